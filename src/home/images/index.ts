import type { ImageSourcePropType } from 'react-native';

import add from './add.png';
import addPic from './add_pic.png';
import attention from './attention.png';
import banner from './banner.png';
import bg2 from './bg2.png';
import boysColor from './boys_color.png';
import classFill2 from './class_fill2.png';
import defaultPic from './default_pic.png';
import delete2 from './delete2.png';
import empty from './empty.png';
import girlsColor from './girls_color.png';
import iconCommoneBind from './icon_commone_bind.png';
import iconUnlock from './icon_unlock.png';
import menuBg from './menu_bg.png';
import more1 from './more1.png';
import notbound from './notbound.png';
import pitch from './pitch.png';
import question from './question.png';
import remove from './remove.png';
import search from './search.png';
import lockFill from './lock_fill.png';
import search2 from './search2.png';
import searchb from './searchb.png';
import studentIcon from './student_icon.png';
import teacherClass from './teacher_class.png';
import shape from './shape.png';
import voice1 from './voice_1.png';
import voice2 from './voice_2.png';
import voice3 from './voice_3.png';
import unfinishedIcon from './unfinished_icon.png';
import finishIcon from './finish_icon.png';
import correctIcon from './correct_icon.png';
import pelorin from './pelorin.png';
import video from './video.png';
import record from './record.png';
import stopRecord from './stop_record.png';

/** The pictures of the home tab under the names its pages use for them. */
export const HomeImages = {
  'images/add.png': add,
  'images/add_pic.png': addPic,
  'images/attention.png': attention,
  'images/banner.png': banner,
  'images/bg2.png': bg2,
  'images/boys_color.png': boysColor,
  'images/class_fill2.png': classFill2,
  'images/default_pic.png': defaultPic,
  'images/delete2.png': delete2,
  'images/empty.png': empty,
  'images/girls_color.png': girlsColor,
  'images/icon_commone_bind.png': iconCommoneBind,
  'images/icon_unlock.png': iconUnlock,
  'images/menu_bg.png': menuBg,
  'images/more1.png': more1,
  'images/notbound.png': notbound,
  'images/pitch.png': pitch,
  'images/question.png': question,
  'images/remove.png': remove,
  'images/search.png': search,
  'images/lock_fill.png': lockFill,
  'images/search2.png': search2,
  'images/searchb.png': searchb,
  'images/student_icon.png': studentIcon,
  'images/teacher_class.png': teacherClass,
  'images/shape.png': shape,
  'images/voice_1.png': voice1,
  'images/voice_2.png': voice2,
  'images/voice_3.png': voice3,
  'images/unfinished_icon.png': unfinishedIcon,
  'images/finish_icon.png': finishIcon,
  'images/correct_icon.png': correctIcon,
  'images/pelorin.png': pelorin,
  'images/video.png': video,
  'images/record.png': record,
  'images/stop_record.png': stopRecord,
  // The voice comment's delete icon is the same bin.
  'images/delete.png': delete2,
} satisfies Record<string, ImageSourcePropType>;
