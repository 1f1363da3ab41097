/** What the settings page edits. */
export enum PageType {
  editUser = 'PageType.editUser',
}
