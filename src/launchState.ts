import type { AppStateStatus } from 'react-native';

import { HomeRoute, MeRoute } from '@/common/RouteConfig';
import type { StoragePermission } from '@/platform/permissions/types';
import { logger } from '@/common/logger';

export type FirstPage = 'login' | 'App' | 'AppDB';

/** No login key: the login page; otherwise the shell of the stored role (teacher unless stored false). */
export function decideFirstPage(macKey: string | undefined, isTeacher: boolean): FirstPage {
  if (macKey === undefined) return 'login';
  return isTeacher ? 'App' : 'AppDB';
}

export const SPLASH_MS = 1800;
/** A refusal without a prompt must not turn into an endless loop of requests. */
export const MAX_DENIED_ASKS = 3;

export type LaunchDeps = {
  openPrefs(): Promise<unknown>;
  readMacKey(): string | undefined;
  readIsTeacher(): boolean;
  replaceWith(page: FirstPage): void;
  permission: StoragePermission;
  /** The "去设置" dialog: true to open the settings, false for "取消", absent when closed otherwise. */
  askForSettings(): Promise<boolean | undefined>;
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The splash page's logic: the first-page choice and the storage-permission flow. */
export class launchState {
  private paused = false;
  private replaced = false;
  private asking = false;

  constructor(private readonly deps: LaunchDeps) {}

  initState(): void {
    HomeRoute.register();
    MeRoute.register();
    this._checkLoginState();
  }

  _checkLoginState(): void {
    void this.chooseFirstPage();
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    logger.debug(`======>${state}}`);
    if (state === 'background') this.paused = true;
    else if (state === 'active' && this.paused) {
      this.paused = false;
      this._requestPermissionForAndroid();
    }
  }

  /** Only where the platform has the permission, and never two flows at once. */
  _requestPermissionForAndroid(): void {
    if (this.replaced || this.asking || !this.deps.permission.applies()) return;
    this.asking = true;
    void this.permissionFlow().finally(() => (this.asking = false));
  }

  private async chooseFirstPage(): Promise<void> {
    await wait(SPLASH_MS);
    await this.deps.openPrefs();
    // A late grant may run a second choice: the page is replaced once only.
    if (this.replaced) return;
    this.replaced = true;
    this.deps.replaceWith(decideFirstPage(this.deps.readMacKey(), this.deps.readIsTeacher()));
  }

  private async permissionFlow(): Promise<void> {
    for (let asked = 0; asked < MAX_DENIED_ASKS && !this.replaced; asked += 1) {
      const outcome = await this.deps.permission.request();
      if (outcome === 'granted') {
        this._checkLoginState();
        return;
      }
      if (outcome === 'permanentlyDenied') {
        const choice = await this.deps.askForSettings();
        if (choice === true) {
          await this.deps.permission.openSettings();
          return;
        }
        if (choice === false) {
          this.deps.permission.leaveApp();
          return;
        }
      }
    }
  }
}
