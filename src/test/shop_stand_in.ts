// Test support: the stand-in back end for the shop, signed in as u1001, with a log of the shop calls.
import type { MockServer } from '../../mock-server/server';
import { Application } from '../app_common/application';
import { Http } from '../app_common/http/http';
import { MemoryStore } from '../app_common/kit/key_value_store';
import { StorageKit } from '../app_common/kit/storage_kit';
import { listenStandIn } from './stand_in_server';

export interface ShopCall {
  method: string;
  path: string;
  /** The query text as sent, without "?". */
  query: string;
  body: unknown;
}

export interface ShopStandIn {
  server: MockServer;
  calls: ShopCall[];
  /** Starts a case from the seeds, signed in as u1001. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startShopStandIn(): Promise<ShopStandIn> {
  const calls: ShopCall[] = [];
  const { server, baseUrl } = await listenStandIn((standIn) => {
    standIn.app.addHook('onResponse', async (request) => {
      const [path, query = ''] = (request.raw.url ?? '').split('?');
      if (request.method === 'OPTIONS' || !/^\/(HealthProduct|visitor\/ShoppingCart)/.test(path)) return;
      calls.push({ method: request.method, path, query, body: request.body });
    });
  });
  return {
    server,
    calls,
    async reset() {
      server.state.reset();
      calls.length = 0;
      StorageKit.shared.useStore(new MemoryStore());
      await StorageKit.shared.init();
      await Application.instance.setToken('seed-token-u1001');
      Http.reset({ connectTimeout: 10_000, receiveTimeout: 10_000 }).init(baseUrl);
    },
    close: () => server.app.close(),
  };
}

/** A promise settled from outside, to order answers in a test. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
