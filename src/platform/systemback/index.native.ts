import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** The phones' back key reaches the pages through React Native's BackHandler by itself. */
export function followBrowserHistory<P extends ParamListBase>(
  _navigation: NavigationContainerRef<P>,
): () => void {
  return () => {};
}
