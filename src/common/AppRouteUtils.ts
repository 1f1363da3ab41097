import type { ReactElement } from 'react';

import type { ParamsOf, RouteName } from './RouteParams';

/**
 * The one argument record of every named page, typed by its route's line in `RouteParams`. `params` is
 * the caller's own object, never a copy.
 */
export class RouteArguments<N extends RouteName = RouteName> {
  readonly params: ParamsOf<N>;

  constructor(params?: ParamsOf<N>) {
    this.params = params ?? ({} as ParamsOf<N>);
  }

  /** The value under `key`; a key the caller did not give reads as absent. */
  get<K extends keyof ParamsOf<N> & string>(key: K): ParamsOf<N>[K] | undefined {
    return readArgument(this, key) as ParamsOf<N>[K] | undefined;
  }
}

/** Any key of any record, for views that show a page's arguments without knowing its route. */
export function readArgument(args: RouteArguments | undefined, key: string): unknown {
  const params = args?.params as Record<string, unknown> | undefined;
  return params && Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined;
}

/** Builds a new page view from the push's arguments (absent when the page was pushed without any). */
export type PageBuilder = (args: RouteArguments | undefined) => ReactElement;

/** For builders of pages that take arguments: the argument object must be a `RouteArguments`. */
export function requireArguments<N extends RouteName>(args: unknown): RouteArguments<N> {
  if (!(args instanceof RouteArguments)) throw new TypeError('the page expects a RouteArguments');
  return args as RouteArguments<N>;
}

/**
 * One line of a route module: the page of `name` built from that route's own arguments, so the route
 * table cannot hand a page another route's record.
 */
export function route<N extends RouteName>(
  name: N,
  build: (args: RouteArguments<N>) => ReactElement,
): [N, PageBuilder] {
  return [name, (args) => build(requireArguments<N>(args))];
}

/** A line for a page without arguments: the builder ignores them. */
export function plainRoute<N extends RouteName>(name: N, build: () => ReactElement): [N, PageBuilder] {
  return [name, () => build()];
}

/** The process-wide map from route name to page builder, filled by the route modules. */
export class AppRoute {
  private static readonly modulePages = new Map<string, PageBuilder>();

  /** Adds every entry of a module; a name already present gets the new builder. */
  static registerModulePage(_module: string, pages: ReadonlyMap<string, PageBuilder>): void {
    for (const [name, builder] of pages) AppRoute.modulePages.set(name, builder);
  }

  static getAllRoute(): Map<string, PageBuilder> {
    return AppRoute.modulePages;
  }

  /** The builder of a name; an unregistered name is a programming error and raises at once. */
  static builderOf(name: string): PageBuilder {
    const builder: unknown = AppRoute.modulePages.get(name);
    if (typeof builder !== 'function') throw new TypeError(`"${name}" is not a registered route`);
    return builder as PageBuilder;
  }
}

export enum TransitionType {
  FadeTransition = 'FadeTransition',
  ScaleTransition = 'ScaleTransition',
  SlideFadeTransition = 'SlideFadeTransition',
  RotationScaleTransition = 'RotationScaleTransition',
}

/** A full-screen page route with one of the four opening animations. */
export class CustomRoute {
  readonly duration: number;
  readonly transitionType: TransitionType;

  constructor(
    readonly page: ReactElement,
    options: { duration?: number; transitionType?: TransitionType } = {},
  ) {
    this.duration = options.duration ?? 1000;
    this.transitionType = options.transitionType ?? TransitionType.SlideFadeTransition;
  }
}
