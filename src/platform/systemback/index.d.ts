// The implementation is picked per platform: index.native.ts on devices, index.web.ts in the browser.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/**
 * Lets the browser's back and forward buttons act as the phone's back key on the navigator's pages (a
 * phone has its back key already: nothing to do there). Returns the stop.
 */
export declare function followBrowserHistory<P extends ParamListBase>(
  navigation: NavigationContainerRef<P>,
): () => void;
