import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/common/logger';
import { colors } from '@/common/theme';

import { commonAppBar, progressBuild, retryBuild } from './CommonAppBar';

/**
 * Code fetched at its first use (an `import()` of a module): in the browser its own file, loaded when first
 * needed, on a phone part of the app and evaluated then. One fetch at a time; after a failed one the
 * next `load` tries again.
 */
export class LazyModule<M> {
  private module: M | undefined;
  private pending: Promise<M> | undefined;

  constructor(private readonly fetch: () => Promise<M>) {}

  /** The module, once it has arrived. */
  get loaded(): M | undefined {
    return this.module;
  }

  load(): Promise<M> {
    this.pending ??= this.fetch().then(
      (module) => (this.module = module),
      (e: unknown) => {
        this.pending = undefined;
        throw e;
      },
    );
    return this.pending;
  }

  /** Starts fetching a page the user is about to see, so it is there when opened. */
  preload(): void {
    this.load().catch((e: unknown) => logger.debug('====> page code not fetched ahead', e));
  }
}

export type LazyViewProps<M> = { module: LazyModule<M>; render: (module: M) => ReactElement };

/**
 * Draws `render(module)` once the module has arrived: the loading row until then, and the retry view with a
 * back button when the fetch failed. A module already loaded is drawn at once.
 */
export function LazyView<M>(props: LazyViewProps<M>) {
  const { module } = props;
  const [loaded, setLoaded] = useState(() => module.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    module.load().then(
      (m) => live && setLoaded(() => m),
      (e: unknown) => {
        logger.error('====> the page could not be loaded', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [module, loaded, attempt]);
  if (loaded) return props.render(loaded);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return (
    <View style={styles.page} testID="page:loading">
      {failed ? commonAppBar('') : null}
      <View style={styles.body}>{failed ? retryBuild(retry) : progressBuild()}</View>
    </View>
  );
}

/**
 * A page of the route table whose code is fetched at its first opening: `page((m) => <m.Page … />)` builds
 * the page from its module.
 */
export function lazyPage<M>(fetch: () => Promise<M>) {
  const module = new LazyModule(fetch);
  const build = (render: (module: M) => ReactElement): ReactElement => (
    <LazyView module={module} render={render} />
  );
  return Object.assign(build, { module });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
