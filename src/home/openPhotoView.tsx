import { APPNavigator } from '@/common/APPNavigator';
import { CustomRoute, TransitionType } from '@/common/AppRouteUtils';
import { PopRoute } from '@/common/PopRoute';

import { heroRect } from './photoHero';
import { PhotoViewPage } from './PhotoViewPage';
import { PHOTO_FADE_MS } from './photoViewBounds';

export { HeroSource } from './photoHero';

/**
 * Pushes the photo viewer with its fade, at `index` of `images`. The picture marked `heroTag`
 * (`HeroSource`) flies in from where it is drawn, and back: then the page below stays drawn under the
 * viewer (a fading pop-up route), for the flight to land on it.
 */
export async function openPhotoView(images: string[], index: number, heroTag: string): Promise<void> {
  const from = await heroRect(heroTag);
  const page = <PhotoViewPage images={images} index={index} heroTag={heroTag} from={from} />;
  void APPNavigator.push(
    from
      ? new PopRoute(page, PHOTO_FADE_MS)
      : new CustomRoute(page, { duration: PHOTO_FADE_MS, transitionType: TransitionType.FadeTransition }),
  );
}
