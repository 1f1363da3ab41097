import { createContext, useCallback, useContext, type ReactNode } from 'react';

import { APPNavigator } from './APPNavigator';

const RouteIdContext = createContext<string | undefined>(undefined);

/** Tells the page drawn inside it (and its dialogs' contents, in their own routes) which route it is. */
export function PageRoute(props: { id: string; children: ReactNode }) {
  return <RouteIdContext.Provider value={props.id}>{props.children}</RouteIdContext.Provider>;
}

/** A close bound to one route: see `APPNavigator.closePage`. */
export type PageClose<V = unknown> = (value?: V) => void;

/**
 * The close of the page (or dialog, sheet, pop-up) this component is drawn in. Unlike `APPNavigator.pop`,
 * which closes whatever is on top when it runs, it closes its own route: use it wherever the close runs
 * after an `await` or in a request's callback. The function is stable for the life of the page.
 */
export function usePageClose<V = unknown>(): PageClose<V> {
  const id = useContext(RouteIdContext);
  return useCallback((value?: V) => APPNavigator.closePage(id, value), [id]);
}
