import type { ImageSourcePropType } from 'react-native';

import friendsIcon from './100_friday.png';
import correctIcon from './correct_icon.png';
import dialogWx from './dialog_wx.png';
import finishIcon from './finish_icon.png';
import play from './play.png';
import share1 from './share1.png';
import share2 from './share2.png';
import share3 from './share3.png';
import share4 from './share4.png';
import share5 from './share5.png';
import share6 from './share6.png';
import share7 from './share7.png';
import shareIcon from './share_icon.png';
import unfinishedIcon from './unfinished_icon.png';

/** The pictures of the student page under the names its tabs use for them. */
export const StudentImages = {
  'images/correct_icon.png': correctIcon,
  'images/finish_icon.png': finishIcon,
  'images/unfinished_icon.png': unfinishedIcon,
  'images/share1.png': share1,
  'images/share2.png': share2,
  'images/share3.png': share3,
  'images/share4.png': share4,
  'images/share5.png': share5,
  'images/share6.png': share6,
  'images/share7.png': share7,
  'images/share_icon.png': shareIcon,
  'images/dialog_wx.png': dialogWx,
  'images/100_friday.png': friendsIcon,
  'images/play.png': play,
} satisfies Record<string, ImageSourcePropType>;
