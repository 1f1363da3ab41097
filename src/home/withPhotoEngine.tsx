import type { ReactElement } from 'react';

import { LazyModule, LazyView } from '@/common/lazyPage';

export type PhotoEngine = typeof import('./photoEngine');

/** The picture animations, fetched when the first page that needs them opens. */
const photoEngine = new LazyModule<PhotoEngine>(() => import('./photoEngine'));

/** Draws `render(engine)` once the picture animations have arrived, and the loading row until then. */
export function WithPhotoEngine(props: { render: (engine: PhotoEngine) => ReactElement }) {
  return <LazyView module={photoEngine} render={props.render} />;
}
