/*
 * Edits one student's avatar, name, sex and grade and sends them in a single request. Each row
 * changes local state only and marks the page as edited, which brings up "完成" and arms the
 * question asked on leaving. Saving uploads a newly picked avatar first, then sends the body and
 * pops with that same body as the result. The `leaving` ref links the two exits: it has to be set
 * before a pop, or the navigation listener would stop it.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { commonAppBarHaveRightActions } from '@/common/CommonAppBar';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { ImageTapWidget } from '@/common/JyvFadeClick';
import { reportFailure } from '@/common/loading/pageLoadingState';
import { su } from '@/common/ScreenUtil';
import { dismissLoading, showLoading, showToast } from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import { colors } from '@/common/theme';
import { Images } from '@/images';
import { EditEvent } from '@/me/cubit/edit_event';
import { CommonDialog } from '@/me/dialog/CommonDialog';
import { chooseOnePicture, uploadPicture } from '@/me/uploadPicture';
import type { PickedAsset } from '@/platform/imagepicker/types';
import { ClickManager } from '@/tools/OperaTools';
import { showNamePicker } from '@/views/WheelPickerSheet';
import { useLostCameraPhoto } from '@/tools/useLostCameraPhoto';

import { GRADES } from './AddStudentPage';
import { defaultClassServices } from './cubit/ClassServices';
import { StudentAvatar } from './StudentAvatar';

const BLUE = colors.primary;
/**
 * The entries of the sex picker, in wheel order. `editReq` compares with "女", so the labels are
 * data as well as text.
 */
const SEXES = ['男', '女'] as const;
/** The address suffix of an uploaded avatar: a 400 × 400 crop. */
export const AVATAR_SUFFIX = '?imageView2/1/w/400/h/400';

export enum EditStudentEvent {
  modifyName = 'modifyName',
  modifySex = 'modifySex',
  modifyGrade = 'modifyGrade',
}

/**
 * A "net" avatar is the one the student already has and is not sent again. A "local" one keeps the
 * picked asset because it still has to be uploaded on save.
 */
type Head = { type: 'net'; url: string | null } | { type: 'local'; url: string; picture: PickedAsset };

/** The request body and pop value: "id", "name", "grade", "sex" (1 or 2), and "avatar" after an upload. */
export function editReq(
  id: number | null,
  name: string,
  grade: string,
  sex: string,
  avatar?: string,
): Record<string, unknown> {
  // Any text other than "女" becomes 1.
  const body: Record<string, unknown> = { id, name, grade, sex: sex === '女' ? 2 : 1 };
  // The key is left out when there was no upload, so the request carries no avatar value at all
  // instead of an empty one.
  if (avatar !== undefined) body.avatar = avatar;
  return body;
}

