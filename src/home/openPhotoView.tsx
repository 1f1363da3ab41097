import { APPNavigator } from '@/common/APPNavigator';
import { CustomRoute, TransitionType } from '@/common/AppRouteUtils';

import { PHOTO_FADE_MS } from './photoViewBounds';

/**
 * Pushes the photo viewer with its fade, at `index` of `images`. The viewer and its gesture engine are
 * loaded at the first picture opened.
 */
export async function openPhotoView(images: string[], index: number, heroTag: string): Promise<void> {
  const { PhotoViewPage } = await import('./PhotoViewPage');
  void APPNavigator.push(
    new CustomRoute(<PhotoViewPage images={images} index={index} heroTag={heroTag} />, {
      duration: PHOTO_FADE_MS,
      transitionType: TransitionType.FadeTransition,
    }),
  );
}
