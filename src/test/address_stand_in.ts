// Test support: the stand-in back end for the address book, signed in as u1001, with a log of its calls.
import type { MockServer } from '../../mock-server/server';
import { Application } from '../app_common/application';
import { Http } from '../app_common/http/http';
import { MemoryStore } from '../app_common/kit/key_value_store';
import { StorageKit } from '../app_common/kit/storage_kit';
import { listenStandIn } from './stand_in_server';

export interface AddressCall {
  method: string;
  path: string;
  /** The query text as sent, without "?". */
  query: string;
  body: unknown;
}

export interface AddressStandIn {
  server: MockServer;
  calls: AddressCall[];
  /** Starts a case from the seeds, signed in as `token`'s visitor. */
  reset(token?: string): Promise<void>;
  close(): Promise<void>;
}

export async function startAddressStandIn(): Promise<AddressStandIn> {
  const calls: AddressCall[] = [];
  const { server, baseUrl } = await listenStandIn((standIn) => {
    standIn.app.addHook('onResponse', async (request) => {
      const [path, query = ''] = (request.raw.url ?? '').split('?');
      if (request.method === 'OPTIONS' || !path.startsWith('/ShippingAddress')) return;
      calls.push({ method: request.method, path, query, body: request.body });
    });
  });
  return {
    server,
    calls,
    async reset(token = 'seed-token-u1001') {
      server.state.reset();
      calls.length = 0;
      StorageKit.shared.useStore(new MemoryStore());
      await StorageKit.shared.init();
      await Application.instance.setToken(token);
      Http.reset({ connectTimeout: 10_000, receiveTimeout: 10_000 }).init(baseUrl);
    },
    close: () => server.app.close(),
  };
}
