import type { ReactNode } from 'react';

/** The app with the call layer above it; the call layer is empty while no call runs. */
export function LiveChatWrapperWidget({ child }: { child: ReactNode }) {
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {child}
      <div data-testid="call-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
    </div>
  );
}
