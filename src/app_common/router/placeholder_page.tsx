import type { ReactNode } from 'react';
import { RouteBar } from './route_bar';
import { useWillPop } from './route_hooks';

function shown(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The frame of a page whose screen is not drawn yet: its title and the parameters it read.
 * `onLeave` takes the place of both the back button and the back action.
 */
export function PlaceholderPage({
  title,
  values = {},
  onLeave,
  children,
}: {
  title: string;
  values?: Record<string, unknown>;
  onLeave?: () => void;
  children?: ReactNode;
}) {
  useWillPop(() => {
    if (!onLeave) return true;
    onLeave();
    return false;
  });
  return (
    <div
      data-testid="placeholder-page"
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#F7F7FA' }}
    >
      <RouteBar title={title} onBack={onLeave} />
      <dl style={{ margin: 16, padding: 16, background: '#fff', borderRadius: 12, fontSize: 14 }}>
        {Object.entries(values).map(([key, value]) => (
          <div key={key} style={{ display: 'flex', gap: 8, padding: '4px 0', wordBreak: 'break-all' }}>
            <dt style={{ color: '#A9A9B8', flex: 'none' }}>{key}</dt>
            <dd style={{ margin: 0, color: '#262738' }} data-testid={`value-${key}`}>
              {shown(value)}
            </dd>
          </div>
        ))}
      </dl>
      {children}
    </div>
  );
}
