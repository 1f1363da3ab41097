import { APPNavigator } from '@/common/APPNavigator';
import { CustomRoute, TransitionType } from '@/common/AppRouteUtils';

import { PhotoViewPage } from './PhotoViewPage';
import { PHOTO_FADE_MS } from './photoViewBounds';

/** Pushes the photo viewer with its fade, at `index` of `images`. */
export function openPhotoView(images: string[], index: number, heroTag: string): void {
  void APPNavigator.push(
    new CustomRoute(<PhotoViewPage images={images} index={index} heroTag={heroTag} />, {
      duration: PHOTO_FADE_MS,
      transitionType: TransitionType.FadeTransition,
    }),
  );
}
