/*
 * Shows a teacher's account settings as rows that open an editor, change the avatar or start the
 * package repair. The `user_res` record from the route arguments is shared with the nickname
 * editor, while the avatar and nickname on display live in local state, because changing a field
 * of the record does not redraw the page. A new picture goes through upload, server call, record
 * and profile storage before its row shows it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { commonAppBar } from '@/common/CommonAppBar';
import { HttpApi } from '@/common/net/HttpApi';
import { user_res } from '@/common/net/bean/user_res';
import { su } from '@/common/ScreenUtil';
import { dismissLoading, showToast } from '@/common/toast/Toast';

import { Avatar } from './Avatar';
import { EditEvent } from './cubit/edit_event';
import { MeImages } from './images';
import { checkScratchUpdate } from './packageRepair';
import { storeProfile } from './storeProfile';
import { chooseOnePicture, uploadPicture } from './uploadPicture';
import type { PickedAsset } from '@/platform/imagepicker/types';
import { useLostCameraPhoto } from '@/tools/useLostCameraPhoto';
import { ArrowRow, getLine } from './views';
import { colors } from '@/common/theme';
import { checkResult } from '@/common/loading/pageLoadingState';

/**
 * The same key goes to the picture chooser and to the lost-photo hook; the two must match for a
 * recovered photo to be applied here.
 */
const CAMERA_OWNER = '/editPage';

/** The storage service serves this 400 × 400 view of an uploaded avatar. */
export const AVATAR_VIEW = '?imageView2/1/w/400/h/400';

/** Stores the avatar's address with the server, then in the caller's record and its row. */
async function _modifyHead(user: user_res, url: string): Promise<boolean> {
  // The server comes first: if it refuses, the record and the stored profile keep the old address.
  const result = await HttpApi.modifyHead({ avatar: url }, {});
  if (!result.isSuccess) {
    dismissLoading();
    return checkResult(result);
  }
  showToast('头像修改成功!');
  // Changes the caller's own object in place, and that same object is then stored.
  user.avatar = url;
  await storeProfile(user);
  return true;
}

/** The teacher's settings: password, avatar, nickname and the course-package repair. */
export function EditPage(props: { arguments: RouteArguments<'/editPage'> }) {
  const title = props.arguments.get('title') ?? '';
  const user = props.arguments.get('userInfo') ?? new user_res();
  // The record is read for the first render only; later changes reach the rows through `setNick`
  // and `setHeader`.
  const [_nick, setNick] = useState(user.nickname ?? '');
  const [_header, setHeader] = useState(user.avatar ?? '');

  const applyAvatar = async (picture: PickedAsset) => {
    const url = await uploadPicture(picture, AVATAR_VIEW);
    // The order of the conditions matters: a null from the upload skips the server call, and the
    // row changes only after `_modifyHead` has given true.
    if (url !== null && (await _modifyHead(user, url))) setHeader(url);
  };
  const changeAvatar = async () => {
    const picture = await chooseOnePicture(CAMERA_OWNER);
    if (picture) await applyAvatar(picture);
  };
  // A recovered photo joins the path of a chosen one at the upload.
  useLostCameraPhoto(CAMERA_OWNER, (picture) => void applyAvatar(picture));

  return (
    <View style={styles.page} testID="page:/editPage">
      {commonAppBar(title)}
      <View style={{ height: su.h(20) }} />
      <ArrowRow
        testID="edit-password"
        label={`账号：${user.account ?? ''}`}
        value="修改密码"
        onTap={() =>
          void APPNavigator.pushNamed('/editValue', {
            params: { title: '修改密码', type: EditEvent.modifyPwd },
          })
        }
      />
      <View style={{ height: su.h(20) }} />
      <ArrowRow
        testID="edit-avatar"
        label="头像"
        trailing={
          <Avatar
            testID="edit-avatar-image"
            uri={_header}
            size={su.r(80)}
            placeholder={MeImages['images/default4.png']}
          />
        }
        onTap={() => void changeAvatar()}
      />
      {getLine()}
      <ArrowRow
        testID="edit-nickname"
        label="昵称"
        value={_nick}
        onTap={() =>
          void APPNavigator.pushNamed('/editValue', {
            params: { title: '修改昵称', type: EditEvent.modifyNickName, userInfo: user },
            // Only a string replaces the nickname on display; an editor closed without a result
            // leaves the row as it is.
            popCallback: (value) => {
              if (typeof value === 'string') setNick(value);
            },
          })
        }
      />
      <View style={{ height: su.h(20) }} />
      <ArrowRow testID="edit-repair" label="修复" value="" onTap={() => void checkScratchUpdate()} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.pageBackground } });
