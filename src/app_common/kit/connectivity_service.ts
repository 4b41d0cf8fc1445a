import { Network, type ConnectionStatus } from '@capacitor/network';
import { useSyncExternalStore } from 'react';
import { logger } from '../util/logger';
import { EasyLoadingKit } from './easy_loading_kit';

export enum ConnectivityStatus {
  WiFi = 'WiFi',
  Mobile = 'Mobile',
  Offline = 'Offline',
}

type Listener = (status: ConnectivityStatus) => void;

/** The part of the network plugin the service uses. */
export interface NetworkSource {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/**
 * The platform's report as a status. `connected` decides first: a browser reports an unknown
 * connection type while online, which is no reason to read it as offline.
 */
export function toConnectivityStatus({ connected, connectionType }: ConnectionStatus): ConnectivityStatus {
  if (!connected || connectionType === 'none') return ConnectivityStatus.Offline;
  return connectionType === 'wifi' ? ConnectivityStatus.WiFi : ConnectivityStatus.Mobile;
}

export const OFFLINE_TIP = '当前网络不可用，请检查你的网络设置';

// The status the root provides to the whole app; `Mobile` until the first report.
let appWideStatus = ConnectivityStatus.Mobile;
const appWideListeners = new Set<() => void>();

function setAppWide(status: ConnectivityStatus): void {
  if (status === appWideStatus) return;
  appWideStatus = status;
  for (const listener of [...appWideListeners]) listener();
}

function subscribeAppWide(listener: () => void): () => void {
  appWideListeners.add(listener);
  return () => appWideListeners.delete(listener);
}

/** Publishes the platform's connectivity as a `ConnectivityStatus`. */
export class ConnectivityService {
  private current = ConnectivityStatus.Mobile;
  private readonly listeners = new Set<Listener>();
  private handle: Promise<{ remove: () => Promise<void> } | undefined>;
  private disposed = false;
  private changed = false;

  constructor(network: NetworkSource = Network) {
    this.handle = network
      .addListener('networkStatusChange', (status) => {
        this.changed = true;
        this.publish(toConnectivityStatus(status));
      })
      .catch((error: unknown) => {
        logger.error('ConnectivityService listen failed: ', String(error));
        return undefined;
      });
    // The first report; a change that arrived meanwhile is newer.
    network.getStatus().then(
      (status) => {
        if (!this.changed) this.publish(toConnectivityStatus(status));
      },
      (error: unknown) => logger.error('ConnectivityService getStatus failed: ', String(error)),
    );
  }

  /** The latest status; `Mobile` before the first report. */
  get status(): ConnectivityStatus {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    void this.handle.then((handle) => handle?.remove());
  }

  /** Makes this service's stream the app-wide status; returns the stop. */
  provideAppWide(): () => void {
    setAppWide(this.current);
    return this.subscribe(setAppWide);
  }

  /** The app-wide status, readable without a view. */
  static get appWideStatus(): ConnectivityStatus {
    return appWideStatus;
  }

  /** When the app is offline, says so in a toast and answers true. */
  static isConnectOffline(): boolean {
    if (appWideStatus !== ConnectivityStatus.Offline) return false;
    EasyLoadingKit.showToast(OFFLINE_TIP);
    return true;
  }

  private publish(status: ConnectivityStatus): void {
    if (this.disposed) return;
    this.current = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}

/** The app-wide connectivity status; re-renders when it changes. */
export function useConnectivityStatus(): ConnectivityStatus {
  return useSyncExternalStore(subscribeAppWide, () => appWideStatus);
}
