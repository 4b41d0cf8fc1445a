/*
 * Runs package downloads through HttpUtils.download against one mock server that the whole suite
 * shares. A hook on that server copies the headers of GET requests into a shared array, and the
 * setup before each test empties it, resets the server state and the storage, stores a token and
 * rebuilds the Http client. fetchPackage configures the package route first, then downloads and
 * returns the blob together with its progress reports.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PACKAGE_PATH, PACKAGE_SIZE, upgradeSettings } from '../../../mock-server/routes/content_routes';
import type { MockServer } from '../../../mock-server/server';
import { Application } from '../application';
import { EasyLoadingKit } from '../kit/easy_loading_kit';
import { MemoryStore } from '../kit/key_value_store';
import { StorageKit } from '../kit/storage_kit';
import { Http } from './http';
import { HttpError } from './http_error';
import { HttpUtils } from './http_utils';
import { listenStandIn } from '../../test/stand_in_server';

let server: MockServer;
let baseUrl: string;
const headers: Record<string, unknown>[] = [];

beforeAll(async () => {
  ({ server, baseUrl } = await listenStandIn((standIn) => {
    standIn.app.addHook('onRequest', async (request) => {
      if (request.method === 'GET') headers.push({ ...request.headers });
    });
  }));
});
afterAll(() => server.app.close());
beforeEach(async () => {
  server.state.reset();
  // Emptied in place, because the server hook keeps pushing to this same array.
  headers.length = 0;
  StorageKit.shared.useStore(new MemoryStore());
  await StorageKit.shared.init();
  // With a token stored, a missing authorization header proves that downloads bypass it; without
  // one, ApiInterceptor would add no header anyway.
  await Application.instance.setToken('seed-token-u1001');
  Http.reset({ connectTimeout: 2000, receiveTimeout: 2000 }).init(baseUrl);
});

async function fetchPackage(options: { sizeReported: boolean; chunkDelayMs?: number }) {
  // The options are spread last, so a given chunkDelayMs replaces the default of 0.
  Object.assign(upgradeSettings(server.state), { chunkDelayMs: 0, ...options });
  const reports: [number, number][] = [];
  const file = await HttpUtils.download(`${baseUrl}${PACKAGE_PATH}`, {
    onProgress: (received, total) => reports.push([received, total]),
  });
  return { file, reports };
}

describe('Http.download', () => {
  it.each([
    ['a reported size', PACKAGE_SIZE, true],
    ['no reported size', -1, false],
  ])('with %s reports the total as %s and receives every byte', async (_case, total, sizeReported) => {
    const { file, reports } = await fetchPackage({ sizeReported, chunkDelayMs: 5 });
    expect(file.size).toBe(PACKAGE_SIZE);
    const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
    expect([...head]).toEqual([0x50, 0x4b, 3, 4]);
    expect(reports.length).toBeGreaterThan(1);
    // The set collapses equal totals, so a single report with another total fails: without a
    // reported size it must be -1 throughout.
    expect(new Set(reports.map(([, reported]) => reported))).toEqual(new Set([total]));
    expect(reports.at(-1)?.[0]).toBe(PACKAGE_SIZE);
  });

  it('sends neither the token nor the app headers to the package host', async () => {
    await fetchPackage({ sizeReported: true });
    expect(headers).toHaveLength(1);
    expect(headers[0]).not.toHaveProperty('x-app');
    expect(headers[0]).not.toHaveProperty('authorization');
  });

  it('fails with the status of an error answer, without a toast', async () => {
    const toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
    // Both assertions below await this one promise, so only one request is sent.
    const failure = HttpUtils.download(`${baseUrl}app-upgrade/missing.apk`);
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ kind: 'badResponse', status: 404 });
    expect(toast).not.toHaveBeenCalled();
  });

  it('fails with the kind "cancel" when cancelled on the way', async () => {
    Object.assign(upgradeSettings(server.state), { sizeReported: true, chunkDelayMs: 50 });
    const controller = new AbortController();
    const failure = HttpUtils.download(`${baseUrl}${PACKAGE_PATH}`, {
      signal: controller.signal,
      // Aborting from a progress report means the answer has already begun, while the 50 ms chunk
      // delay keeps the rest outstanding.
      onProgress: () => controller.abort(),
    });
    await expect(failure).rejects.toMatchObject({ kind: 'cancel' });
  });
});
