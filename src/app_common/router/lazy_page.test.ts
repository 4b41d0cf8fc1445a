import { afterEach, beforeEach, expect, it, vi } from 'vitest';

let idle: (() => void)[];

beforeEach(() => {
  vi.resetModules();
  idle = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Runs the idle callbacks, and what they queue, until none is left. */
async function runIdle(): Promise<void> {
  for (let turn = 0; turn < 20 && idle.length > 0; turn++) {
    for (const callback of idle.splice(0)) callback();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

it('loads every lazy page once, one per idle moment, the first ones first, and only once asked', async () => {
  const { lazyPage, prefetchPagesWhenIdle } = await import('./lazy_page');
  const loaded: string[] = [];
  const page = (name: string, { fails = false, first = false } = {}) =>
    lazyPage(
      () => {
        loaded.push(name);
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve({ Page: () => null });
      },
      (module: { Page: () => null }) => module.Page,
      { first },
    );
  page('c');
  page('a', { first: true });
  page('b', { fails: true, first: true });
  await runIdle();
  expect(loaded).toEqual([]);

  prefetchPagesWhenIdle();
  prefetchPagesWhenIdle();
  expect(loaded).toEqual([]);
  for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
    for (const callback of idle.splice(0)) callback();
    expect(loaded).toEqual(expected);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await runIdle();
  expect(loaded).toEqual(['a', 'b', 'c']);
});
