import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import type { LoadingState } from '@/common/net/LoadingState';
import { dismissLoading, showProgress, showToast } from '@/common/toast/Toast';
import { InstallTexts } from '@/tools/PackageInstaller';
import { CommonDialog } from '@/me/dialog/CommonDialog';

import type { HomePageCubit } from './cubit/HomePageCubit';

export function askForPackageUpdate(): Promise<boolean> {
  return showDialog<boolean>(() => (
    <CommonDialog
      title="需要更新课程资源包"
      confirmText="更新"
      onConfirm={() => closeDialog(true)}
      onCancel={() => closeDialog()}
    />
  )).then((value) => value === true);
}

/**
 * Installs the package with a visible progress. The overlay always ends: with "课程准备完毕!" once the
 * package is unpacked, or with the failure's message.
 */
export async function installPackageWithProgress(home: HomePageCubit, errors: LoadingState): Promise<void> {
  if (!home.state.scratchVersion) {
    await home.checkScratchVersion(errors);
    if (!home.state.scratchVersion) return;
  }
  showProgress(0, InstallTexts.preparing);
  await home.downloadAndUnzipBP(showProgress, {
    onSuccess: (message) => showToast(typeof message === 'string' ? message : InstallTexts.done),
    onError: (state, message) => {
      dismissLoading();
      errors.onError?.(state, message);
    },
  });
}

/** The course-package offer: a confirm dialog, then the installation. */
export async function checkScratchUpdate(home: HomePageCubit, errors: LoadingState): Promise<void> {
  if (!(await askForPackageUpdate())) return;
  await installPackageWithProgress(home, errors);
}
