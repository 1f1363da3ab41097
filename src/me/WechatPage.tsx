/*
 * Shows the WeChat account and QR picture of one user record and lets both be changed. A tap on
 * the card picks a picture, uploads it and sends the resulting address to the server; only after
 * the server accepts it do the record, its stored row and the page state follow. A picture handed
 * over by useLostCameraPhoto enters the same path just after the picking step. The account row
 * opens the edit route, and a string popped from there becomes the displayed value.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { BaseState } from '@/common/BaseState';
import { commonAppBar } from '@/common/CommonAppBar';
import { JyvCardView } from '@/common/JyvCardView';
import { HttpApi } from '@/common/net/HttpApi';
import { user_res } from '@/common/net/bean/user_res';
import { su } from '@/common/ScreenUtil';
import { dismissLoading, showToast } from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';

import { EditEvent } from './cubit/edit_event';
import { storeProfile } from './storeProfile';
import { chooseOnePicture, uploadPicture } from './uploadPicture';
import type { PickedAsset } from '@/platform/imagepicker/types';
import { useLostCameraPhoto } from '@/tools/useLostCameraPhoto';
import { ArrowRow, getLine } from './views';
import { colors, withAlpha } from '@/common/theme';
import { logger } from '@/common/logger';
import { checkResult } from '@/common/loading/pageLoadingState';

/**
 * chooseOnePicture and useLostCameraPhoto both get this owner string, so they must keep sharing
 * one constant.
 */
const CAMERA_OWNER = '/editWechat';

/** Stores the QR code's address with the server, then in the caller's record and its row. */
async function _modifyWechatQrcode(user: user_res, url: string): Promise<boolean> {
  // The server goes first: when it refuses, the record and the stored row keep the former address.
  const result = await HttpApi.modifyWechatQrcode({ wechat_qrcode: url });
  if (!result.isSuccess) {
    dismissLoading();
    return checkResult(result);
  }
  user.wechatQrcode = url;
  await storeProfile(user);
  return true;
}

/** The QR code, or a grey box that says "点击上传" while there is none to show. */
function QrCode(props: { uri: string; size: number }) {
  // The outcome is kept with the address it belongs to. When the address changes from A to B, a
  // stored "failed" for A no longer matches, so B starts as "loading" without any reset.
  const [state, setState] = useState<{ uri: string; kind: 'loaded' | 'failed' } | null>(null);
  const known = state?.uri === props.uri ? state.kind : 'loading';
  // Loading does not count as failed, because the Image has to be mounted to report its outcome;
  // it stays transparent until then and the grey box shows through.
  const failed = props.uri === '' || known === 'failed';
  const frame = { width: props.size, height: props.size, borderRadius: su.r(12) };
  return (
    <View style={[styles.box, frame]}>
      {failed ? (
        <JyvText style={[styles.grey, { fontSize: su.sp(28) }]}>点击上传</JyvText>
      ) : (
        <Image
          testID="wechat-qrcode"
          source={{ uri: props.uri }}
          onLoad={() => setState({ uri: props.uri, kind: 'loaded' })}
          onError={() => setState({ uri: props.uri, kind: 'failed' })}
          style={[StyleSheet.absoluteFill, { borderRadius: su.r(12), opacity: known === 'loaded' ? 1 : 0 }]}
        />
      )}
    </View>
  );
}

/** The teacher's WeChat account and QR code. */
export function WechatPage(props: { arguments: RouteArguments<'/editWechat'> }) {
  // The initializer runs once, so the page keeps one record object for its whole life.
  // _modifyWechatQrcode changes that object in place, which renders nothing by itself; hence the
  // two state copies below.
  const [user] = useState(() => props.arguments.get('userInfo') ?? new user_res());
  const [_account, setAccount] = useState(user.wechatAccount ?? '');
  const [_qrCode, setQrCode] = useState(user.wechatQrcode ?? '');

  const editAccount = () =>
    void APPNavigator.pushNamed('/editValue', {
      params: { title: '微信号', type: EditEvent.modifyWechatName, wechatAccount: _account, userInfo: user },
      // A pop without a string leaves the shown account as it is.
      popCallback: (value) => {
        logger.debug('===>' + String(value));
        if (typeof value === 'string') setAccount(value);
      },
    });

  const applyQrCode = async (picture: PickedAsset) => {
    const url = await uploadPicture(picture);
    // A null address ends the work before the server is asked, and a refused one before the page
    // shows the new picture or the success toast.
    if (url === null || !(await _modifyWechatQrcode(user, url))) return;
    setQrCode(url);
    showToast('上传成功');
  };
  const changeQrCode = async () => {
    const picture = await chooseOnePicture(CAMERA_OWNER);
    if (picture) await applyQrCode(picture);
  };
  useLostCameraPhoto(CAMERA_OWNER, (picture) => void applyQrCode(picture));

  // The card's margin and padding take 30 each on both sides, 120 together, so the square fills
  // the width that is left.
  const side = su.screenWidth - su.w(120);
  return (
    <BaseState
      backgroundColor={colors.surface}
      myBuild={() => (
        <View style={styles.fill} testID="page:/editWechat">
          {commonAppBar('微信设置')}
          {getLine()}
          <ArrowRow testID="wechat-account" label="微信号" value={_account} onTap={editAccount} />
          {getLine()}
          <View style={{ height: su.h(40) }} />
          <JyvCardView
            testID="wechat-qrcode-card"
            onTap={() => void changeQrCode()}
            margin={{ marginHorizontal: su.w(30) }}
            padding={{ padding: su.w(30) }}
            alignment={{ alignItems: 'center' }}
            radius={su.r(16)}
            shadowColor={withAlpha(colors.black, 0.08)}
          >
            <QrCode uri={_qrCode} size={side} />
          </JyvCardView>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: {
    backgroundColor: colors.separator,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  grey: { color: colors.textHint },
});
