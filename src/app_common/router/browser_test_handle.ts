import { Bundle } from './bundle';
import { FluroPlusNavigate } from './fluro_plus_navigate';

declare const __TEST_HOOKS__: boolean | undefined;

/** Set by the build: on in development and the browser tests' build, off in a release. */
export const BROWSER_TEST_HOOKS = typeof __TEST_HOOKS__ !== 'undefined' && __TEST_HOOKS__;

type Host = { lqyTestHandle?: unknown };

const extras: Record<string, unknown> = {};

const nothing = () => {};

// A release build keeps only the empty forms below: the build's flag removes the hooks' code.

/**
 * Browser tests that set `window.lqyTestHandle = true` before the app starts get the navigation
 * helpers there, to open pages the way the app's own pages do. Nothing happens otherwise.
 */
export const exposeToBrowserTests: () => void =
  typeof __TEST_HOOKS__ !== 'undefined' && __TEST_HOOKS__
    ? () => {
        const host = window as unknown as Host;
        if (host.lqyTestHandle === true) host.lqyTestHandle = { FluroPlusNavigate, Bundle, ...extras };
      }
    : nothing;

/**
 * Adds an entry to what `exposeToBrowserTests` gives the browser tests (start-up code only); a
 * handle already given gets it too.
 */
export const addToBrowserTestHandle: (name: string, value: unknown) => void =
  typeof __TEST_HOOKS__ !== 'undefined' && __TEST_HOOKS__
    ? (name, value) => {
        extras[name] = value;
        const host = window as unknown as Host;
        if (typeof host.lqyTestHandle === 'object' && host.lqyTestHandle !== null) {
          (host.lqyTestHandle as Record<string, unknown>)[name] = value;
        }
      }
    : nothing;
