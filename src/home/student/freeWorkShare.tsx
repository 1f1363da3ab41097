/*
 * Shares a student's work through WeChat, either as its project file or as a web page. The file
 * route fetches the file through the shared store, with progress on the loading overlay, and then
 * hands its path to WeChat. The page route asks for a description in a dialog, has the cubit
 * obtain a link, and sends that link to a chat or the timeline. Both end in the same reporting of
 * WeChat's result, and each earlier failure shows its own message and stops there.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { reportFailure } from '@/common/loading/pageLoadingState';
import type { Records } from '@/common/net/bean/free_work_bean';
import { share_info } from '@/common/net/bean/share_info';
import { MESSAGE_DECODE_FAILED } from '@/common/net/decode';
import type { LoadingState } from '@/common/net/LoadingState';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import {
  dismissLoading,
  showErrorToast,
  showLoading,
  showProgress,
  showToast,
  SHORT_TOAST_MS,
} from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import { TextField } from '@/common/views/TextField';
import { LoginImages } from '@/home/login/images';
import { CommonDialog } from '@/me/dialog/CommonDialog';
import { wechat } from '@/platform/wechat';
import type { WechatResult, WechatScene } from '@/platform/wechat/types';

import type { StudentMsgCubit } from '../cubit/StudentMsgCubit';
import { StudentImages } from './images';
import { freeWorkFiles, type FreeWorkFiles } from './freeWorkFiles';

export const SHARE_DESCRIPTION = '我在VelmoraAI上创作了一个作品，快来看看吧';
export const DESC_MAX_LENGTH = 300;
const FILE_SHARE_WAIT_MS = 300;

/** The title of a shared page: the bare title to a chat, a line about the work on the timeline. */
export function shareTitle(scene: WechatScene, title: string): string {
  // For a work titled "A", a chat gets "A" itself, while the timeline gets a whole sentence with
  // "A" in it.
  return scene === 'session' ? title : `我的编程作品：《${title}》，快来看看吧~`;
}

/** The download's progress on the overlay; it ends by itself once every byte is there. */
export function showDownloadProgress(received: number, total: number): void {
  // Three cases: 150,000 of 300,000 bytes shows 50%; equal numbers close the overlay; a total of
  // -1 can match no byte count, so 2,048 bytes shows "2KB" and the overlay stays open until the
  // caller closes it.
  if (received === total) dismissLoading();
  else if (total > 0) {
    showProgress(received / total, `下载sb3文件:${Math.round((received / total) * 100)}%`);
  } else showLoading(`下载sb3文件:${(received / 1024).toFixed(0)}KB`);
}

function report(result: WechatResult): void {
  // A success can still carry a notice, shown as a plain toast; without one, success stays silent.
  if (!result.ok) showErrorToast(result.message);
  else if (result.notice) showToast(result.notice);
}

/** The ".sb3" file of a work to a WeChat chat, downloaded first when it is not cached yet. */
export async function shareFile(
  record: Records,
  options: { files?: FreeWorkFiles; wait?: (ms: number) => Promise<void> } = {},
): Promise<void> {
  // The pause comes before any work starts. A caller can pass its own `wait` and `files` to
  // replace the timer and the shared store.
  await (options.wait ?? sleep)(FILE_SHARE_WAIT_MS);
  // Progress is reported only when this call starts the download: a cached file, or one already
  // being fetched for an earlier call, returns without calling it.
  const outcome = await (options.files ?? freeWorkFiles).checkSb3(record, showDownloadProgress);
  if ('failed' in outcome) {
    // A download that breaks off never reaches equal byte counts, so the overlay would otherwise
    // stay up behind the error.
    dismissLoading();
    showErrorToast(outcome.failed === 'download' ? '下载失败' : '作品文件无法保存');
    return;
  }
  // A download of unknown size shows a spinner that no progress call ends.
  dismissLoading();
  // Checked after the download, unlike in `shareWebPage`: without WeChat the user still has the
  // file and is told where it lies.
  if (!(await wechat.isInstalled())) {
    showToast('您尚未安装微信，已保存至目录:' + outcome.path);
    return;
  }
  report(
    await wechat.shareFile({
      path: outcome.path,
      title: `VelmoraAI_自由创作_${record.name ?? ''}.sb3`,
      description: '',
    }),
  );
}

