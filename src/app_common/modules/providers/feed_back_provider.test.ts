/*
 * Checks the feedback form's picture list and its submission against a mock server. Pictures are
 * saved as local files and added through the provider; the tests then compare the upload requests
 * the server received with the feedback it stored. Failures are injected as rules on the server's
 * state, and the toast is replaced by a spy so its text can be read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { submittedFeedback } from '../../../../mock-server/routes/mine_routes';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LocalFiles } from '../../kit/photo_local_files';
import { FileRepository } from '../repository/file_repository';
import { FeedBackProvider } from './feed_back_provider';
import { startStandIn, type StandIn } from '../../../test/mine_fixture';

let standIn: StandIn;
let toast: MockInstance<typeof EasyLoadingKit.showToast>;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});

const picture = (name: string) => LocalFiles.save(new Blob([name], { type: 'image/jpeg' }), 'album', name);
/**
 * A function, because the list has to be read after the save under test and not when the file
 * loads.
 */
const uploads = () => standIn.received.filter((r) => r.path === '/File');
const posted = () => submittedFeedback(standIn.server.state);

/**
 * Adds the pictures one after another through the provider, so the returned paths stand in the
 * same order as provider.pictures.
 */
async function withPictures(...names: string[]): Promise<[FeedBackProvider, string[]]> {
  const provider = new FeedBackProvider();
  const paths: string[] = [];
  for (const name of names) {
    const path = await picture(name);
    paths.push(path);
    await provider.addOrRemoveImage(path);
  }
  return [provider, paths];
}

describe('FeedBackProvider pictures', () => {
  it('appends every added path and removes only the first equal one, notifying each time', async () => {
    const provider = new FeedBackProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    // The same path twice is allowed. Removing a.jpg from a, b, a takes the first one and leaves
    // b, a; three additions and one removal make four notifications.
    for (const path of ['/local/a.jpg', '/local/b.jpg', '/local/a.jpg'])
      await provider.addOrRemoveImage(path);
    await provider.addOrRemoveImage('/local/a.jpg', { remove: true });
    expect(provider.pictures).toEqual(['/local/b.jpg', '/local/a.jpg']);
    expect(listener).toHaveBeenCalledTimes(4);
    provider.clearCache();
    expect(provider.pictures).toEqual([]);
  });
});

describe('FeedBackProvider.save', () => {
  it('posts the text with no pictures and makes no upload', async () => {
    const [provider] = await withPictures();
    expect(await provider.save('')).toBe(true);
    expect(uploads()).toEqual([]);
    expect(posted()).toEqual([{ userId: 'u1001', question: '', pictureUrls: [] }]);
  });

  it('uploads each picture in a request of its own, in order, and posts their addresses in that order', async () => {
    // gone.jpg is removed again before saving, so three uploads are expected from four added
    // pictures.
    const [provider, paths] = await withPictures('one.jpg', 'two.jpg', 'three.jpg', 'gone.jpg');
    await provider.addOrRemoveImage(paths[3], { remove: true });
    expect(await provider.save('页面打不开')).toBe(true);

    const sent = uploads();
    expect(sent.map((r) => r.query)).toEqual(Array(3).fill({ folderPath: 'about/feedback' }));
    const addresses = sent.map((r) => {
      const result = r.result as Record<string, string>;
      // One file per request means each answer holds the single key file0, which is the key the
      // provider reads.
      expect(Object.keys(result)).toEqual(['file0']);
      return result.file0;
    });
    // The pattern is greedy and cuts through the last underscore, leaving the original file name
    // to compare the order by.
    expect(addresses.map((a) => a.replace(/^.*_/, ''))).toEqual(['one.jpg', 'two.jpg', 'three.jpg']);
    expect(posted()).toEqual([{ userId: 'u1001', question: '页面打不开', pictureUrls: addresses }]);
    expect(standIn.received.at(-1)?.path).toBe('/Feedback/Submit');
  });

  type Failure = [string, Record<string, unknown>];
  it.each<Failure>([
    ['status 500', { status: 500, raw: 'oops' }],
    [
      'an envelope without an address',
      { status: 200, body: { code: 40020, result: null, message: '不支持' } },
    ],
  ])('posts nothing when a picture gets no address (%s), keeping the pictures', async (_name, rule) => {
    const [provider, paths] = await withPictures('one.jpg', 'two.jpg', 'three.jpg');
    // Taken before the spy is installed; calling FileRepository.uploadFiles inside the mock would
    // call the mock again without end.
    const upload = FileRepository.uploadFiles.bind(FileRepository);
    let count = 0;
    vi.spyOn(FileRepository, 'uploadFiles').mockImplementation((files, folder) => {
      // The second picture's upload fails.
      if (++count === 2) standIn.server.state.failures.push({ path: 'File', times: 1, ...rule } as never);
      return upload(files, folder);
    });
    expect(await provider.save('x')).toBe(false);
    // The first upload succeeded and the second failed; the third was not attempted.
    expect(uploads()).toHaveLength(2);
    expect(posted()).toEqual([]);
    // The pictures stay chosen, so the user can save again without picking them anew.
    expect(provider.pictures).toEqual(paths);
    expect(toast.mock.calls.map((c) => c[0])).toContain('图片上传失败，请重试');
  });

  it('answers false when the server refuses the feedback', async () => {
    const [provider] = await withPictures('one.jpg');
    // The request itself succeeds and the refusal sits in the inner result, so save answers false
    // instead of throwing.
    standIn.server.state.failures.push({
      path: 'Feedback/Submit',
      status: 200,
      body: { code: 20000, message: '', result: { result: false } },
    });
    expect(await provider.save('x')).toBe(false);
    expect(provider.pictures).toHaveLength(1);
  });
});
