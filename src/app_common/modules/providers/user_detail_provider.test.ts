import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LocalFiles } from '../../kit/photo_local_files';
import { LogoutEvent } from '../../model/app_events';
import { toIso8601String } from '../../util/date';
import { startStandIn, type StandIn } from '../../../test/mine_fixture';
import { UserDetailProvider } from './user_detail_provider';

const savedTz = process.env.TZ;
// Birthdays are handled as local time, so the zone is fixed to make dates built from local parts
// mean the same instant wherever the tests run.
process.env.TZ = 'Asia/Shanghai';

let standIn: StandIn;
let toast: MockInstance<typeof EasyLoadingKit.showToast>;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
  process.env.TZ = savedTz;
});
beforeEach(async () => {
  await standIn.reset();
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});

/**
 * Requests for the seeded avatar picture are left out, so they cannot disturb comparisons of the
 * API calls. Without a method, the other requests all count.
 */
const calls = (method?: string) =>
  standIn.received.filter((r) => (!method || r.method === method) && r.path !== '/seed/avatar/u1001.svg');
const toasts = () => toast.mock.calls.map((call) => call[0]);
/**
 * The full picture first, its compressed copy second: the order setPreviewAvatar takes them in.
 */
const picked = async (): Promise<[string, string]> => [
  await LocalFiles.save(new Blob(['big'], { type: 'image/jpeg' }), 'crop', 'face.jpg'),
  await LocalFiles.save(new Blob(['small'], { type: 'image/jpeg' }), 'crop', 'face_out.jpg'),
];

async function loaded(): Promise<UserDetailProvider> {
  const provider = new UserDetailProvider();
  await provider.getPersonalInformation();
  // Drops the load's own GET, so a GET seen later is the read that follows a save.
  standIn.received.length = 0;
  return provider;
}

describe('UserDetailProvider loading', () => {
  it('holds the detail and its JSON form, the birthday as local text', async () => {
    const provider = await loaded();
    expect(provider.userDetail.name).toBe('林小溪');
    expect(provider.userDetail.thumbnailUrl).toMatch(/\/seed\/avatar\/u1001\.svg$/);
    // Month 5 is June, as months count from 0.
    expect(provider.userDetail.birthDay).toEqual(new Date(1995, 5, 18));
    expect(Object.keys(provider.personalInfo)).toEqual([
      'id',
      'pictureUrl',
      'name',
      'mobile',
      'isBoundWeChat',
      'thumbnailUrl',
      'gender',
      'birthDay',
    ]);
    expect(provider.personalInfo).toMatchObject({ gender: 2, birthDay: '1995-06-18T00:00:00.000' });
  });

  it('reads the genders from the option group keyed "gender"', async () => {
    const provider = new UserDetailProvider();
    // Before the options are loaded the list is empty, not undefined, so a page can draw it
    // straight away.
    expect(provider.genders).toEqual([]);
    await provider.getPersonalOption();
    expect(provider.genders.map((o) => [o.value, o.label])).toEqual([
      ['1', '男'],
      ['2', '女'],
    ]);
  });

  it('replaces edits with a detail that arrives later, and stays changed', async () => {
    const provider = new UserDetailProvider();
    const loading = provider.getPersonalInformation();
    // Edits the form while the GET is still open. The arriving detail then overwrites the name,
    // but the changed flag set here is not taken back.
    provider.setPersonalInfo({ name: '新名字' });
    await loading;
    expect(provider.personalInfo['name']).toBe('林小溪');
    expect(provider.isChanged).toBe(true);
  });

  it('keeps what it held when the birthday is not a date', async () => {
    const provider = await loaded();
    // The request itself succeeds; only the birthday is unreadable. The error comes before the
    // form is replaced, so the earlier birthday is still there.
    standIn.server.state.failures.push({
      path: 'visitor/My/detail',
      method: 'GET',
      status: 200,
      body: { code: 20000, message: '', result: { id: 'u1001', name: '林小溪', birthDay: 'someday' } },
    });
    await expect(provider.getPersonalInformation()).rejects.toThrow('Invalid date format someday');
    expect(provider.personalInfo['birthDay']).toBe('1995-06-18T00:00:00.000');
  });

  it('forgets the user at logout', async () => {
    const provider = await loaded();
    provider.setPreviewAvatar(['/local/a.jpg', '/local/a_out.jpg']);
    Application.instance.eventBus.fire(new LogoutEvent());
    // Gives the event bus a turn to deliver the logout before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.userDetail.name).toBeUndefined();
    expect(provider.personalInfo).toEqual({});
    expect([provider.isChanged, provider.previewAvatar, provider.previewThumbnail]).toEqual([false, '', '']);
  });
});

