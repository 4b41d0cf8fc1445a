import { useEffect, type ReactNode } from 'react';
import { ConnectivityService, type NetworkSource } from './connectivity_service';

/**
 * Held by the root: runs one `ConnectivityService` for as long as the app lives and makes its
 * stream the app-wide status (`useConnectivityStatus`, `ConnectivityService.isConnectOffline`).
 */
export function ConnectivityProvider({
  children,
  network,
}: {
  children: ReactNode;
  network?: NetworkSource;
}) {
  useEffect(() => {
    const service = new ConnectivityService(network);
    const stop = service.provideAppWide();
    return () => {
      stop();
      service.dispose();
    };
  }, [network]);
  return <>{children}</>;
}
