// The pull gesture is picked per platform: pull.native.tsx on devices, pull.web.tsx in the browser.
import type { Pull, PullOptions } from './pullTypes';

export declare function usePull(options: PullOptions): Pull;
