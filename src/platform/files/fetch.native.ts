import { fetch } from 'expo/fetch';

import type { StreamFetch } from './types';

// React Native's own fetch buffers the whole body; expo/fetch hands it over in chunks.
export const platformFetch: StreamFetch = (url, init) => fetch(url, init);
