import { lazy, type ComponentType } from 'react';

/** A page component loaded with its own chunk the first time it is drawn. */
export function lazyPage<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  return lazy(async () => ({ default: pick(await load()) }));
}
