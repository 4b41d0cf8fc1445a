// Test support: the stand-in back end on a free port, with a log of what reached it.
import type { AddressInfo } from 'node:net';
import { buildServer, type MockServer } from '../../mock-server/server';
import { Application } from '../app_common/application';
import { Config } from '../app_common/config/config';
import { Http } from '../app_common/http/http';
import { MemoryStore } from '../app_common/kit/key_value_store';
import { StorageKit } from '../app_common/kit/storage_kit';

export interface Received {
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** The query as sent, after the "?" (a null value travels as its bare key). */
  rawQuery: string;
  body: unknown;
  /** The answer's envelope "result". */
  result: unknown;
}

export interface StandIn {
  server: MockServer;
  received: Received[];
  /** Starts every case from the seeds, signed in as u1001. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  Config.loadFromText('USER_TYPE=0\nSERVICE_PHONE=0571-88886666/13900001111', {});
  const server = await buildServer();
  const received: Received[] = [];
  // onSend sees the serialised answer, from which `result` can be read. It must return the
  // payload, which goes on to the client unchanged. Fastify takes hooks only before it starts
  // listening, so this comes before listen().
  server.app.addHook('onSend', async (request, _reply, payload) => {
    // Preflight requests and the test controls are not the app's own calls, so they stay out of
    // the log.
    if (request.method === 'OPTIONS' || request.url.startsWith('/__test/')) return payload;
    let result: unknown;
    try {
      // An answer that is not text, or not JSON, is logged with an undefined result and does not
      // fail the request.
      result = typeof payload === 'string' ? (JSON.parse(payload) as { result?: unknown }).result : undefined;
    } catch {
      result = undefined;
    }
    const multipart = String(request.headers['content-type'] ?? '').startsWith('multipart/');
    // For /a?x=1 the path is /a, with its leading slash, and rawQuery is x=1. Multipart bodies are
    // left out.
    received.push({
      method: request.method,
      path: request.url.split('?')[0],
      query: request.query as Record<string, unknown>,
      rawQuery: request.url.split('?')[1] ?? '',
      body: multipart ? undefined : request.body,
      result,
    });
    return payload;
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/`;
  Application.instance.appInfo = {
    appName: '澜栖苑',
    packageName: 'com.lanqiyuan.visitor',
    version: '1.0.0',
    buildNumber: '1',
  };
  return {
    server,
    received,
    async reset() {
      server.state.reset();
      // Emptied in place, because the hook and the caller hold this same array.
      received.length = 0;
      StorageKit.shared.useStore(new MemoryStore());
      await StorageKit.shared.init();
      await Application.instance.setToken('seed-token-u1001');
      Http.reset({ connectTimeout: 10_000, receiveTimeout: 10_000 }).init(baseUrl);
    },
    close: () => server.app.close(),
  };
}
