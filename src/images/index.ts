/*
 * Gathers the bundled pictures in one object, looked up by a path-like string. Each picture needs
 * its own static import, because the bundler resolves assets at build time and cannot follow a
 * computed path. `satisfies` checks that the values are image sources yet keeps the exact keys.
 */
import type { ImageSourcePropType } from 'react-native';

import class_ from './class.png';
import classFill from './class_fill.png';
import default1 from './default1.png';
import default4 from './default4.png';
import icBack from './ic_back.png';
import into from './into.png';
import loadfail from './loadfail.png';
import message from './message.png';
import messageFill from './message_fill.png';
import my from './my.png';
import myFill from './my_fill.png';
import scratchBg from './scratch_bg.png';
import scratchLogo from './scratch_logo.png';
import splash from './splash.png';
import work from './work.png';
import workFill from './work_fill.png';

/** The app's pictures under the names that pages use for them. */
export const Images = {
  'images/class.png': class_,
  'images/class_fill.png': classFill,
  'images/default1.png': default1,
  'images/default4.png': default4,
  'images/ic_back.png': icBack,
  'images/into.png': into,
  'images/loadfail.png': loadfail,
  'images/message.png': message,
  'images/message_fill.png': messageFill,
  'images/my.png': my,
  'images/my_fill.png': myFill,
  'images/scratch_bg.png': scratchBg,
  'images/scratch_logo.png': scratchLogo,
  'images/splash.png': splash,
  'images/work.png': work,
  'images/work_fill.png': workFill,
} satisfies Record<string, ImageSourcePropType>;

/**
 * Derived from the keys, so a new entry above extends it and a misspelt name fails to compile.
 */
export type ImageName = keyof typeof Images;
