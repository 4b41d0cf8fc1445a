import { App } from '@capacitor/app';
import { Platform } from '../../kit/platform';
import { useEffect, useRef } from 'react';
import { logger } from '../../util/logger';

/**
 * Calls `listener` each time the app comes back to the foreground: the app's resume event on a
 * phone, the page turning visible again in a browser. Answers the unsubscribe.
 */
export function onAppResumed(listener: () => void): () => void {
  if (Platform.isNative) {
    const handle = App.addListener('resume', listener);
    return () => {
      handle
        .then((registered) => registered.remove())
        .catch((error: unknown) => logger.error('onAppResumed remove failed: ', String(error)));
    };
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** `onAppResumed` for the lifetime of the component. */
export function useAppResumed(listener: () => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => onAppResumed(() => latest.current()), []);
}
