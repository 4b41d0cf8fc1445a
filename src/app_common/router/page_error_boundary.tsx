import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logger } from '../util/logger';
import { RouteBar } from './route_bar';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What a page shows when it could not be built (a missing key, a chunk that failed to load): a
 * plain Chinese line and the back bar; the cause goes to the log only.
 */
export function PageErrorPage() {
  return (
    <div
      data-testid="page-error"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <RouteBar title="页面打开失败" />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          padding: 24,
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: 16, color: '#262738' }}>页面打开失败，请返回后重试</div>
      </div>
    </div>
  );
}

interface State {
  error: unknown;
  failed: boolean;
}

/** Keeps a failing page to its own layer: the rest of the app goes on. */
export class PageErrorBoundary extends Component<{ name: string; children: ReactNode }, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logger.error(`AppNavigator page failed ${this.props.name}: `, describe(error));
  }

  override render(): ReactNode {
    if (this.state.failed) return <PageErrorPage />;
    return this.props.children;
  }
}
