// The photo viewer and the post writer move pictures with the same animation engine, the largest library
// of the app. One module holds both, so the engine is fetched once, with the first of them, and never at start.
export { PhotoViewPage } from './PhotoViewPage';
export { PublishMienPage } from './PublishMienPage';