export function EditStudentPage(props: { arguments: RouteArguments<'/EditStudentPage'> }) {
  // Keeps the student the page was opened with; a later change of the arguments doesn't overwrite
  // edits. Without a student the first render throws.
  const [data] = useState(() => {
    const student = props.arguments.get('data');
    if (!student) throw new TypeError('/EditStudentPage needs the student as "data"');
    return student;
  });
  const title = props.arguments.get('title') ?? '';
  const [services] = useState(defaultClassServices);
  const [isEdit, setIsEdit] = useState(false);
  const [_nick, setNick] = useState(data.name ?? '');
  // Null and 1 show as "男", any other number as "女".
  const [_sex, setSex] = useState<string>(data.sex == null || data.sex === 1 ? '男' : '女');
  // Null and the empty string both become "三年级". Like the default sex, this isn't marked as a
  // change, but it goes out with the first save of anything else.
  const [_grade, setGrade] = useState(data.grade ? data.grade : '三年级');
  const [_head, setHead] = useState<Head>({ type: 'net', url: data.avatar });
  // A ref and not state, because the `beforeRemove` listener has to see the new value during the
  // pop that follows in the same step, before any re-render.
  const leaving = useRef(false);
  const sending = useRef(false);
  const navigation = useNavigation();

  // Goes one way: setting a field back to its old value still counts as an unsent change.
  const changed = () => setIsEdit(true);

  const _showExit = async () => {
    const answer = await showDialog<boolean>(() => (
      <CommonDialog
        title={'尚未提交修改的学生信息\n确认退出页面？'}
        onCancel={() => closeDialog()}
        onConfirm={() => closeDialog(true)}
      />
    ));
    // Only the confirm key closes the dialog with true; cancelling gives no value and the page
    // stays.
    if (answer !== true) return;
    // The pop below fires `beforeRemove` again; without this flag it would be stopped and the same
    // question would come back.
    leaving.current = true;
    APPNavigator.pop();
  };

  // Every way out (the back button, the back key, the edge swipe) asks first while changes are unsent.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Reads `isEdit` from the render that added the listener, so the effect runs again when it
        // changes. `addListener` returns the function that removes the old listener, which serves
        // as the cleanup.
        if (!isEdit || leaving.current) return;
        // The removal has to be stopped at once, since the answer comes later; `_showExit` then
        // starts a new pop of its own.
        e.preventDefault();
        void _showExit();
      }),

    [navigation, isEdit],
  );

  // Shared by the picker and the lost-photo hook. It only shows the picture from its local
  // address; the upload waits for "完成".
  const applyAvatar = (picture: PickedAsset) => {
    setHead({ type: 'local', url: picture.uri, picture });
    changed();
  };
  // Passed to both the picker and `useLostCameraPhoto`, so that a photo is matched to the page of
  // the same student; for id 9 it is "/EditStudentPage:9".
  const cameraOwner = `/EditStudentPage:${data.id}`;
  const pickAvatar = async () => {
    const picture = await chooseOnePicture(cameraOwner);
    if (picture !== null) applyAvatar(picture);
  };
  useLostCameraPhoto(cameraOwner, applyAvatar);
  const editName = async () => {
    const value = await APPNavigator.pushNamed('/editValue', {
      params: { title: '编辑学生', type: EditEvent.modifyStudentName, studentName: _nick },
    });
    // An editor left without a value keeps the old name and doesn't count as a change.
    if (typeof value !== 'string') return;
    const name = value.trim();
    // Checked after trimming, so a name of spaces is refused and the old one stays: "  林雨  "
    // becomes "林雨", while "   " brings the toast.
    if (name === '') {
      showToast('请输入姓名');
      return;
    }
    setNick(name);
    changed();
  };
  // One path for both wheels: `kind` selects the title, the entries, the starting value and, after
  // confirming, the setter.
  const pick = async (kind: EditStudentEvent.modifySex | EditStudentEvent.modifyGrade) => {
    const sex = kind === EditStudentEvent.modifySex;
    const name = await showNamePicker(
      sex ? '请选择性别' : '请选择年级',
      sex ? SEXES : GRADES,
      sex ? _sex : _grade,
      sex ? 300 : 360,
    );
    // Undefined means no choice was confirmed. A confirmed value counts as a change even if it
    // equals the current one.
    if (name === undefined) return;
    (sex ? setSex : setGrade)(name);
    changed();
  };

  const _modify = async () => {
    // The button's throttle covers 800 ms, but an upload and a request can take longer; this ref
    // blocks a second save until the first has ended.
    if (sending.current) return;
    sending.current = true;
    try {
      showLoading();
      let avatar: string | undefined;
      if (_head.type === 'local') {
        const url = await uploadPicture(_head.picture, AVATAR_SUFFIX);
        // Without an address there is nothing valid to send for the new avatar, so the save stops
        // before the request. The edits stay, and `finally` lets the user try again.
        if (url === null) return;
        avatar = url;
      }
      const body = editReq(data.id, _nick, _grade, _sex, avatar);
      const result = await services.editStudent(body, { onComplete: () => dismissLoading() });
      if (result.isSuccess) {
        // `isEdit` is still true after a successful save, so the flag must be set before the pop
        // to get past the question on leaving.
        leaving.current = true;
        // The opener gets the sent body, for example { id: 9, name: "林雨", grade: "三年级", sex: 2 },
        // and can update its own data from it.
        APPNavigator.pop(body);
      } else {
        // The page stays open with the edits in place, so "完成" can be tapped again.
        await reportFailure(result.state, result.data);
      }
    } finally {
      // Runs on success, failure, the early return and a throw alike; otherwise one failed save
      // would block the button for the life of the page.
      sending.current = false;
    }
  };
  const done = () => ClickManager.getInstance().throttle(() => void _modify(), 800)();

  // "完成" is rendered only once something has changed, so an untouched student can't be sent.
  return (
    <View style={styles.page} testID="page:/EditStudentPage">
      {commonAppBarHaveRightActions(
        title,
        isEdit ? (
          <Pressable testID="edit-student-done" onPress={done} style={{ paddingHorizontal: su.w(30) }}>
            <JyvText style={{ color: BLUE, fontSize: su.sp(30) }}>完成</JyvText>
          </Pressable>
        ) : null,
      )}
      <View style={{ height: su.h(20) }} />
      <EditRow label="头像" testID="edit-avatar" onTap={() => void pickAvatar()}>
        {_head.type === 'net' ? (
          <StudentAvatar uri={_head.url} size={88} round />
        ) : (
          <Image
            testID="edit-avatar-local"
            resizeMode="cover"
            source={{ uri: _head.url }}
            style={{ width: su.r(88), height: su.r(88), borderRadius: su.r(44) }}
          />
        )}
      </EditRow>
      <EditRow label="姓名" testID="edit-name" onTap={() => void editName()} value={_nick} />
      <EditRow
        label="性别"
        testID="edit-sex"
        onTap={() => void pick(EditStudentEvent.modifySex)}
        value={_sex}
      />
      <EditRow
        label="年级"
        testID="edit-grade"
        onTap={() => void pick(EditStudentEvent.modifyGrade)}
        value={_grade}
      />
    </View>
  );
}

/**
 * A tappable line with its label on the left and its content on the right, before the arrow.
 */
function EditRow(props: {
  label: string;
  testID: string;
  onTap: () => void;
  value?: string;
  /**
   * Takes the place of `value` when given, as the avatar row does with its picture; `value` is
   * then not shown.
   */
  children?: ReactNode;
}) {
  return (
    <ImageTapWidget testID={props.testID} onTap={props.onTap}>
      <View style={[styles.row, { paddingHorizontal: su.w(30), minHeight: su.h(110) }]}>
        <JyvText style={[styles.label, { fontSize: su.sp(30) }]}>{props.label}</JyvText>
        <View style={styles.fill} />
        {props.children ?? (
          <JyvText
            numberOfLines={1}
            style={[styles.value, { fontSize: su.sp(28), maxWidth: (su.screenWidth * 2) / 3 }]}
          >
            {props.value}
          </JyvText>
        )}
        <Image
          source={Images['images/into.png']}
          style={{ width: su.r(28), height: su.r(28), marginLeft: su.w(12) }}
        />
      </View>
    </ImageTapWidget>
  );
}

/**
 * `fill` is the stretching gap that pushes the value and the arrow to the right edge of a row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { color: colors.textTitle },
  value: { color: colors.textHint, textAlign: 'right' },
});
