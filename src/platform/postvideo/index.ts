import { ExpoPostVideoPlayer } from './ExpoPostVideoPlayer';
import type { PostVideo } from './types';

export type { PostVideo, PostVideoPlayer, PostVideoViewProps } from './types';
export { isPostVideo } from './types';
export { ExpoPostVideoPlayer } from './ExpoPostVideoPlayer';
export { PostVideoView } from './PostVideoView';

export const createPostVideoPlayer = (url: string): PostVideo => new ExpoPostVideoPlayer(url);
