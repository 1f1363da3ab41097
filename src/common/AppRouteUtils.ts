import type { ReactElement } from 'react';

/** The one argument record of every named page. `params` is the caller's own object, never a copy. */
export class RouteArguments {
  constructor(readonly params: Record<string, unknown> = {}) {}

  /** The value under `key`; a key the caller did not give reads as absent. */
  get<T = unknown>(key: string): T | undefined {
    return (Object.prototype.hasOwnProperty.call(this.params, key) ? this.params[key] : undefined) as
      T | undefined;
  }
}

/** Builds a new page view from the push's arguments (absent when the page was pushed without any). */
export type PageBuilder = (args: RouteArguments | undefined) => ReactElement;

/** For builders of pages that take arguments: the argument object must be a `RouteArguments`. */
export function requireArguments(args: unknown): RouteArguments {
  if (!(args instanceof RouteArguments)) throw new TypeError('the page expects a RouteArguments');
  return args;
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
