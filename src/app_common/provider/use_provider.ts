import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { read, type ProviderType } from './provider_registry';

function subscribeTo(model: ChangeNotifier) {
  return (onChange: () => void) => {
    model.addListener(onChange);
    return () => model.removeListener(onChange);
  };
}

/** The view model, re-rendering the component on every notification. */
export function useProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const model = read(type);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const subscribe = useCallback(subscribeTo(model), [model]);
  useSyncExternalStore(subscribe, () => model.changeCount);
  return model;
}

/**
 * A selected value of the view model; re-renders when it changes. Objects and arrays count as
 * changed on every notification, because view models change them in place.
 */
export function useSelector<T extends ChangeNotifier, S>(type: ProviderType<T>, select: (model: T) => S): S {
  const model = read(type);
  const state = useRef({ select, last: undefined as unknown, token: 0, version: -1 });
  state.current.select = select;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const subscribe = useCallback(subscribeTo(model), [model]);
  const getSnapshot = useCallback(() => {
    const s = state.current;
    if (s.version !== model.changeCount) {
      const value = s.select(model);
      if (s.version < 0 || !Object.is(value, s.last) || (typeof value === 'object' && value !== null))
        s.token++;
      s.last = value;
      s.version = model.changeCount;
    }
    return s.token;
  }, [model]);
  useSyncExternalStore(subscribe, getSnapshot);
  return select(model);
}
