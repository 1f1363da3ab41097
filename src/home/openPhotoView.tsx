import { APPNavigator } from '@/common/APPNavigator';
import { CustomRoute, TransitionType } from '@/common/AppRouteUtils';
import { lazyPage } from '@/common/lazyPage';

import { PHOTO_FADE_MS } from './photoViewBounds';

/** The photo viewer and the post writer, fetched at the first of them opened. */
export const photoPages = lazyPage(() => import('./photoPages'));

/** Pushes the photo viewer with its fade, at `index` of `images`. */
export function openPhotoView(images: string[], index: number, heroTag: string): void {
  void APPNavigator.push(
    new CustomRoute(
      photoPages((m) => <m.PhotoViewPage images={images} index={index} heroTag={heroTag} />),
      { duration: PHOTO_FADE_MS, transitionType: TransitionType.FadeTransition },
    ),
  );
}
