import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EasyLoadingKit } from '../../../../app_common/kit/easy_loading_kit';
import { PhotoCameraKit } from '../../../../app_common/kit/photo_camera_kit';
import { LocalFiles } from '../../../../app_common/kit/photo_local_files';
import { startStandIn, type StandIn } from '../../../../test/mine_fixture';
import { UserDetailProvider } from '../../../../app_common/modules/providers/user_detail_provider';
import { UserProvider } from '../../../../app_common/modules/providers/user_provider';
import { installProviders } from '../../../provider/provider_manager';
import { read, resetProviders } from '../../../../app_common/provider/provider_registry';
import { AppNavigator, appNavigator } from '../../../../app_common/router/app_navigator';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { FluroPlusRouter } from '../../../../app_common/router/fluro_plus_router';
import { formatDate } from '../../../../app_common/util/date';
import { BasicInfoPage } from './basic_info_page';

let standIn: StandIn;
let toast: MockInstance<typeof EasyLoadingKit.showToast>;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  resetProviders();
  installProviders();
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
  vi.spyOn(EasyLoadingKit, 'show').mockImplementation(() => {});
});

const routes = () => appNavigator.routes.map((route) => route.name.split('?')[0]);
const toasts = () => toast.mock.calls.map((call) => call[0]);
const requests = () => standIn.received.map((r) => `${r.method} ${r.path}`);

async function openPage() {
  const router = new FluroPlusRouter();
  router.define('/mine', () => <div>我的</div>);
  router.define('/basicInfoPage', () => <BasicInfoPage />);
  render(<AppNavigator router={router} initialRoute="/mine" />);
  act(() => FluroPlusNavigate.goto('/basicInfoPage'));
  const loaded = { timeout: 5000 };
  await waitFor(() => expect(screen.getByLabelText('用户名')).toHaveValue('林小溪'), loaded);
  await waitFor(() => expect(screen.getByText('女')).toBeInTheDocument(), loaded);
  standIn.received.length = 0;
  return screen.getByLabelText('用户名');
}

const back = () => {
  act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
};
const save = () => {
  act(() => fireEvent.click(screen.getByRole('button', { name: '保存' })));
};

describe('BasicInfoPage', () => {
  it('loads the detail and the genders when it opens', async () => {
    await openPage();
    expect(screen.getByText('1995-06-18')).toBeInTheDocument();
    expect(screen.getByText('个人信息')).toBeInTheDocument();
  });

  it('says "暂无修改" and stays when nothing changed', async () => {
    await openPage();
    save();
    await waitFor(() => expect(toasts()).toEqual(['暂无修改']));
    expect(routes()).toEqual(['/mine', '/basicInfoPage']);
    expect(requests()).toEqual([]);
  });

  it('asks "是否离开" after an edit: "否" keeps the text, "是" drops it and closes', async () => {
    const field = await openPage();
    fireEvent.change(field, { target: { value: '林溪' } });
    back();
    expect(await screen.findByText('是否离开')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByText('否')));
    await waitFor(() => expect(screen.queryByText('是否离开')).not.toBeInTheDocument());
    expect(routes()).toEqual(['/mine', '/basicInfoPage']);
    expect(screen.getByLabelText('用户名')).toHaveValue('林溪');

    back();
    act(() => fireEvent.click(screen.getByText('是')));
    await waitFor(() => expect(routes()).toEqual(['/mine']));
    expect(read(UserDetailProvider).isChanged).toBe(false);
    expect(requests()).toEqual([]);
  });

  it('leaves without asking when nothing changed', async () => {
    await openPage();
    back();
    await waitFor(() => expect(routes()).toEqual(['/mine']));
    expect(screen.queryByText('是否离开')).not.toBeInTheDocument();
  });

  it('uploads a picked avatar, saves, refreshes the user and closes', async () => {
    await openPage();
    const pair: [string, string] = [
      await LocalFiles.save(new Blob(['big']), 'crop', 'face.jpg'),
      await LocalFiles.save(new Blob(['small']), 'crop', 'face_out.jpg'),
    ];
    const picker = vi
      .spyOn(PhotoCameraKit, 'showImagePicker')
      .mockImplementation((callback) => callback(pair));
    const fetchUser = vi.spyOn(read(UserProvider), 'fetchUser');
    act(() => fireEvent.click(screen.getByText('更换头像')));
    expect(picker).toHaveBeenCalledWith(expect.any(Function), { cropImage: true });
    expect(screen.getByTestId('avatar-picked')).toHaveAttribute('src', LocalFiles.url(pair[0]));

    save();
    await waitFor(() => expect(routes()).toEqual(['/mine']));
    expect(toasts()).toEqual(['保存成功']);
    expect(fetchUser).toHaveBeenCalledTimes(1);
    expect(requests().slice(0, 2)).toEqual(['POST /File', 'PUT /visitor/My/detail']);
  });

  it('stays with the picked avatar when its upload fails', async () => {
    await openPage();
    const pair: [string, string] = [await LocalFiles.save(new Blob(['big']), 'crop', 'face.jpg'), ''];
    vi.spyOn(PhotoCameraKit, 'showImagePicker').mockImplementation((callback) => callback(pair));
    act(() => fireEvent.click(screen.getByText('更换头像')));
    standIn.server.state.failures.push({ path: 'File', status: 500, raw: 'oops', times: 1 });

    save();
    await waitFor(() => expect(toasts()).toContain('头像上传失败，请重试'));
    expect(routes()).toEqual(['/mine', '/basicInfoPage']);
    expect(requests()).toEqual(['POST /File']);
    expect(screen.getByTestId('avatar-picked')).toBeInTheDocument();
  });

  it('picks a birthday between 1949 and today, starting at today, and shows it', async () => {
    await openPage();
    act(() => fireEvent.click(screen.getByText('1995-06-18')));
    expect(await screen.findByText('出生年月', { selector: '.adm-picker-header-title' })).toBeInTheDocument();
    const column = document.querySelector('.adm-picker-view-column')?.textContent ?? '';
    const years = column.match(/\d{4}(?=年)/g) ?? [];
    expect([years[0], years.at(-1)]).toEqual(['1949', String(new Date().getFullYear())]);
    act(() => fireEvent.click(screen.getByText('确定')));
    const today = formatDate(new Date());
    expect(await screen.findByText(today)).toBeInTheDocument();
    expect(read(UserDetailProvider).personalInfo['birthDay']).toBe(`${today}T00:00:00.000`);
    expect(read(UserDetailProvider).isChanged).toBe(true);
  });
});
