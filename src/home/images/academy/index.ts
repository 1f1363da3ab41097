import type { ImageSourcePropType } from 'react-native';

import appStore from './app_store.png';
import expend from './expend.png';
import greyPlay from './grey_play.png';
import iconWhiteBack from './icon_white_back.png';
import nextWhite from './next_white.png';

/** The pictures of the teacher academy under the names its pages use for them. */
export const AcademyImages = {
  'images/app_store.png': appStore,
  'images/expend.png': expend,
  'images/grey_play.png': greyPlay,
  'images/icon_white_back.png': iconWhiteBack,
  'images/next_white.png': nextWhite,
} satisfies Record<string, ImageSourcePropType>;
