import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import type { fir_data } from '@/common/net/bean/fir_data';
import type { ResultData } from '@/common/net/ResultData';
import { dismissLoading, showErrorToast, showLoading } from '@/common/toast/Toast';
import { CommonDialog } from '@/me/dialog/CommonDialog';
import { UpdateDialog } from '@/me/dialog/UpdateDialog';
import type { AppInfo } from '@/platform/appinfo/types';
import type { UrlLauncher } from '@/platform/browser/types';

import { decideUpdate, type UpdateDecision } from './updateDecision';

export const MESSAGE_UP_TO_DATE = '当前已是最新版本';
export const MESSAGE_CHECK_FAILED = '检查更新失败，请稍后重试';
export const MESSAGE_NOT_IN_STORE = '应用商店尚未上架\n请从浏览器下载';
export const MESSAGE_CANNOT_OPEN = '无法跳转浏览器！';

export type UpdateSettings = {
  appIdAndroid: string;
  appIdIos: string;
  /** Never logged: the query that carries it is sent without a log of its parameters. */
  apiToken: string;
  downloadPageUrl: string;
  isOnline: boolean;
};

export type VersionCheckDeps = {
  /** The distribution service's latest-build query for an app id. */
  fetchLatest(appId: string, query: Record<string, string>): Promise<ResultData>;
  appInfo: AppInfo;
  launcher: UrlLauncher;
  settings: () => UpdateSettings;
};

/**
 * Where the check runs: the login page checks silently; the "我的" tabs tell what they found, with their
 * own notice dialog when they give one.
 */
export type CheckMode = { silent: true } | { silent: false; notice?: (text: string) => void };

export type VersionCheck = {
  _getVersion(mode: CheckMode): Promise<UpdateDecision>;
  showUpdate(answer: fir_data): Promise<unknown>;
  showCommon(text: string): Promise<unknown>;
  _launchURL(): Promise<void>;
};

/** A one-button notice; "确定" closes it and returns to what is below (the update dialog, a page). */
function commonNotice(text: string): Promise<unknown> {
  return showDialog(() => <CommonDialog title={text} onConfirm={() => closeDialog()} />);
}

/** The update check of the login page and of both "我的" tabs. It keeps no state between runs. */
export function createVersionCheck(deps: VersionCheckDeps): VersionCheck {
  const check: VersionCheck = {
    async _getVersion(mode) {
      const settings = deps.settings();
      // The silent check has no overlay: the spinner would replace a message shown as the page opened,
      // such as the expired-login toast that brought the user to the login page.
      if (!mode.silent) showLoading();
      const appId = deps.appInfo.isAndroid ? settings.appIdAndroid : settings.appIdIos;
      let decision: UpdateDecision;
      try {
        // The token is a build setting inside the app, not a secret; without one the query goes out
        // without it and the service's refusal ends the check with its message.
        const query: Record<string, string> =
          settings.apiToken === '' ? {} : { api_token: settings.apiToken };
        const result = await deps.fetchLatest(appId, query);
        const installed = result.isSuccess ? await deps.appInfo.installedBuild() : '';
        decision = decideUpdate(result, installed, settings.isOnline);
      } catch {
        decision = { kind: 'failed' };
      } finally {
        if (!mode.silent) dismissLoading();
      }
      if (!mode.silent) {
        const notice = mode.notice ?? ((text: string) => void check.showCommon(text));
        if (decision.kind === 'failed') notice(MESSAGE_CHECK_FAILED);
        if (decision.kind === 'current') notice(MESSAGE_UP_TO_DATE);
      }
      if (decision.kind === 'newer') void check.showUpdate(decision.answer);
      return decision;
    },

    showUpdate(answer) {
      return showDialog(
        () => (
          <UpdateDialog
            text={answer.changelog ?? ''}
            version={`Ver${answer.versionShort}`}
            appStore={() => void check.showCommon(MESSAGE_NOT_IN_STORE)}
            browser={() => void check._launchURL()}
          />
        ),
        { barrierDismissible: true },
      );
    },

    showCommon: commonNotice,

    async _launchURL() {
      const url = deps.settings().downloadPageUrl;
      const can = await deps.launcher.canLaunch(url).catch(() => false);
      if (!can) {
        showErrorToast(MESSAGE_CANNOT_OPEN);
        return;
      }
      await deps.launcher.launch(url).catch(() => showErrorToast(MESSAGE_CANNOT_OPEN));
    },
  };
  return check;
}
