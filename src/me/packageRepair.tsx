import { BuildConfig } from '@/platform/config/BuildConfig';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { decodeResult, objectOf } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import { verson_bean } from '@/common/net/bean/verson_bean';
import { dismissLoading, showErrorToast, showProgress, showToast } from '@/common/toast/Toast';
import { installPackage } from '@/tools/PackageInstaller';

import { CommonDialog } from './dialog/MeCommonDialog';
import { reportFailure } from '@/common/loading/pageLoadingState';

/**
 * Fetches the current course-package version and installs its package again, whatever is installed. The
 * blocking progress overlay always ends: with "课程准备完毕!" once the package is unpacked, or with the
 * failure's own message (no connection, a failed or cancelled download, a damaged archive).
 */
export async function checkScratchVersion(): Promise<void> {
  const answer = decodeResult(
    await HttpApi.getScratchVersion({ devVersion: 0, type: 'SCRATCH', deviceModel: BuildConfig.deviceModel }),
    objectOf(verson_bean.fromJson, 'verson_bean'),
  );
  if (!answer.isSuccess) return reportFailure(answer.state, answer.data);
  await installPackage(answer.data, {
    onProgress: showProgress,
    onDone: (message) => showToast(message),
    onError: (_kind, message) => {
      dismissLoading();
      showErrorToast(message);
    },
  });
}

/** Asks first; only "确定" starts the repair. */
export async function checkScratchUpdate(): Promise<void> {
  const confirmed = await showDialog<boolean>(() => (
    <CommonDialog title="确认修复资源包" onConfirm={() => closeDialog(true)} onCancel={() => closeDialog()} />
  ));
  if (confirmed === true) await checkScratchVersion();
}
