import type { ImageSourcePropType } from 'react-native';

import btnRecord from './btn_record.png';
import btnRecordStop from './btn_record_stop.png';
import play from './play.png';
import scratchCircle from './scratch_circle.png';
import scratchLook from './scratch_look.png';
import scratchProject from './scratch_project.png';
import scratchShape from './scratch_shape.png';
import scratchTest from './scratch_test.png';
import scratchVideo from './scratch_video.png';
import suspend from './suspend.png';
import video from './video.png';

/** The pictures of the editor pages under the names they use for them. */
export const ScratchImages = {
  'images/btn_record.png': btnRecord,
  'images/btn_record_stop.png': btnRecordStop,
} satisfies Record<string, ImageSourcePropType>;

/** The pictures of the lesson pages under the names the pages use for them. */
export const LessonImages = {
  'images/play.png': play,
  'images/scratch_circle.png': scratchCircle,
  'images/scratch_look.png': scratchLook,
  'images/scratch_project.png': scratchProject,
  'images/scratch_shape.png': scratchShape,
  'images/scratch_test.png': scratchTest,
  'images/scratch_video.png': scratchVideo,
  'images/suspend.png': suspend,
  'images/video.png': video,
} satisfies Record<string, ImageSourcePropType>;

export type LessonImage = keyof typeof LessonImages;
