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
  vi.resetModules();
  player.loadAnimation.mockClear();
  online = true;
  fetches = 0;
  vi.spyOn(globalThis, 'fetch').mockImplementation(() => {
    fetches += 1;
    return online
      ? Promise.resolve(new Response(JSON.stringify({ v: '5.7.0', layers: [] })))
      : Promise.reject(new TypeError('Failed to fetch'));
  });
});
afterEach(() => vi.restoreAllMocks());

async function show(preload: boolean, onlineAtShow: boolean) {
  const { LottieView, preloadLottie } = await import('./lottie_view');
  if (preload) {
    preloadLottie(ASSET);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  online = onlineAtShow;
  render(<LottieView asset={ASSET} width={20} height={20} loop fallback={<span data-testid="fallback" />} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('LottieView', () => {
  it.each([
    ['online', false, true, true],
    ['offline, nothing loaded before', false, false, false],
    ['offline, its asset loaded before', true, false, true],
  ])('%s', async (_case, preload, onlineAtShow, plays) => {
    await show(preload, onlineAtShow);
    expect(player.loadAnimation).toHaveBeenCalledTimes(plays ? 1 : 0);
    // Until it plays the fallback stands in for it.
    expect(screen.queryByTestId('fallback') === null).toBe(plays);
  });

  it('fetches an asset once for every view of it, and again after a failure', async () => {
    const { LottieView } = await import('./lottie_view');
    online = false;
    render(<LottieView asset={ASSET} width={20} height={20} loop />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    online = true;
    render(
      <>
        <LottieView asset={ASSET} width={20} height={20} loop />
        <LottieView asset={ASSET} width={20} height={20} loop />
      </>,
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(fetches).toBe(2);
    expect(player.loadAnimation).toHaveBeenCalledTimes(2);
  });
});
