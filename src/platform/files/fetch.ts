import type { StreamFetch } from './types';

// In the browser and in Node the global fetch already streams the body.
export const platformFetch: StreamFetch = (url, init) => fetch(url, init);
