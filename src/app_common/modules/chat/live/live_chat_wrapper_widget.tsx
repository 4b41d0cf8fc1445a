import { lazy, Suspense, type ReactNode } from 'react';
import { useAppReady } from '../../../app_ready';

// The call screens load with the rest of the app, after the first screen.
const CallLayer = lazy(() => import('./call_layer'));

/**
 * The app with the call layer above it. The layer shows the ringing or running call's screen over
 * any page while no chat page is open (an open chat page shows the call in its own layer); without
 * such a call it is not in the page.
 */
export function LiveChatWrapperWidget({ child }: { child: ReactNode }) {
  const ready = useAppReady();
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {child}
      {ready && (
        <Suspense fallback={null}>
          <CallLayer />
        </Suspense>
      )}
    </div>
  );
}
