/*
 * Uploads through FileRepository to a local mock server and checks both the returned map and what
 * is then served at the addresses. The failure cases separate three outcomes: a failed request
 * gives an empty map, an answer that is no map throws a TypeError, and an unreadable file throws
 * before anything is sent. Server state, storage, token and client are renewed before each test,
 * and posts counts the uploads that reached the server.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type MockServer } from '../../../../mock-server/server';
import type { FailureRule } from '../../../../mock-server/state';
import { Application } from '../../application';
import { Http } from '../../http/http';
import { ErrorInterceptor } from '../../http/interceptors/error_interceptor';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { MemoryStore } from '../../kit/key_value_store';
import { LocalFile, LocalFiles } from '../../kit/photo_local_files';
import { StorageKit } from '../../kit/storage_kit';
import { appNavigator } from '../../router/navigator_controller';
import { logger } from '../../util/logger';
import { logout } from '../login/login_service';
import { FileRepository } from './file_repository';
import { listenStandIn } from '../../../test/stand_in_server';

let server: MockServer;
let baseUrl: string;
let posts: number;

beforeAll(async () => {
  // The 401 case needs the real logout as handler; afterAll takes it out again.
  ErrorInterceptor.installUnauthorizedHandler(logout);
  ({ server, baseUrl } = await listenStandIn((standIn) => {
    // Counts answered uploads by path prefix, so the query with folderPath does not matter.
    standIn.app.addHook('onResponse', async (request) => {
      if (request.method === 'POST' && request.url.startsWith('/File')) posts += 1;
    });
  }));
});

afterAll(async () => {
  ErrorInterceptor.installUnauthorizedHandler(undefined);
  await server.app.close();
});

beforeEach(async () => {
  server.state.reset();
  posts = 0;
  StorageKit.shared.useStore(new MemoryStore());
  await StorageKit.shared.init();
  await Application.instance.setToken('seed-token-u1001');
  // Generous, so a busy machine does not time out; the time-out case sets its own.
  Http.reset({ connectTimeout: 5000, receiveTimeout: 5000 }).init(baseUrl);
});

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Uses plain fetch on the returned address, which proves it is absolute and readable without the
 * app's client.
 */
async function served(address: unknown): Promise<{ type: string | null; text: string }> {
  const answer = await fetch(String(address));
  return { type: answer.headers.get('content-type'), text: await answer.text() };
}

