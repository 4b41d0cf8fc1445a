/*
 * Checks which plugin calls `StatusBarKit` makes on each platform, and in what order. The
 * Capacitor modules are replaced by fakes that append a line to the shared `calls` list; a test
 * sets `platform.name`, runs one method and compares the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StatusBarKit } from './status_bar_kit';

/**
 * Vitest moves `vi.mock` above the imports, so state its factories use must be hoisted as well.
 */
const platform = vi.hoisted(() => ({ name: 'web' }));
const calls = vi.hoisted(() => [] as string[]);

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // Read at call time, so a test can switch platform after the modules have loaded.
    getPlatform: () => platform.name,
    isNativePlatform: () => platform.name !== 'web',
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setOverlaysWebView: async ({ overlay }: { overlay: boolean }) => calls.push(`overlay ${overlay}`),
    setBackgroundColor: async ({ color }: { color: string }) => calls.push(`background ${color}`),
    setStyle: async ({ style }: { style: string }) => calls.push(`style ${style}`),
  },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    lock: async ({ orientation }: { orientation: string }) => calls.push(`lock ${orientation}`),
  },
}));

afterEach(() => {
  // Emptied in place, since the fakes hold this same array.
  calls.length = 0;
});

describe('StatusBarKit.setStatusBarDark', () => {
  it.each([
    // Style LIGHT is the style for light backgrounds: dark icons.
    ['android, dark icons', 'android', false, ['overlay true', 'background #00000000', 'style LIGHT']],
    ['android, light icons, no colour', 'android', true, ['style DARK']],
    ['ios', 'ios', false, []],
    ['ios, dark', 'ios', true, []],
    ['a browser', 'web', false, []],
  ])('%s', async (_name, name, dark, expected) => {
    platform.name = name;
    await StatusBarKit.setStatusBarDark({ dark });
    // `toEqual` compares order too: the overlay is set before the background, and the style comes
    // last.
    expect(calls).toEqual(expected);
  });

  it('defaults to dark icons', async () => {
    platform.name = 'android';
    await StatusBarKit.setStatusBarDark();
    expect(calls).toContain('style LIGHT');
  });
});

describe('StatusBarKit.setPortrait', () => {
  it.each([
    ['android', ['lock portrait']],
    ['ios', ['lock portrait']],
    ['web', []],
  ])('on %s', async (name, expected) => {
    platform.name = name;
    await StatusBarKit.setPortrait();
    expect(calls).toEqual(expected);
  });
});
