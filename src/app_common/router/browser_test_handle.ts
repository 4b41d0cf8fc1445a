import { Bundle } from './bundle';
import { FluroPlusNavigate } from './fluro_plus_navigate';

/**
 * Browser tests that set `window.lqyTestHandle = true` before the app starts get the navigation
 * helpers there, to open pages the way the app's own pages do. Nothing happens otherwise.
 */
export function exposeToBrowserTests(): void {
  const host = window as unknown as { lqyTestHandle?: unknown };
  if (host.lqyTestHandle === true) host.lqyTestHandle = { FluroPlusNavigate, Bundle };
}
