/*
 * Drives the chat page through a real router and the widget registry, with the provider's network
 * and kit calls replaced by spies. Fake timers matter throughout: the page puts off closing its
 * room with a zero-delay timer, so each test lets time pass before it counts calls. The room tests
 * follow opening, closing and retrying; the table at the end renders the remaining-count tab alone
 * and checks when it shows and in which colour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/config';
import { ServiceType } from '../../enum/service_type';
import { PermissionChecker } from '../../kit/permission_checker';
import { entry, read, registerProviders, resetProviders } from '../../provider/provider_registry';
import { LiveProvider } from './live/live_provider';
import { AppNavigator } from '../../router/app_navigator';
import { Bundle } from '../../router/bundle';
import { FluroPlusApp } from '../../router/fluro_plus_app';
import { FluroPlusPageRouter, FluroPlusPageRouters, FluroPlusRouter } from '../../router/fluro_plus_router';
import { ChatProvider } from '../providers/chat/chat_provider';
import { ChatNumberWidget, ChatPage } from './chat_page';

/**
 * The bundle travels as JSON inside the route, so the page gets its arguments the way navigation
 * delivers them. StrictMode makes React run the effects, clean them up and run them again on
 * mount, which is what the single-opening test relies on.
 */
function openPage() {
  const router = new FluroPlusRouter();
  class Table extends FluroPlusPageRouters {
    generatorRoutes() {
      return [
        new FluroPlusPageRouter('/home', () => <div>home</div>),
        new FluroPlusPageRouter('/chatPage', (bundle) => <ChatPage bundle={bundle} />),
      ];
    }
  }
  FluroPlusApp.setupRoutes(new Table(), router);
  const bundle = new Bundle();
  bundle.putString('orderIdKey', 'o1');
  bundle.putInt('chatTypeKey', 0);
  bundle.putString('timeSpanKey', '');
  return render(
    <StrictMode>
      <AppNavigator router={router} initialRoute={`/chatPage?arguments=${bundle.toJson()}`} />
    </StrictMode>,
  );
}

const settle = () =>
  act(async () => {
    // The async variant lets promise callbacks run between timers, so the awaited steps of the
    // opening and the zero-delay timers they start are both done afterwards.
    await vi.advanceTimersByTimeAsync(50);
  });

describe('ChatPage', () => {
  let provider: ChatProvider;
  beforeEach(() => {
    vi.useFakeTimers();
    resetProviders();
    registerProviders([
      entry(LiveProvider, () => new LiveProvider()),
      entry(ChatProvider, () => new ChatProvider(read(LiveProvider))),
    ]);
    // The page reads its provider from this same registry, so spies set on this object are the
    // ones it calls.
    provider = read(ChatProvider);
    vi.spyOn(PermissionChecker, 'check').mockResolvedValue(true);
    vi.spyOn(Config, 'userType', 'get').mockReturnValue(0);
    vi.spyOn(provider, 'getInitChatData').mockResolvedValue(true);
    vi.spyOn(provider, 'currentRoomNum', 'get').mockReturnValue('room-1');
    vi.spyOn(provider, 'fetchMessageRecord').mockResolvedValue();
    vi.spyOn(provider, 'initChatKit').mockImplementation(() => {});
    vi.spyOn(provider, 'markConversationAsRead').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens the room once under double effects, and closes it once with the page', async () => {
    const join = vi.spyOn(provider, 'joinChatRoom').mockImplementation(() => {});
    const release = vi.spyOn(provider, 'release').mockImplementation(() => {});
    const view = openPage();
    await settle();
    expect(provider.getInitChatData).toHaveBeenCalledTimes(1);
    expect(join).toHaveBeenCalledTimes(1);
    expect(join).toHaveBeenCalledWith('room-1');
    expect(provider.fetchMessageRecord).toHaveBeenCalledTimes(1);
    // The extra strict-mode cleanup has merely scheduled a close, which the second mount
    // cancelled; a release here would mean that the room was closed under a living page.
    expect(release).not.toHaveBeenCalled();
    expect(provider.isHomePage).toBe(false);
    view.unmount();
    // Unmounting just starts the closing timer; without this wait the release count would still be
    // 0.
    await settle();
    expect(release).toHaveBeenCalledTimes(1);
    expect(provider.isHomePage).toBe(true);
  });

  it('shows a room it could not have as failed, and "重试" opens it again', async () => {
    const join = vi.spyOn(provider, 'joinChatRoom').mockImplementation(() => {});
    // A retry closes the failed session before opening a new one, so release runs in this test
    // too.
    vi.spyOn(provider, 'release').mockImplementation(() => {});
    // Applies to the first opening alone; the retry falls back to the true set in beforeEach.
    vi.mocked(provider.getInitChatData).mockResolvedValueOnce(false);
    openPage();
    await settle();
    expect(screen.getByTestId('load-failed')).toBeInTheDocument();
    expect(join).not.toHaveBeenCalled();
    expect(provider.fetchMessageRecord).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('重试'));
    await settle();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(provider.getInitChatData).toHaveBeenCalledTimes(2);
    expect(join).toHaveBeenCalledWith('room-1');
  });

  // Both sides of the colour limit: 11 is above 10 and gives #5C84F2, 10 is not and gives #FF575F.
  // A count of 0 hides the tab, and so does a voice call, even with 20 left.
  it.each([
    [ServiceType.Chat, 11, '11条', 'rgb(92, 132, 242)'],
    [ServiceType.Chat, 10, '10条', 'rgb(255, 87, 95)'],
    [ServiceType.Chat, 0, null, null],
    [ServiceType.VoiceCall, 20, null, null],
  ])('the remaining tab of service %i with %i left', (serviceType, count, text, colour) => {
    // While the argument is built the spy still passes through to the real getter, so the real
    // order is copied and just its service type changes.
    vi.spyOn(provider, 'orderInfo', 'get').mockReturnValue({ ...provider.orderInfo, serviceType } as never);
    provider.remainingCount = count;
    render(<ChatNumberWidget />);
    if (text === null) {
      expect(screen.queryByTestId('chat-number')).toBeNull();
      return;
    }
    const label = screen.getByText(text);
    expect(label.style.color).toBe(colour);
  });
});
