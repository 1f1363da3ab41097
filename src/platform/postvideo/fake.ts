import type { PostVideoPlayer } from './types';

/** The layer in component tests: every video is ready at once and nothing plays. */
export const fakePostVideoModule = {
  createPostVideoPlayer: (): PostVideoPlayer => ({
    prepare: () => Promise.resolve(),
    dispose: () => undefined,
  }),
};
