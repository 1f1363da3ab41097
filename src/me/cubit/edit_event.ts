/** What the value editing page edits; members are only compared for identity. */
export enum EditEvent {
  modifyPwd = 'EditEvent.modifyPwd',
  modifyNickName = 'EditEvent.modifyNickName',
  modifyWechatName = 'EditEvent.modifyWechatName',
  modifyStudentName = 'EditEvent.modifyStudentName',
  downloadSc = 'EditEvent.downloadSc',
}
