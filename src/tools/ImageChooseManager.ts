import { Platform } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { showErrorToast } from '@/common/toast/Toast';
import { imagePicker } from '@/platform/imagepicker';
import type { PermissionStatus, PickedAsset } from '@/platform/imagepicker/types';
import { mediaLibrary } from '@/platform/medialibrary';
import { albumKinds, MAX_WITH_VIDEO } from '@/tools/album/AlbumPageCubit';
import { logger } from '@/common/logger';
import { SpTools } from '@/tools/SpTools';

/**
 * The page that opened the camera, kept while the camera is open: when the system ends the app meanwhile,
 * that page picks the photo up the next time it starts (`takeLostPhoto`).
 */
const CAMERA_OWNER = 'camera_owner';

export enum RequestPermissionType {
  success = 'success',
  cameraPermissionError = 'cameraPermissionError',
  photosPermissionError = 'photosPermissionError',
  photosAddOnlyPermissionError = 'photosAddOnlyPermissionError',
  storagePermissionError = 'storagePermissionError',
}

export function displayDescription(type: RequestPermissionType): string {
  switch (type) {
    case RequestPermissionType.success:
      return '权限获取成功';
    case RequestPermissionType.cameraPermissionError:
      return '未获取相机权限';
    case RequestPermissionType.photosPermissionError:
      return '未获取相册权限';
    case RequestPermissionType.photosAddOnlyPermissionError:
      return '未获取相册添加权限';
    case RequestPermissionType.storagePermissionError:
      return '未获取sd卡读写权限';
  }
}

export type SheetSource = 'camera' | 'album' | 'cancel';

/**
 * What `showDialog` completes with: a refused permission's text; the photo taken (null when none); the
 * album's choice (a list, or the one asset when one was allowed and chosen); false for "取消"; null when
 * the sheet was dismissed.
 */
export type ChooseResult = string | PickedAsset | PickedAsset[] | false | null;

/**
 * What the tapped entry runs; it calls `hide` before it opens a page of the app, which the sheet would
 * otherwise cover while it waits.
 */
export type SheetChoice = (source: SheetSource, hide: () => void) => Promise<ChooseResult>;

/** The mounted sheet: shows it, runs `onChoose` for the tapped entry, and closes with its result. */
export type SheetPresenter = (onChoose: SheetChoice) => Promise<ChooseResult>;

const usable = (status: PermissionStatus) => status !== 'denied';

/**
 * The browser's file chooser cannot start with a choice: its picks join the pictures chosen before, up to
 * `max` pictures, or a single video, which becomes the only item.
 */
function selection(current: readonly PickedAsset[], picked: PickedAsset[], max: number): PickedAsset[] {
  const video = picked.find((a) => a.kind === 'video');
  if (video) return [video];
  return [...current.filter((a) => a.kind === 'image'), ...picked].slice(0, max);
}

/** The camera-or-album sheet of every page that adds a picture. */
export class ImageChooseManager {
  private static _instance: ImageChooseManager | undefined;
  private presenter: SheetPresenter | undefined;

  static get instance(): ImageChooseManager {
    ImageChooseManager._instance ??= new ImageChooseManager();
    return ImageChooseManager._instance;
  }

  /** Called by `ImageChooseSheetHost`; returns the detach. */
  attachSheet(presenter: SheetPresenter): () => void {
    this.presenter = presenter;
    return () => {
      if (this.presenter === presenter) this.presenter = undefined;
    };
  }

  /**
   * `owner` names the asking page (its route, and the item it edits where there can be several), so that a
   * photo whose camera outlived the app reaches that page again.
   */
  showDialog(chooseMax = 9, currentAssets?: readonly PickedAsset[], owner?: string): Promise<ChooseResult> {
    if (chooseMax < 1) return Promise.reject(new RangeError('chooseMax must be at least 1'));
    const present = this.presenter;
    if (!present) return Promise.reject(new Error('ImageChooseSheetHost is not mounted'));
    return present((source, hide) => this.choose(source, chooseMax, currentAssets ?? [], hide, owner));
  }

  /**
   * The photo taken for `owner` by a camera whose answer the app never got (the system ended it meanwhile),
   * once; null when there is none.
   */
  async takeLostPhoto(owner: string): Promise<PickedAsset | null> {
    if (SpTools.getString(CAMERA_OWNER) !== owner) return null;
    await SpTools.remove(CAMERA_OWNER);
    return imagePicker.lostPhoto().catch((error: unknown) => failed('无法读取照片', error, null));
  }

  // Each source asks for its own permission when it is chosen, so the album never depends on the camera.
  private async choose(
    source: SheetSource,
    max: number,
    current: readonly PickedAsset[],
    hide: () => void,
    owner: string | undefined,
  ): Promise<ChooseResult> {
    switch (source) {
      case 'cancel':
        return false;
      case 'camera':
        if (!usable(await imagePicker.requestCameraPermission())) {
          return displayDescription(RequestPermissionType.cameraPermissionError);
        }
        if (owner !== undefined) await SpTools.putString(CAMERA_OWNER, owner);
        try {
          return await imagePicker.takePhoto().catch((error: unknown) => failed('无法打开相机', error, null));
        } finally {
          if (owner !== undefined) void SpTools.remove(CAMERA_OWNER);
        }
      case 'album': {
        if (Platform.OS !== 'web') return this.albumPage(max, current, hide);
        if (!usable(await imagePicker.requestLibraryPermission())) {
          return displayDescription(RequestPermissionType.photosPermissionError);
        }
        const room = Math.max(1, max - current.filter((a) => a.kind === 'image').length);
        const picked = await imagePicker
          .pickFromLibrary({ max: room, allowVideo: max === MAX_WITH_VIDEO })
          .catch((error: unknown) => failed('无法打开相册', error, []));
        if (picked.length === 0) return [];
        const chosen = selection(current, picked, max);
        return single(max, chosen);
      }
    }
  }

  /**
   * The app's own album page, opened with the current items chosen; its whole choice is the answer. An
   * item whose file cannot be read comes back without one (`uri` ""), which the post editor drops; the
   * single-picture callers get nothing instead, with a notice.
   */
  private async albumPage(
    max: number,
    current: readonly PickedAsset[],
    hide: () => void,
  ): Promise<ChooseResult> {
    const permission = await mediaLibrary.requestPermission(albumKinds(max)).catch((error: unknown) => {
      logger.warn('====> 相册权限请求失败:', error instanceof Error ? error.message : error);
      return 'denied' as const;
    });
    // The album page shows the whole library: access to a few selected photos on iPhone does not open it.
    if (!usable(permission) || (permission === 'limited' && Platform.OS === 'ios')) {
      return displayDescription(RequestPermissionType.photosPermissionError);
    }
    hide();
    const chosen = await APPNavigator.pushNamed('/albumPicker', {
      params: { chooseMax: max, currentAssets: [...current] },
    });
    if (max === 1 && chosen?.[0]?.uri === '') return failed('无法读取所选图片', 'no local file', []);
    return single(max, chosen ?? []);
  }
}

/** With a maximum of one, the one item itself rather than a list. */
function single(max: number, chosen: PickedAsset[]): ChooseResult {
  return max === 1 && chosen.length === 1 ? chosen[0] : chosen;
}

function failed<T>(text: string, error: unknown, result: T): T {
  logger.warn(`====> ${text}:`, error instanceof Error ? error.message : error);
  showErrorToast(text);
  return result;
}
