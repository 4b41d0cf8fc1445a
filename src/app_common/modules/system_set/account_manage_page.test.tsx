import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { WeChatKit } from '../../kit/wechat_kit';
import { User } from '../../model/user';
import { endSession, settleStandIn, SIGNED_IN_U1001 } from '../../../test/session_fixture';
import { AccountManagePage } from './account_manage_page';
import { openPage } from '../../../test/settings_page_fixture';

afterEach(async () => {
  vi.useRealTimers();
  await act(settleStandIn);
  vi.restoreAllMocks();
  endSession();
});

/** Opens the page for the app's user `held`; the stand-in's record of u1001 takes the fields of `user`. */
async function openAccount(
  user: Record<string, unknown> = {},
  { held = {}, stored = {} }: { held?: Partial<User>; stored?: Record<string, string> } = {},
) {
  // Values in stored are added to the signed-in ones and win where a key is the same.
  return openPage('/accountManagement', () => <AccountManagePage />, {
    stored: { ...SIGNED_IN_U1001, ...stored },
    // Runs before the page is built, so the first draw already sees the held user.
    beforeOpen: (session) => {
      Application.instance.user = new User({ id: 'u1001', ...held });
      Object.assign(session.server.state.users.get('u1001')!, user);
    },
  });
}

const dialog = () => screen.getByTestId('confirm-dialog');
/**
 * Searches inside the dialog only, so a button of the same name on the page behind it cannot be
 * hit.
 */
const press = (label: string) => {
  act(() => fireEvent.click(within(dialog()).getByRole('button', { name: label })));
};
const destroyButton = () => screen.getByRole('button', { name: '账号注销' });

describe('AccountManagePage', () => {
  it('shows the refreshed number, and "未绑定微信" with "绑定" for a record without the flag', async () => {
    await openAccount({ isBoundWeChat: undefined, mobile: '13900001111' });
    expect(await screen.findByText('13900001111')).toBeVisible();
    const card = screen.getByRole('button', { name: '未绑定微信' });
    expect(card).toHaveTextContent('绑定');
  });

  it('takes the WeChat flag of the refreshed record over the one held on opening', async () => {
    await openAccount({ isBoundWeChat: true }, { held: { isBoundWeChat: false } });
    // Read without waiting, so this is the held flag; the next line waits for the refreshed one.
    expect(screen.getByRole('button', { name: '未绑定微信' })).toBeVisible();
    expect(await screen.findByRole('button', { name: '已绑定微信' })).toHaveTextContent('解绑');
  });

  it('shows nothing under "手机号码" when the number is empty', async () => {
    const session = await openAccount({ mobile: '' });
    // The empty number shows as an absence, so the test first waits for the fetch to be sent and
    // then checks that the card has no digit.
    await waitFor(() => expect(session.calls).toEqual(['GET visitor/My/detail']));
    expect(screen.getByRole('button', { name: '手机号码' })).not.toHaveTextContent(/\d/);
  });

  it.each([
    { bound: true, title: '确认解绑' },
    { bound: false, title: '绑定微信' },
  ])(
    'declining the WeChat dialog ($title) sends nothing and registers no handler',
    async ({ bound, title }) => {
      // Both records get the same flag, so the refresh cannot change the card's name between the
      // wait and the tap.
      const session = await openAccount({ isBoundWeChat: bound }, { held: { isBoundWeChat: bound } });
      await waitFor(() => expect(session.calls).toHaveLength(1));
      // The spies are set after the page has opened, so they see only what the tap and the dialog
      // cause.
      const handler = vi.spyOn(WeChatKit.instance, 'setWeChatResponseEventHandler');
      const login = vi.spyOn(WeChatKit.instance, 'loginByWeChat');
      act(() => fireEvent.click(screen.getByRole('button', { name: `${bound ? '已' : '未'}绑定微信` })));
      expect(within(dialog()).getByText(title)).toBeVisible();
      press('取消');
      await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
      expect(session.calls).toEqual(['GET visitor/My/detail']);
      expect(handler).not.toHaveBeenCalled();
      expect(login).not.toHaveBeenCalled();
    },
  );

  it('unbinding says "微信解绑成功" and the card follows the refreshed record', async () => {
    const session = await openAccount({ isBoundWeChat: true }, { held: { isBoundWeChat: true } });
    await waitFor(() => expect(session.calls).toHaveLength(1));
    act(() => fireEvent.click(screen.getByRole('button', { name: '已绑定微信' })));
    press('确定');
    // The new name comes from the provider after the server has answered; the tap alone does not
    // change the card.
    expect(await screen.findByRole('button', { name: '未绑定微信' })).toBeVisible();
    expect(session.toasts).toEqual(['微信解绑成功']);
  });
});

describe('applying for the cancellation', () => {
  it('shows the overlay for 1 s, then the toast for 2 s, stores the flag and disables the button', async () => {
    const session = await openAccount();
    // Switched only after the page is open, since opening it waits on real time.
    vi.useFakeTimers();
    act(() => fireEvent.click(destroyButton()));
    expect(within(dialog()).getByText('确定要注销账号？')).toBeVisible();
    press('确定');
    // An empty async act lets the dialog's promise resolve, so that the code after the
    // confirmation has run and the overlay is up.
    await act(async () => {});
    expect(session.overlays).toEqual(['提交申请中...']);

    // One millisecond short of the overlay's 1000 nothing has happened yet; the single millisecond
    // further down completes it.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(session.toasts).toEqual([]);
    expect(destroyButton()).toBeEnabled();

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(EasyLoadingKit.showToast).toHaveBeenCalledWith(
      '您已提交注销申请，我们承诺将在7个工作日内完成核查和处理',
      { duration: 2000 },
    );
    // The flag is kept as the text 'true', the same form in which a later test stores it
    // beforehand.
    expect(session.store.values.get('account_destroy_key')).toBe('true');
    expect(destroyButton()).toBeDisabled();
  });

  it('does nothing when declined', async () => {
    const session = await openAccount();
    act(() => fireEvent.click(destroyButton()));
    press('取消');
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(session.overlays).toEqual([]);
    expect(destroyButton()).toBeEnabled();
  });

  // The key holds no user id, so the flag belongs to the device and not to one account.
  it('stays disabled for every account once applied for on this device', async () => {
    await openAccount({}, { stored: { account_destroy_key: 'true' } });
    expect(destroyButton()).toBeDisabled();
  });
});
