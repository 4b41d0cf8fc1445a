/*
 * Builds the account page: cards for phone number, WeChat binding and password above a fixed bar
 * with the cancellation button. The two changing cards each read their own provider, so the page
 * only has to feed those: first with the user the app holds, then with the freshly fetched one.
 * Confirm dialogs come before binding, unbinding and cancelling. The cancellation is remembered in
 * device storage, which decides on the next opening whether the button is still active.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { StorageKeys, StorageKit } from '../../kit/storage_kit';
import { read } from '../../provider/provider_registry';
import { useSelector } from '../../provider/use_provider';
import { Palette } from '../../res/colors';
import { h, useScreenUtil, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { Icon, IconUtil } from '../../util/icon';
import { logger } from '../../util/logger';
import { showConfirm } from '../../widgets/dialog/dialog';
import { buildPrimaryButton } from '../../widgets/elements';
import { LayoutPage } from '../../widgets/page/layout_page';
import { EmptyCard } from '../../widgets/paged_list/empty_card';
import { AccountProvider } from '../providers/account_provider';
import { UserProvider } from '../providers/user_provider';

/** The overlay of the cancellation shows this long, then its toast this long. */
export const DESTROY_OVERLAY_MS = 1000;
export const DESTROY_TOAST_MS = 2000;

/**
 * Names the step first and returns the catch handler, so the log tells which part of the page
 * failed.
 */
const failed = (what: string) => (error: unknown) =>
  logger.error(`AccountManagePage.${what} failed: `, String(error));

function Arrow() {
  return (
    <Icon
      icon={IconUtil.getIconByName('list_icon_back_right_sub_outline')}
      size={24}
      color={Palette.deactivated}
    />
  );
}

/** A white card tappable as a whole: the title, the right-hand text with the arrow, and what goes under. */
function AccountCard({
  title,
  trailing,
  onTap,
  children,
}: {
  /**
   * Also the card's accessible name, so screen readers, and tests that look a card up by role, get
   * this text and not the card's contents.
   */
  title: string;
  trailing?: string;
  onTap: () => void;
  children?: ReactNode;
}) {
  return (
    <EmptyCard>
      <div
        role="button"
        tabIndex={0}
        aria-label={title}
        onClick={onTap}
        style={{ padding: `${h(12)}px ${w(16)}px`, cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...TextStyles.darker16, flex: 1 }}>{title}</span>
          {trailing && <span style={TextStyles.dark14}>{trailing}</span>}
          <Arrow />
        </div>
        {children}
      </div>
    </EmptyCard>
  );
}

function PhoneCard() {
  // An empty number adds no line to the card, so there is no gap below the title.
  const mobile = useSelector(UserProvider, (provider) => provider.mobile);
  return (
    <AccountCard
      title="手机号码"
      trailing="更换手机号码"
      onTap={() => FluroPlusNavigate.goto('/changePhone')}
    >
      {mobile !== '' && <div style={{ ...TextStyles.dark14, marginTop: h(8) }}>{mobile}</div>}
    </AccountCard>
  );
}

/**
 * Works with the flag as the card showed it at the tap. Dialog and action therefore belong
 * together even if a refresh changes the flag while the dialog is open.
 */
async function onWeChatTap(bound: boolean): Promise<void> {
  const provider = read(AccountProvider);
  const content = (text: string) => <div style={TextStyles.darker14}>{text}</div>;
  const confirmed = bound
    ? await showConfirm('确认解绑', {
        content: content('账号绑定微信后，可用微信快捷登陆，您确定要解绑吗？'),
        falseLabel: '取消',
        trueLabel: '确定',
      })
    : await showConfirm('绑定微信', {
        content: content('账号绑定微信后，可用微信快捷登陆'),
        falseLabel: '取消',
        trueLabel: '去绑定',
      });
  // Declining ends here, before the provider is touched.
  if (!confirmed) return;
  // Binding is only started here and shows no message from this function, whereas unbinding waits
  // for a yes or no and reports it.
  if (!bound) {
    provider.bindWeChat();
    return;
  }
  const unbound = await provider.unBindWeChat();
  EasyLoadingKit.showToast(unbound ? '微信解绑成功' : '微信解绑失败');
}

function WeChatCard() {
  // Both the title and the right-hand text come from this one flag, so true gives "已绑定微信" with
  // "解绑".
  const bound = useSelector(AccountProvider, (provider) => provider.isBoundWeChat);
  return (
    <AccountCard
      title={`${bound ? '已' : '未'}绑定微信`}
      trailing={bound ? '解绑' : '绑定'}
      onTap={() => void onWeChatTap(bound).catch(failed('weChat'))}
    />
  );
}

/** "账号管理": the phone number, the WeChat binding, the password, and the cancellation. */
export function AccountManagePage() {
  useScreenUtil();
  // The initializer runs once per opening of the page; later changes come only through
  // setDestroyed.
  const [destroyed, setDestroyed] = useState(() => StorageKit.shared.getBool(StorageKeys.accountDestroy));
  // Set before the first build: the WeChat card reads it.
  useState(() => {
    // Runs inside a state initializer, thus once and before the card below is drawn; an effect
    // would come after that first draw. A user without the flag counts as not bound.
    read(AccountProvider).setBoundWeChat(Application.instance.user.isBoundWeChat ?? false);
    return true;
  });

  // The order matters: followUser needs the record that fetchUser has just stored. If the fetch
  // fails, the error is logged and the cards keep what the app held.
  useEffect(() => {
    const userProvider = read(UserProvider);
    userProvider
      .fetchUser()
      // The card follows the fresh record, not only the one the app held on opening.
      .then(() => read(AccountProvider).followUser(userProvider.user))
      .catch(failed('fetchUser'));
  }, []);

  // The button stays active until the timer fires. Confirmed at 0 ms, the overlay is up at once,
  // and at 1000 ms the toast appears for another 2000 ms.
  const applyForDestroy = async () => {
    const confirmed = await showConfirm('确定要注销账号？', { falseLabel: '取消', trueLabel: '确定' });
    if (!confirmed) return;
    EasyLoadingKit.show({ status: '提交申请中...' });
    setTimeout(() => {
      EasyLoadingKit.showToast('您已提交注销申请，我们承诺将在7个工作日内完成核查和处理', {
        duration: DESTROY_TOAST_MS,
      });
      // Two places for one fact: storage keeps the button disabled on later openings, and the
      // state disables it now without waiting for the write.
      void StorageKit.shared.putBool(StorageKeys.accountDestroy, true);
      setDestroyed(true);
    }, DESTROY_OVERLAY_MS);
  };

  // The button gets null instead of a handler once the cancellation was applied for, and that is
  // what disables it. The list above scrolls on its own, so the bar stays in view.
  return (
    <LayoutPage
      title="账号管理"
      backgroundColor={Palette.background}
      builder={() => (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <div style={{ flex: 1, overflowY: 'auto' }}>
            <PhoneCard />
            <WeChatCard />
            <AccountCard title="修改密码" onTap={() => FluroPlusNavigate.goto('/changePassword')} />
          </div>
          <div
            style={{
              flex: 'none',
              boxSizing: 'border-box',
              height: h(64),
              padding: `${h(10)}px ${w(16)}px`,
              display: 'flex',
              backgroundColor: Palette.white,
            }}
          >
            {buildPrimaryButton(
              '账号注销',
              destroyed ? null : () => void applyForDestroy().catch(failed('destroy')),
            )}
          </div>
        </div>
      )}
    />
  );
}