describe('UserDetailProvider.save', () => {
  // Three ways to have no loaded detail. A save puts the whole form, so without the guard it would
  // send just the edited name and none of the other keys.
  it.each([
    ['whose load failed', 'fail'],
    ['that was never loaded', 'none'],
    ['loaded for the user who logged out', 'logout'],
  ] as const)('refuses a detail %s, and sends nothing', async (_case, before) => {
    const provider = new UserDetailProvider();
    if (before === 'fail') {
      standIn.server.state.failures.push({ path: 'visitor/My/detail', method: 'GET', status: 500, raw: 'x' });
      await expect(provider.getPersonalInformation()).rejects.toThrow();
    }
    if (before === 'logout') {
      await provider.getPersonalInformation();
      Application.instance.eventBus.fire(new LogoutEvent());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    standIn.received.length = 0;
    // The failed load may have shown a toast of its own, which must not mix with the one expected
    // from save.
    toast.mockClear();
    // A filled name and a change rule out the other two refusals, so only the missing detail can
    // stop the save.
    provider.setPersonalInfo({ name: '林小溪' });
    expect(await provider.save()).toBe(false);
    expect(toasts()).toEqual(['个人信息尚未加载，请稍后重试']);
    expect(calls()).toEqual([]);
  });

  it('says "暂无修改" and sends nothing without a change', async () => {
    const provider = await loaded();
    expect(await provider.save()).toBe(false);
    expect(toasts()).toEqual(['暂无修改']);
    expect(calls()).toEqual([]);
  });

  it('uploads the picked avatar with its copy, then saves every key with the new addresses', async () => {
    const provider = await loaded();
    provider.setPreviewAvatar(await picked());
    expect(await provider.save()).toBe(true);

    // The order matters: the PUT carries addresses that exist only once the upload has answered.
    // The later read of the detail is not looked at here.
    const [upload, put] = calls();
    expect(upload).toMatchObject({ method: 'POST', path: '/File', query: { folderPath: 'avatar' } });
    const addresses = upload.result as Record<string, string>;
    // The answer names the files by position: file0 is the picture and file1 its compressed copy.
    expect(Object.keys(addresses)).toEqual(['file0', 'file1']);
    expect(addresses.file0).toMatch(/_face\.jpg$/);
    expect(addresses.file1).toMatch(/_face_out\.jpg$/);
    expect(put).toMatchObject({ method: 'PUT', path: '/visitor/My/detail' });
    // Compares the complete body, so keys the user never touched, such as mobile and birthDay,
    // must be sent along unchanged.
    expect(put.body).toEqual({
      id: 'u1001',
      name: '林小溪',
      mobile: '13800138000',
      isBoundWeChat: true,
      pictureUrl: addresses.file0,
      thumbnailUrl: addresses.file1,
      gender: 2,
      birthDay: '1995-06-18T00:00:00.000',
    });
    expect([provider.isChanged, provider.previewAvatar, provider.previewThumbnail]).toEqual([false, '', '']);

    // The detail is read again after save has already answered, hence the polling.
    await vi.waitFor(() => expect(provider.userDetail.thumbnailUrl).toBe(addresses.file1));
    expect(calls('GET').map((r) => r.path)).toEqual(['/visitor/My/detail']);
  });

  it('uses the picture as its own thumbnail when no compressed copy could be made', async () => {
    const provider = await loaded();
    const [picture] = await picked();
    // An empty second path means there is no copy. Only file0 is uploaded, and its address serves
    // for both keys.
    provider.setPreviewAvatar([picture, '']);
    expect(await provider.save()).toBe(true);
    const [upload, put] = calls();
    const addresses = upload.result as Record<string, string>;
    expect(Object.keys(addresses)).toEqual(['file0']);
    expect(put.body).toMatchObject({ pictureUrl: addresses.file0, thumbnailUrl: addresses.file0 });
  });

  type UploadFailure = [string, Record<string, unknown>];
  // In the last case the upload succeeds but returns only file0 although two files were sent; that
  // counts as a failure too, since the thumbnail would have no address.
  it.each<UploadFailure>([
    ['status 500', { status: 500, raw: 'oops' }],
    [
      'an envelope without addresses',
      { status: 200, body: { code: 40020, result: null, message: '不支持' } },
    ],
    [
      'an answer missing the thumbnail',
      { status: 200, body: { code: 20000, message: '', result: { file0: 'http://x/a.jpg' } } },
    ],
  ])('stops before saving after %s, keeping the stored avatar and the picked one', async (_name, rule) => {
    const provider = await loaded();
    const pair = await picked();
    provider.setPreviewAvatar(pair);
    // With times 1 the rule is used up by the first attempt, so the retry below reaches the normal
    // upload.
    standIn.server.state.failures.push({ path: 'File', times: 1, ...rule } as never);

    // A failed upload answers false with a toast, whereas a PUT the server rejects with an error
    // status makes save throw.
    expect(await provider.save()).toBe(false);
    expect(calls('PUT')).toEqual([]);
    expect(toasts()).toContain('头像上传失败，请重试');
    expect([provider.previewAvatar, provider.previewThumbnail]).toEqual(pair);
    expect(provider.isChanged).toBe(true);
    // The form still holds the stored address, so a failed upload leaves no half-replaced avatar
    // behind.
    expect(provider.personalInfo['thumbnailUrl']).toBe(provider.userDetail.thumbnailUrl);

    // The next try uploads again and saves.
    expect(await provider.save()).toBe(true);
    // One PUT over both attempts, as the first never got that far.
    expect(calls('PUT')).toHaveLength(1);
  });

  it('saves a gender without any upload, and notifies only when told to', async () => {
    const provider = await loaded();
    const listener = vi.fn();
    provider.addListener(listener);
    // The trailing space is deliberate: the name is checked for being blank but sent as typed, as
    // the body below shows.
    provider.setPersonalInfo({ name: '林小溪 ' });
    expect(listener).not.toHaveBeenCalled();
    provider.setPersonalInfo({ gender: 1 }, { notify: true });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await provider.save()).toBe(true);
    // Save does not wait for the GET that follows it. The exact list also shows that no POST was
    // made.
    await vi.waitFor(() =>
      expect(calls().map((r) => `${r.method} ${r.path}`)).toEqual([
        'PUT /visitor/My/detail',
        'GET /visitor/My/detail',
      ]),
    );
    expect(calls('PUT')[0].body).toMatchObject({ gender: 1, name: '林小溪 ' });
  });

  it('sends a picked birthday as the local text of that day', async () => {
    const provider = await loaded();
    // Writes the local time without a zone. Date's own toISOString would give
    // 1989-12-31T16:00:00.000Z in this zone, eight hours earlier and the day before.
    provider.setPersonalInfo({ birthDay: toIso8601String(new Date(1990, 0, 1)) }, { notify: true });
    expect(await provider.save()).toBe(true);
    expect(calls('PUT')[0].body).toMatchObject({ birthDay: '1990-01-01T00:00:00.000' });
    await vi.waitFor(() => expect(provider.userDetail.birthDay).toEqual(new Date(1990, 0, 1)));
  });

  it('uploads nothing for an avatar dropped when leaving', async () => {
    const provider = await loaded();
    provider.setPreviewAvatar(await picked());
    // Drops the picked files as well as the changed flag; if the files stayed, the later save of a
    // mere name would upload them.
    provider.discardChanges();
    expect(provider.isChanged).toBe(false);
    provider.setPersonalInfo({ name: '林溪' });
    expect(await provider.save()).toBe(true);
    expect(calls('POST')).toEqual([]);
  });

  // Empty, spaces only and null are all blank. The check comes before any upload or PUT, so
  // nothing is sent.
  it.each([[''], ['   '], [null]])('refuses the blank name %j without a request', async (name) => {
    const provider = await loaded();
    provider.setPersonalInfo({ name });
    expect(await provider.save()).toBe(false);
    expect(toasts()).toEqual(['姓名不能为空']);
    expect(calls()).toEqual([]);
  });

  it('stays changed when the server refuses the save', async () => {
    const provider = await loaded();
    provider.setPersonalInfo({ name: '林溪' });
    // First form of refusal: an error status, which makes save throw after the server's message
    // has been shown once.
    standIn.server.state.failures.push({
      path: 'visitor/My/detail',
      method: 'PUT',
      status: 400,
      times: 1,
      body: { message: '保存失败' },
    });
    await expect(provider.save()).rejects.toThrow();
    expect(toasts()).toEqual(['保存失败']);
    expect(provider.isChanged).toBe(true);

    // Second form: the request succeeds but its result is false, so save answers false instead of
    // throwing.
    standIn.server.state.failures.push({
      path: 'visitor/My/detail',
      method: 'PUT',
      status: 200,
      times: 1,
      body: { code: 20000, message: '', result: { result: false } },
    });
    expect(await provider.save()).toBe(false);
    expect(provider.isChanged).toBe(true);
    // After a refusal the detail is not read again; that read would overwrite the edits the user
    // may want to send once more.
    expect(calls('GET')).toEqual([]);
  });
});
