import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { AppRoute, CustomRoute, RouteArguments } from './AppRouteUtils';
import type { PopRoute } from './PopRoute';
import { routeRegistry, type RouteKind } from './routeRegistry';
import type { ParamsOf, PopValueOf, RouteName, RouteParams } from './RouteParams';

export type RootParamList = {
  launch: undefined;
  named: { id: string };
  custom: { id: string };
  popup: { id: string };
};

export const navigationRef = createNavigationContainerRef<RootParamList>();

type PopCallback = (value: unknown) => void;

function ready(): typeof navigationRef {
  if (!navigationRef.isReady()) throw new Error('the navigator is not mounted yet');
  return navigationRef;
}

function entryOf(route: CustomRoute | PopRoute): RouteKind {
  return route instanceof CustomRoute
    ? { kind: 'custom', page: route.page, duration: route.duration, transitionType: route.transitionType }
    : { kind: 'popup', page: route.buildPage(), duration: route.transitionDuration };
}

/**
 * Adds a route to the registry and hands the stack action its id. The returned promise resolves with the
 * route's pop value (absent after a back key, an edge swipe or a plain pop).
 */
function open(
  kind: RouteKind,
  act: (id: string) => void,
  args?: RouteArguments,
  popCallback?: PopCallback,
): Promise<unknown> {
  ready();
  return new Promise((resolve) => {
    const id = routeRegistry.add({
      ...kind,
      args,
      onPop: (value) => {
        popCallback?.(value);
        resolve(value);
      },
    });
    act(id);
  });
}

/** The options of a push: `params` required where the route's page reads arguments. */
export type PushNamedOptions<N extends RouteName> = {
  /** Called with the page's pop value, or with nothing after a plain back. */
  popCallback?: (value: PopValueOf<N> | undefined) => void;
} & (RouteParams[N] extends undefined ? { params?: undefined } : { params: ParamsOf<N> });

type PushNamedRest<N extends RouteName> = RouteParams[N] extends undefined
  ? [options?: PushNamedOptions<N>]
  : [options: PushNamedOptions<N>];

/** Builds the named page over `act` (a push or a reset). */
function openNamed(
  name: string,
  act: (id: string) => void,
  params: object | undefined,
  popCallback?: PopCallback,
): Promise<unknown> {
  const builder = AppRoute.builderOf(name);
  const args = new RouteArguments((params ?? {}) as never);
  return open({ kind: 'named', name, build: () => builder(args) }, act, args, popCallback);
}

export const APPNavigator = {
  /**
   * Opens a named page with a `RouteArguments` over the current page, which stays alive below it. The
   * arguments and the pop value are typed by the route's lines in `RouteParams`. An unregistered name
   * raises here and pushes nothing.
   */
  pushNamed<N extends RouteName>(
    name: N,
    ...[options]: PushNamedRest<N>
  ): Promise<PopValueOf<N> | undefined> {
    return openNamed(
      name,
      (id) => navigationRef.dispatch(StackActions.push('named', { id })),
      options?.params,
      options?.popCallback as PopCallback | undefined,
    ) as Promise<PopValueOf<N> | undefined>;
  },

  /**
   * Opens a page that is not in the route table with the named pages' slide and back swipe; resolves
   * with its pop value. `name` only tells the page apart in the stack.
   */
  pushPage(name: string, page: ReactElement, popCallback?: PopCallback): Promise<unknown> {
    return open(
      { kind: 'named', name, build: () => page },
      (id) => navigationRef.dispatch(StackActions.push('named', { id })),
      undefined,
      popCallback,
    );
  },

  /** Opens a page or pop-up that is not in the route table. */
  push(route: CustomRoute | PopRoute, popCallback?: PopCallback): Promise<unknown> {
    const screen = route instanceof CustomRoute ? 'custom' : 'popup';
    return open(
      entryOf(route),
      (id) => navigationRef.dispatch(StackActions.push(screen, { id })),
      undefined,
      popCallback,
    );
  },

  /** Puts the route in place of the top page. */
  pushReplacement(route: CustomRoute): void {
    void open(entryOf(route), (id) => navigationRef.dispatch(StackActions.replace('custom', { id })));
  },

  /** Makes the route the only page of the stack. */
  pushAndRemoveAll(route: CustomRoute): void {
    void open(entryOf(route), (id) =>
      navigationRef.reset({ index: 0, routes: [{ name: 'custom', params: { id } }] }),
    );
  },

  /**
   * Closes the top page, whichever it is when this runs; its opener receives `value`. Right for a tap that
   * closes the page it was made on at once; after an `await`, close the page's own route with
   * `usePageClose()` (or `closePage`) instead.
   */
  pop(value?: unknown): void {
    const nav = ready();
    const route = nav.getCurrentRoute();
    const params = route?.params as { id?: string } | undefined;
    if (params?.id) routeRegistry.setPopValue(params.id, value);
    if (nav.canGoBack()) nav.dispatch(StackActions.pop());
  },

  /**
   * Closes the route `id` together with every route opened over it (its dialogs, sheets, menus and the
   * pages pushed from it, each closing with no value); its opener receives `value`. Does nothing when the
   * route has left the stack already (closed by the back key, reset by a logout), when it is the bottom
   * page, or without an id (a page drawn outside the navigator).
   */
  closePage(id: string | undefined, value?: unknown): void {
    const nav = ready();
    const state = nav.getRootState();
    const index = state?.routes.findIndex((r) => (r.params as { id?: string } | undefined)?.id === id) ?? -1;
    if (!state || id === undefined || index <= 0) return;
    routeRegistry.setPopValue(id, value);
    nav.dispatch({ ...StackActions.pop(state.routes.length - index), target: state.key });
  },

  /**
   * Clears the stack down to the login page (an expired login, a logout), built from its route name so
   * that the navigator needs no page. Callable outside React.
   */
  resetToLogin(): void {
    void openNamed(
      '/login',
      (id) => navigationRef.reset({ index: 0, routes: [{ name: 'named', params: { id } }] }),
      undefined,
    );
  },
};
