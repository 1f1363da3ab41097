import type { ImageSourcePropType } from 'react-native';

import defaultPic from './default_pic.png';
import more from './more.png';
import pelorin from './pelorin.png';
import play from './play.png';

/** The pictures of the post pages under the names they use for them. */
export const MienImages = {
  'images/default_pic.png': defaultPic,
  'images/more.png': more,
  'images/pelorin.png': pelorin,
  'images/play.png': play,
} satisfies Record<string, ImageSourcePropType>;
