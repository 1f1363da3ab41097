import type { ImageSourcePropType } from 'react-native';

import btnRecord from './btn_record.png';
import btnRecordStop from './btn_record_stop.png';

/** The pictures of the editor pages under the names they use for them. */
export const ScratchImages = {
  'images/btn_record.png': btnRecord,
  'images/btn_record_stop.png': btnRecordStop,
} satisfies Record<string, ImageSourcePropType>;
