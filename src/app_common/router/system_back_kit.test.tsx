/*
 * Plays the part of Android's back button against the real navigator and checks what each press
 * does to the open pages. The Capacitor mocks store the registered listener, the number of
 * removals and the exit call in the shared `phone` record, and `pressBack` calls that listener as
 * the platform would. With two pages open a press closes the top one; with one left it asks to
 * exit and the page stays.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, appNavigator } from './app_navigator';
import type { Bundle } from './bundle';
import { FluroPlusApp } from './fluro_plus_app';
import { FluroPlusNavigate } from './fluro_plus_navigate';
import { FluroPlusPageRouter, FluroPlusPageRouters, FluroPlusRouter } from './fluro_plus_router';

/**
 * `vi.mock` factories are lifted above the imports, so the record they use must come from
 * `vi.hoisted` to exist by then.
 */
const phone = vi.hoisted(() => ({
  onBack: undefined as (() => void) | undefined,
  removed: 0,
  exitApp: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: () => void) => {
      phone.onBack = listener;
      return Promise.resolve({ remove: () => Promise.resolve(void phone.removed++) });
    },
    exitApp: phone.exitApp,
  },
}));

class Routes extends FluroPlusPageRouters {
  generatorRoutes(): FluroPlusPageRouter[] {
    const page = (name: string) => (_bundle: Bundle) => <div>{name}</div>;
    return [new FluroPlusPageRouter('/mainPage', page('main')), new FluroPlusPageRouter('/a', page('a'))];
  }
}

async function pressBack() {
  await act(async () => {
    phone.onBack?.();
    await Promise.resolve();
  });
}

describe("Android's back button", () => {
  beforeEach(() => {
    phone.onBack = undefined;
    phone.removed = 0;
    phone.exitApp.mockClear();
  });

  it('closes the top page, leaves the app on the last one and stops listening with the navigator', async () => {
    const router = new FluroPlusRouter();
    FluroPlusApp.setupRoutes(new Routes(), router);
    const { unmount } = render(<AppNavigator router={router} initialRoute="/mainPage?arguments={}" />);
    // Lets the `addListener` promise settle, so the stop function has its handle before the
    // unmount.
    await act(async () => Promise.resolve());
    act(() => FluroPlusNavigate.goto('/a', { transition: 'none' }));
    expect(screen.getByText('a')).toBeInTheDocument();

    await pressBack();
    expect(appNavigator.routes.map((route) => route.name)).toEqual(['/mainPage?arguments={}']);
    expect(phone.exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(phone.exitApp).toHaveBeenCalledTimes(1);
    expect(appNavigator.routes).toHaveLength(1);

    unmount();
    // The mock counts inside `remove()` itself, so no await is needed before this check.
    expect(phone.removed).toBe(1);
  });
});
