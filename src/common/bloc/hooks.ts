import { useCallback, useEffect, useEffectEvent, useSyncExternalStore } from 'react';

import type { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';

import type { Cubit } from './Cubit';

/** Re-renders on every state the holder emits and returns the current one. */
export function useBlocState<S>(holder: Cubit<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = holder.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, () => holder.state);
}

/** Runs `listener` for every state emitted after mounting (not for the current one). */
export function useBlocListener<S>(holder: Cubit<S>, listener: (state: S) => void): void {
  const onState = useEffectEvent(listener);
  useEffect(() => {
    const sub = holder.stream.subscribe((s) => onState(s));
    return () => sub.unsubscribe();
  }, [holder]);
}

/** Re-renders whenever the observed value changes and returns the current one. */
export function useObserved<T>(value: BehaviorSubject<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = value.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [value],
  );
  return useSyncExternalStore(subscribe, () => value.getValue());
}
