import type { ImageSourcePropType } from 'react-native';

import correctIcon from './correct_icon.png';
import finishIcon from './finish_icon.png';
import unfinishedIcon from './unfinished_icon.png';

/** The pictures of the student page under the names its tabs use for them. */
export const StudentImages = {
  'images/correct_icon.png': correctIcon,
  'images/finish_icon.png': finishIcon,
  'images/unfinished_icon.png': unfinishedIcon,
} satisfies Record<string, ImageSourcePropType>;
