// Component tests of the page frame and the dialogs: a navigator over a small route table.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppNavigator, appNavigator } from '../app_common/router/app_navigator';
import type { Bundle } from '../app_common/router/bundle';
import { FluroPlusApp } from '../app_common/router/fluro_plus_app';
import {
  FluroPlusPageRouter,
  FluroPlusPageRouters,
  FluroPlusRouter,
} from '../app_common/router/fluro_plus_router';

export type TestRoutes = Record<string, (bundle: Bundle) => ReactNode>;

/** Shows the navigator with the routes, `initial` first. */
export function startNavigator(routes: TestRoutes, initial: string) {
  const router = new FluroPlusRouter();
  class Table extends FluroPlusPageRouters {
    generatorRoutes() {
      return Object.entries(routes).map(([path, build]) => new FluroPlusPageRouter(path, build));
    }
  }
  FluroPlusApp.setupRoutes(new Table(), router);
  return render(<AppNavigator router={router} initialRoute={initial} />);
}

/** Lets the fake clock run, so that slides and exit animations end. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The names of the open routes, bottom first. */
export function routeNames(): string[] {
  return appNavigator.routes.map((route) => route.name);
}
