import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { read, type ProviderType } from './provider_registry';

function useSubscription(model: ChangeNotifier | null | undefined) {
  return useCallback(
    (onChange: () => void) => {
      if (!model) return () => {};
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
}

/** Re-renders on every notification of the notifier (none when it is missing). */
export function useListenable(notifier: ChangeNotifier | null | undefined): void {
  useSyncExternalStore(useSubscription(notifier), () => notifier?.changeCount ?? 0);
}

/** The view model, re-rendering the component on every notification. */
export function useProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const model = read(type);
  useSyncExternalStore(useSubscription(model), () => model.changeCount);
  return model;
}

/**
 * A selected value of the view model; re-renders when it changes. Without `equals`, objects and
 * arrays count as changed on every notification, because older view models change them in place;
 * a view model that replaces them passes `Object.is` (or its own comparison).
 */
export function useSelector<T extends ChangeNotifier, S>(
  type: ProviderType<T>,
  select: (model: T) => S,
  equals?: (previous: S, next: S) => boolean,
): S {
  const model = read(type);
  const cache = useRef({ last: undefined as S | undefined, token: 0, version: -1 });
  const getSnapshot = useCallback(() => {
    const s = cache.current;
    if (s.version !== model.changeCount) {
      const value = select(model);
      const first = s.version < 0;
      const changed = equals
        ? first || !equals(s.last as S, value)
        : first || !Object.is(value, s.last) || (typeof value === 'object' && value !== null);
      if (changed) s.token++;
      s.last = value;
      s.version = model.changeCount;
    }
    return s.token;
  }, [model, select, equals]);
  useSyncExternalStore(useSubscription(model), getSnapshot);
  return select(model);
}
