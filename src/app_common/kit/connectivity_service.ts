export enum ConnectivityStatus {
  WiFi = 'WiFi',
  Mobile = 'Mobile',
  Offline = 'Offline',
}

/** Publishes the platform's connectivity as a `ConnectivityStatus`. */
export class ConnectivityService {
  private current = ConnectivityStatus.Mobile;
  private readonly listeners = new Set<(status: ConnectivityStatus) => void>();

  get status(): ConnectivityStatus {
    return this.current;
  }

  subscribe(listener: (status: ConnectivityStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
