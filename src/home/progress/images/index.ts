import type { ImageSourcePropType } from 'react-native';

import down from './down.png';
import lock from './lock.png';
import point from './point.png';
import retweet from './retweet.png';
import scratchExam from './scratch_exam.png';
import scratchProject from './scratch_project.png';
import scratchTest from './scratch_test.png';
import scratchVideo from './scratch_video.png';
import sectionLock from './section_lock.png';
import unlock from './unlock.png';
import up from './up.png';

/** The pictures of the progress pages under their short names. */
export const ProgressImages = {
  down,
  lock,
  point,
  retweet,
  scratch_exam: scratchExam,
  scratch_project: scratchProject,
  scratch_test: scratchTest,
  scratch_video: scratchVideo,
  section_lock: sectionLock,
  unlock,
  up,
} satisfies Record<string, ImageSourcePropType>;
