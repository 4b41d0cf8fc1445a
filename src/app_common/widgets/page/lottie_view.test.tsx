/*
 * Checks where `LottieView` gets its animation from: the asset's address at a first showing, or
 * data already kept in memory. The player and `fetch` are mocked, `online` decides whether a
 * request succeeds, and `passed` reduces each player call to the address or the word "data". Every
 * test imports the module anew, because its caches live at module level.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const player = vi.hoisted(() => ({
  loadAnimation: vi.fn(() => ({ destroy: () => {} })),
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: player }));

const ASSET = 'assets/json/loading_dark.json';
let online: boolean;
let fetches: number;

beforeEach(() => {
  // Gives the next import empty caches; otherwise an asset loaded in one test would count as
  // loaded in the following ones.
  vi.resetModules();
  player.loadAnimation.mockClear();
  online = true;
  fetches = 0;
  // `online` is read at each call, so a test can switch the network off between two requests.
  vi.spyOn(globalThis, 'fetch').mockImplementation(() => {
    fetches += 1;
    return online
      ? Promise.resolve(new Response(JSON.stringify({ v: '5.7.0', layers: [] })))
      : Promise.reject(new TypeError('Failed to fetch'));
  });
});
afterEach(async () => {
  // What a showing keeps for the next one is fetched in idle time: within its own test.
  await act(async () => {
    // A zero timeout lets pending promises and timers already due run before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  vi.restoreAllMocks();
});

async function show(preload: boolean, onlineAtShow: boolean) {
  const { LottieView, preloadLottie } = await import('./lottie_view');
  if (preload) {
    preloadLottie(ASSET);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  // Set only after the preload has finished, so "offline, loaded before" means fetched online and
  // drawn without a network.
  online = onlineAtShow;
  render(<LottieView asset={ASSET} width={20} height={20} loop fallback={<span data-testid="fallback" />} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const passed = () =>
  player.loadAnimation.mock.calls.map((call) => {
    const options = (call as unknown as [{ path?: string; animationData?: unknown }])[0];
    return options.animationData !== undefined ? 'data' : options.path;
  });

describe('LottieView', () => {
  it.each([
    ['online, not loaded before: from its address', false, true, ['/assets/json/loading_dark.json']],
    ['offline, loaded before: from its data', true, false, ['data']],
    ['online, loaded before: from its data', true, true, ['data']],
  ])('%s', async (_case, preload, onlineAtShow, used) => {
    await show(preload, onlineAtShow);
    expect(passed()).toEqual(used);
    // Once the player runs the fallback goes.
    expect(screen.queryByTestId('fallback')).toBeNull();
  });

  it('draws a second showing from the data kept after the first, with no request of its own', async () => {
    await show(false, true);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // With no module reset in between, this is the same instance that `show` used, and its kept
    // data is still there.
    const { LottieView } = await import('./lottie_view');
    online = false;
    render(<LottieView asset={ASSET} width={20} height={20} loop />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(passed()).toEqual(['/assets/json/loading_dark.json', 'data']);
  });

  it('shows the fallback until the player has loaded', async () => {
    const { LottieView } = await import('./lottie_view');
    render(
      <LottieView asset={ASSET} width={20} height={20} loop fallback={<span data-testid="fallback" />} />,
    );
    // The player arrives through a promise, so the first render cannot have it yet.
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByTestId('fallback')).toBeNull();
  });

  it('fetches a preloaded asset once, and again after a failure', async () => {
    const { preloadLottie } = await import('./lottie_view');
    const settle = () =>
      act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    online = false;
    preloadLottie(ASSET);
    await settle();
    online = true;
    preloadLottie(ASSET);
    await settle();
    preloadLottie(ASSET);
    await settle();
    // The failed request is forgotten, so the second preload fetches again; the third finds the
    // data kept: 1 + 1 + 0 = 2.
    expect(fetches).toBe(2);
  });
});
