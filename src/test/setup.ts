import { bindToolkit } from '../app_common/kit/toolkit_binding';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { Dialog, reduceMotion, Toast } from 'antd-mobile';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { EasyLoadingKit } from '../app_common/kit/easy_loading_kit';
import { AppReady } from '../app_common/app_ready';
import { logger } from '../app_common/util/logger';

logger.enabled = false;
// Queries that wait give a busy machine more than the default second.
configure({ asyncUtilTimeout: 3000 });
reduceMotion();

bindToolkit();
// Tests install the view models they need themselves.
AppReady.resolve();
// Toasts show at once, as they do once the app has started.
beforeAll(() => EasyLoadingKit.preload());

// jsdom has no pointer capture; pickers and swipes call it.
for (const name of ['setPointerCapture', 'releasePointerCapture', 'hasPointerCapture'] as const) {
  if (!(name in Element.prototype)) {
    Object.defineProperty(Element.prototype, name, { value: () => false, configurable: true });
  }
}

// Imperative toasts and dialogs live in roots of their own: close them through antd-mobile, never by
// removing their nodes under React.
afterEach(() => {
  cleanup();
  Toast.clear();
  Dialog.clear();
});

// React finishes scheduled work on later turns (its scheduler yields every few milliseconds, so a busy
// machine spreads it over many); let it run while the file's window still exists.
afterAll(async () => {
  for (let turn = 0; turn < 50; turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  await new Promise((resolve) => setTimeout(resolve, 20));
});
