/*
 * Gathers the post video layer behind one import, with a factory that returns expo-video players
 * typed as `PostVideoPlayer`.
 */
import { ExpoPostVideoPlayer } from './ExpoPostVideoPlayer';
import type { PostVideoPlayer } from './types';

export type { PostVideoPlayer } from './types';
export { ExpoPostVideoPlayer } from './ExpoPostVideoPlayer';
export { PostVideoView } from './PostVideoView';

export const createPostVideoPlayer = (url: string): PostVideoPlayer => new ExpoPostVideoPlayer(url);
