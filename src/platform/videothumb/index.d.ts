// The implementation is picked per platform: index.native.tsx on devices, index.web.tsx in the browser.
import type { ReactElement } from 'react';

import type { VideoThumbnailProps } from './types';

export type { VideoThumbnailProps } from './types';

/** A still of the video's first frame, cropped to fill `style`. */
export declare function VideoThumbnail(props: VideoThumbnailProps): ReactElement;