describe('FileRepository.uploadFiles', () => {
  it('sends the present files as file0, file1 into the folder and answers where each is served', async () => {
    // The two entries take different routes through readPart: a LocalFile is read back from its
    // path, a File is used from memory.
    const picture = await LocalFiles.save(
      new Blob([bytes('picture')], { type: 'image/jpeg' }),
      'avatar',
      'me.jpg',
    );
    const thumbnail = new File([bytes('thumb')], 'me_out.png', { type: 'image/png' });
    const answer = await FileRepository.uploadFiles([new LocalFile(picture), thumbnail], 'avatar');
    expect(Object.keys(answer)).toEqual(['file0', 'file1']);
    expect(answer.file0).toMatch(new RegExp(`^${baseUrl}uploads/avatar/[^/]+_me\\.jpg$`));
    expect(answer.file1).toMatch(/\/uploads\/avatar\/[^/]+_me_out\.png$/);
    // readPart strips the content type from each part, so the served type cannot come from the one
    // given to the Blob above.
    expect(await served(answer.file0)).toEqual({ type: 'image/jpeg', text: 'picture' });
    expect(await served(answer.file1)).toEqual({ type: 'image/png', text: 'thumb' });
  });

  it('keeps the positions of later files when one is absent, and names a file after its path', async () => {
    const path = await LocalFiles.save(new Blob([bytes('voice')]), 'chat', 'record 01.m4a');
    expect(path).toMatch(/\/chat\/[^/]+\/record 01\.m4a$/);
    const answer = await FileRepository.uploadFiles([null, path, undefined], 'chat/audio');
    // Index 0 is null and index 2 undefined, so only file1 is sent. Numbering follows the position
    // in the list, not the count of files present.
    expect(Object.keys(answer)).toEqual(['file1']);
    expect(answer.file1).toMatch(/\/uploads\/chat\/audio\/[^/]+_record_01\.m4a$/);
    expect((await served(answer.file1)).text).toBe('voice');
  });

  // Title, failure rule, token to use and the toasts expected. The 401 row has no rule: the server
  // itself rejects its token.
  type Case = [string, FailureRule | undefined, string | undefined, string[]];
  it.each<Case>([
    ['status 500', { path: 'File', status: 500, raw: 'oops' }, undefined, ['网络好像出了点问题']],
    ['a time-out', { path: 'File', status: 200, body: {}, delayMs: 1500 }, undefined, ['网络好像出了点问题']],
    ['status 400', { path: 'File', status: 400, body: { message: '文件过大' } }, undefined, ['文件过大']],
    ['status 401', undefined, 'expired-token', []],
    ['status 404', { path: 'File', status: 404, body: {} }, undefined, []],
  ])('answers the empty map after %s', async (name, rule, token, toasts) => {
    // The rule delays the answer by 1500 ms, so a limit of 400 ms is certain to expire first.
    if (name === 'a time-out') Http.reset({ connectTimeout: 400, receiveTimeout: 400 }).init(baseUrl);
    if (rule) server.state.failures.push(rule);
    if (token) await Application.instance.setToken(token);
    const toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
    // Logout's navigation is replaced by a spy, so it can be counted without a running router.
    vi.spyOn(appNavigator, 'started', 'get').mockReturnValue(true);
    const goto = vi.spyOn(appNavigator, 'pushAndClear').mockImplementation(async () => undefined);
    const errors = vi.spyOn(logger, 'error');
    const answer = await FileRepository.uploadFiles([new File([bytes('x')], 'a.jpg')], 'about/feedback');
    expect(answer).toEqual({});
    expect(toast.mock.calls.map((call) => call[0])).toEqual(toasts);
    expect(errors).toHaveBeenCalledWith('uploadFiles error');
    // Only the 401 row sets a token, so its presence also tells whether one navigation to a
    // cleared stack is expected.
    expect(goto).toHaveBeenCalledTimes(token ? 1 : 0);
  });

  it('answers the empty map when no connection can be made', async () => {
    // Listening on port 0 yields a free port; once the server is closed nothing answers there and
    // the connection fails.
    const closed = await buildServer();
    await closed.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (closed.app.server.address() as AddressInfo).port;
    await closed.app.close();
    Http.instance.init(`http://127.0.0.1:${port}/`);
    expect(await FileRepository.uploadFiles([new File([bytes('x')], 'a.jpg')], 'chat/image')).toEqual({});
  });

  // A non-empty map is therefore no proof of success: here it holds code and message but no file0,
  // so callers have to look for the key they need.
  it('hands an envelope with another code to the caller as the map', async () => {
    const envelope = { result: null, errors: null, code: 40020, message: '文件类型不支持' };
    server.state.failures.push({ path: 'File', status: 200, body: envelope });
    expect(await FileRepository.uploadFiles([new File([bytes('x')], 'a.exe')], 'chat/image')).toEqual(
      envelope,
    );
  });

  // Code 20000 unwraps the envelope to the list ['a']. The check for a map stands after the try
  // block, so its TypeError reaches the caller instead of becoming an empty map.
  it('fails the caller when the answer is no map', async () => {
    server.state.failures.push({
      path: 'File',
      status: 200,
      body: { result: ['a'], code: 20000, message: '' },
    });
    await expect(FileRepository.uploadFiles([new File([bytes('x')], 'a.jpg')], 'chat/image')).rejects.toThrow(
      TypeError,
    );
  });

  it('fails before any request when a path cannot be read', async () => {
    await expect(
      FileRepository.uploadFiles([new File([bytes('x')], 'a.jpg'), '/local/nowhere/gone.jpg'], 'chat/image'),
    ).rejects.toThrow('gone.jpg');
    // Every part is read before the post, so the readable first file is not sent either.
    expect(posts).toBe(0);
  });
});
