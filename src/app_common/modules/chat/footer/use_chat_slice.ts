import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../../provider/change_notifier';

/** Compares two lists item by item. */
export const sameItems = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a.length === b.length && a.every((item, index) => Object.is(item, b[index]));

/**
 * One slice of a given view model; the component re-renders only when the slice changes
 * (`equals`, by default `Object.is`).
 */
export function useSlice<T extends ChangeNotifier, S>(
  model: T,
  select: (model: T) => S,
  equals: (previous: S, next: S) => boolean = Object.is,
): S {
  const cache = useRef<{ version: number; value: S } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  const getSnapshot = useCallback(() => {
    const last = cache.current;
    if (last && last.version === model.changeCount) return last.value;
    const value = select(model);
    if (last && equals(last.value, value)) {
      cache.current = { version: model.changeCount, value: last.value };
      return last.value;
    }
    cache.current = { version: model.changeCount, value };
    return value;
  }, [model, select, equals]);
  return useSyncExternalStore(subscribe, getSnapshot);
}
