import type { ImageSourcePropType } from 'react-native';

import bg4 from './bg4.png';
import bgYhq from './bg_yhq.png';
import boysColor from './boys_color.png';
import girlsColor from './girls_color.png';
import iconAddTrack from './icon_add_track.png';
import iconSearch from './icon_search.png';
import label0 from './label0.png';
import label1 from './label1.png';
import label2 from './label2.png';
import label3 from './label3.png';
import label4 from './label4.png';
import mobile from './mobile.png';
import robot from './robot.png';

/** The pictures of the sales pages, under the names the pages use for them. */
export const SaleImages = {
  'images/bg4.png': bg4,
  'images/bg_yhq.png': bgYhq,
  'images/boys_color.png': boysColor,
  'images/girls_color.png': girlsColor,
  'images/icon_add_track.png': iconAddTrack,
  'images/icon_search.png': iconSearch,
  'images/label0.png': label0,
  'images/label1.png': label1,
  'images/label2.png': label2,
  'images/label3.png': label3,
  'images/label4.png': label4,
  'images/mobile.png': mobile,
  'images/robot.png': robot,
} satisfies Record<string, ImageSourcePropType>;
