import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { pressBack } from './BackHandler.web';
import { followHistory } from './browserHistory';

/**
 * The browser's back runs what Android's back key runs: the pages' back listeners, the latest first, and
 * when none takes it the navigator's own handling, which closes the top page.
 */
export function followBrowserHistory<P extends ParamListBase>(
  navigation: NavigationContainerRef<P>,
): () => void {
  return followHistory(window, {
    depth: () => (navigation.isReady() ? (navigation.getRootState()?.index ?? 0) : 0),
    back: () => {
      if (pressBack()) return;
      if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
    },
    onChange: (listener) => navigation.addListener('state', listener),
  });
}
