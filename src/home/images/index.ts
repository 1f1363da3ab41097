import type { ImageSourcePropType } from 'react-native';

import banner from './banner.png';
import bg2 from './bg2.png';
import defaultPic from './default_pic.png';
import iconUnlock from './icon_unlock.png';
import loadfail from './loadfail.png';
import lockFill from './lock_fill.png';
import search2 from './search2.png';
import searchb from './searchb.png';
import teacherClass from './teacher_class.png';

/** The pictures of the home tab under the names its pages use for them. */
export const HomeImages = {
  'images/banner.png': banner,
  'images/bg2.png': bg2,
  'images/default_pic.png': defaultPic,
  'images/icon_unlock.png': iconUnlock,
  'images/loadfail.png': loadfail,
  'images/lock_fill.png': lockFill,
  'images/search2.png': search2,
  'images/searchb.png': searchb,
  'images/teacher_class.png': teacherClass,
} satisfies Record<string, ImageSourcePropType>;
