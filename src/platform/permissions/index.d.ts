// The implementation is picked per platform: index.native.ts on devices, index.web.ts in the browser.
import type { StoragePermission } from './types';

export declare const storagePermission: StoragePermission;