/** The work as a web page, to a chat or the timeline: the teacher writes its description first. */
export async function shareWebPage(
  cubit: StudentMsgCubit,
  record: Records,
  scene: WechatScene,
): Promise<void> {
  // Asked first, so that nobody writes a description that could not be sent.
  if (!(await wechat.isInstalled())) {
    showToast('您尚未安装微信');
    return;
  }
  const answer = await showDialog<{ desc: string; openSource: boolean } | false>(() => (
    <ShareDialog record={record} scene={scene} />
  ));
  // Cancelling closes the dialog with `false`, which ends the share without a message.
  if (!answer) return;
  let received: unknown;
  // The callbacks hand the result over through `received`, which is read once `getShare` has been
  // awaited. An undecodable answer gets the share's own error text; other errors go to the common
  // failure report.
  const ls: LoadingState = {
    onStart: () => undefined,
    onComplete: () => undefined,
    onError: (state, message) => {
      if (message === MESSAGE_DECODE_FAILED) showErrorToast('获取分享失败！');
      else void reportFailure(state, message);
    },
    onSuccess: (value) => {
      received = value;
    },
  };
  await cubit.getShare(record, answer.desc, ls, answer.openSource ? 'YES' : 'NO');
  // Still undefined means that no value arrived. An error has been shown by `onError` already, so
  // a second toast is avoided.
  if (received === undefined) return;
  // A value of another type, or one whose link is missing or empty, cannot be shared and is
  // reported as a failure.
  if (!(received instanceof share_info) || !received.share_link) {
    showErrorToast('获取分享失败！');
    return;
  }
  report(
    await wechat.shareWebPage({
      url: String(received.share_link),
      title: shareTitle(scene, String(received.title ?? '')),
      description: SHARE_DESCRIPTION,
      thumbnail: StudentImages['images/share_icon.png'],
      scene,
    }),
  );
}

/** The share dialog: the work, its description (from `introduce`) and whether its code is open. */
function ShareDialog(props: { record: Records; scene: WechatScene }) {
  // `introduce` is just the starting text: edits live in this state and are not written back to
  // the record.
  const [desc, setDesc] = useState(props.record.introduce ?? '');
  const [openSource, setOpenSource] = useState(false);
  const chat = props.scene === 'session';
  const confirm = () => {
    // Trimming serves the check alone: a description of spaces is refused and the dialog stays
    // open, but an accepted one is passed on exactly as typed.
    if (desc.trim() === '') showToast('请输入作品描述', SHORT_TOAST_MS);
    else closeDialog({ desc, openSource });
  };
  return (
    <CommonDialog
      title={chat ? '分享到微信' : '分享到朋友圈'}
      confirmText="分享"
      onConfirm={confirm}
      onCancel={() => closeDialog(false)}
      content={
        <View testID="share-dialog" style={{ paddingHorizontal: su.w(40), paddingVertical: su.h(30) }}>
          <View style={styles.row}>
            <Image
              source={StudentImages[chat ? 'images/dialog_wx.png' : 'images/100_friday.png']}
              style={{ width: su.r(48), height: su.r(48), marginRight: su.w(16) }}
            />
            <JyvText numberOfLines={1} style={[styles.name, { fontSize: su.sp(30) }]}>
              {props.record.name ?? ''}
            </JyvText>
          </View>
          <View style={[styles.descBox, { borderRadius: su.r(16), marginTop: su.h(24), padding: su.r(20) }]}>
            <TextField
              testID="share-desc"
              value={desc}
              onChangeText={setDesc}
              maxLength={DESC_MAX_LENGTH}
              multiline
              placeholder="请输入作品描述，不超过300字"
              placeholderTextColor={colors.textPlaceholder}
              allowFontScaling={false}
              style={[styles.desc, { fontSize: su.sp(28), minHeight: su.h(160), maxHeight: su.h(360) }]}
            />
          </View>
          <Pressable
            testID="share-open-source"
            onPress={() => setOpenSource((v) => !v)}
            style={[styles.row, { marginTop: su.h(24) }]}
          >
            <Image
              source={openSource ? LoginImages.login_check : LoginImages.login_uncheck}
              style={{ width: su.r(32), height: su.r(32), marginRight: su.w(12) }}
            />
            <JyvText style={[styles.hint, { fontSize: su.sp(26) }]}>开放源代码</JyvText>
          </Pressable>
        </View>
      }
    />
  );
}

/**
 * Defined below its user without harm, because `shareFile` reads it when called, after the module
 * has loaded.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { color: colors.textTitle, fontWeight: '600', flexShrink: 1 },
  descBox: { backgroundColor: colors.panel },
  desc: { color: colors.textPrimary, textAlignVertical: 'top', padding: 0 },
  hint: { color: colors.textSecondary },
});
