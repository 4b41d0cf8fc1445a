/*
 * Tests connectivity from the platform's report up to the screen, with a fake network in place of
 * the Capacitor plugin. The first group maps single reports to a status, the second drives a
 * `ConnectivityService` directly, and the last renders the provider and reads the status through
 * the hook and the static members. Reports are pushed by hand through `network.report`, which
 * reaches the listeners registered at that moment, so a test lets the service subscribe before it
 * reports.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityProvider } from './connectivity_provider';
import {
  ConnectivityService,
  ConnectivityStatus,
  OFFLINE_TIP,
  toConnectivityStatus,
  useConnectivityStatus,
  type NetworkSource,
} from './connectivity_service';

/**
 * Hoisted so that the `vi.mock` factory below can use it. The set of listeners and the count of
 * removals let the tests see whether a service has let go of the platform.
 */
const network = vi.hoisted(() => {
  type Report = { connected: boolean; connectionType: string };
  const listeners = new Set<(status: Report) => void>();
  // A promise that never settles keeps the first reading out of tests that are only about changes.
  let first: Promise<Report> = new Promise(() => {});
  return {
    listeners,
    removed: 0,
    /** The answer of the next `getStatus`; pending for ever by default. */
    setFirst(report: Promise<Report>) {
      first = report;
    },
    source: {
      // Reads `first` at the time of the call, so `setFirst` has to come before the service is
      // built.
      getStatus: () => first,
      addListener: async (_event: string, listener: (status: Report) => void) => {
        listeners.add(listener);
        return {
          remove: async () => {
            listeners.delete(listener);
            network.removed++;
          },
        };
      },
    },
    report(status: Report) {
      // Goes through a copy, so a listener that is added or removed during a report does not
      // disturb the loop.
      for (const listener of [...listeners]) listener(status);
    },
  };
});

vi.mock('@capacitor/network', () => ({ Network: network.source }));

const offline: ConnectionStatus = { connected: false, connectionType: 'none' };
const wifi: ConnectionStatus = { connected: true, connectionType: 'wifi' };

// `removed` is not set back here, so a test compares it with its earlier value.
afterEach(() => {
  network.listeners.clear();
  network.setFirst(new Promise(() => {}));
});

describe('connectivity mapping', () => {
  it.each<[string, ConnectionStatus, ConnectivityStatus]>([
    ['no network', offline, ConnectivityStatus.Offline],
    ['Wi-Fi', wifi, ConnectivityStatus.WiFi],
    ['mobile data', { connected: true, connectionType: 'cellular' }, ConnectivityStatus.Mobile],
    [
      "a browser's unknown type while online",
      { connected: true, connectionType: 'unknown' },
      ConnectivityStatus.Mobile,
    ],
    [
      'a stale Wi-Fi type while disconnected',
      { connected: false, connectionType: 'wifi' },
      ConnectivityStatus.Offline,
    ],
  ])('%s', (_name, report, expected) => {
    // `connected` outweighs the type: a disconnected report is Offline even when it still says
    // wifi.
    expect(toConnectivityStatus(report)).toBe(expected);
  });
});

describe('ConnectivityService', () => {
  it('starts as Mobile and publishes each change', async () => {
    const service = new ConnectivityService();
    const seen: ConnectivityStatus[] = [];
    service.subscribe((status) => seen.push(status));
    expect(service.status).toBe(ConnectivityStatus.Mobile);
    // Lets pending promise callbacks run before the first report is sent.
    await Promise.resolve();
    network.report(offline);
    network.report(wifi);
    expect(seen).toEqual([ConnectivityStatus.Offline, ConnectivityStatus.WiFi]);
    expect(service.status).toBe(ConnectivityStatus.WiFi);
    service.dispose();
  });

  it('takes the first reading, unless a change came first', async () => {
    let answer!: (report: ConnectionStatus) => void;
    network.setFirst(new Promise((resolve) => (answer = resolve)));
    const late = new ConnectivityService();
    await Promise.resolve();
    network.report(wifi);
    // The first reading arrives after the change to Wi-Fi and is older news, so the offline it
    // tells of must not replace the status.
    answer(offline);
    await Promise.resolve();
    expect(late.status).toBe(ConnectivityStatus.WiFi);

    network.setFirst(Promise.resolve(offline));
    const early = new ConnectivityService();
    await Promise.resolve();
    expect(early.status).toBe(ConnectivityStatus.Offline);
    late.dispose();
    early.dispose();
  });

  it('stops listening to the platform on dispose', async () => {
    // Hands the source in as an argument, the way the provider passes its `network` prop on.
    const service = new ConnectivityService(network.source as NetworkSource);
    const seen = vi.fn();
    service.subscribe(seen);
    await Promise.resolve();
    const removedBefore = network.removed;
    service.dispose();
    // The listener is removed asynchronously, so the count is polled rather than read right after
    // `dispose`.
    await vi.waitFor(() => expect(network.removed).toBe(removedBefore + 1));
    network.report(offline);
    expect(seen).not.toHaveBeenCalled();
  });
});

function StatusLine() {
  // Prints the status value as text, which lets the tests look for 'status Mobile' or 'status
  // Offline'.
  return <p>status {useConnectivityStatus()}</p>;
}

describe('the root provider and isConnectOffline', () => {
  it('answers false before any report, then toasts while offline', async () => {
    render(
      <ConnectivityProvider>
        <StatusLine />
      </ConnectivityProvider>,
    );
    expect(ConnectivityService.isConnectOffline()).toBe(false);
    expect(screen.getByText('status Mobile')).toBeInTheDocument();
    expect(screen.queryByText(OFFLINE_TIP)).not.toBeInTheDocument();

    // `act` has React apply the update caused by the report before the text is looked up.
    await act(async () => network.report(offline));
    expect(screen.getByText('status Offline')).toBeInTheDocument();
    expect(ConnectivityService.isConnectOffline()).toBe(true);
    expect(await screen.findByText('当前网络不可用，请检查你的网络设置')).toBeInTheDocument();

    await act(async () => network.report(wifi));
    expect(ConnectivityService.appWideStatus).toBe(ConnectivityStatus.WiFi);
    expect(ConnectivityService.isConnectOffline()).toBe(false);
  });

  it('ends its service with the root', async () => {
    const { unmount } = render(<ConnectivityProvider>{null}</ConnectivityProvider>);
    // The provider starts its service in an effect and the listener is registered through a
    // promise; unmounting before that would leave the zero below proving nothing.
    await vi.waitFor(() => expect(network.listeners.size).toBe(1));
    unmount();
    await vi.waitFor(() => expect(network.listeners.size).toBe(0));
  });
});
