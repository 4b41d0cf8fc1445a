/*
 * Checks which functions a chat lists, what a press on them does, and how a quick entry leads to a
 * sent card. Each case first awaits open, which builds the chat fixture and sets the shared
 * provider; rendering or calling an action before that would use a missing or released provider.
 * Device pickers and repositories are replaced by spies, while toasts and socket frames are read
 * back from the fixture. The hook after each case undoes the network, edition and spy changes,
 * since these outlive a single case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CallChatType, ChatType } from '../../../../chat_package/chat_enums';
import { Config } from '../../../config/config';
import { OFFLINE_TIP } from '../../../kit/connectivity_service';
import { PhotoCameraKit, type PhotoAsset } from '../../../kit/photo_camera_kit';
import { appNavigator } from '../../../router/app_navigator';
import { startNavigator } from '../../../../test/page_fixture';
import type { ChatProvider } from '../../providers/chat/chat_provider';
import { ChatRepository } from '../../repository/chat_repository';
import { VisitSettingTimeRepository } from '../../repository/visit_setting_time_repository';
import {
  ORDER,
  ROOM,
  openChatFixture,
  roomData,
  setOffline,
  type ChatFixture,
  type RoomOptions,
} from '../footer/chat_footer_fixture';
import { chatFunctionsFor, ChatMoreWidget, _onActionClick } from './chat_more_widget';
import { OfferTimePicker } from '../confirm_time/visit_setting_time_widget';
import { ChatQuickEntryWidget } from './chat_quick_entry_widget';

/**
 * Both are replaced by each call of open, so helpers must read them when they run and not capture
 * them earlier.
 */
let fixture: ChatFixture;
let provider: ChatProvider;

// Loads the bottom sheet module once up front, so a later import of it finds it already loaded and
// adds no delay inside a case.
beforeAll(async () => {
  await import('../../../widgets/dialog/bottom_sheet');
});

/**
 * The edition is passed at creation because chatFunctionsFor reads it from the shared Config; 0
 * gives the visitor's table for a consultation, 1 the counsellor's.
 */
async function open(options: RoomOptions = {}, userType = 0) {
  fixture = await openChatFixture(options, { userType });
  provider = fixture.provider;
}

// Going back online comes first, while the provider still exists. The optional call covers a case
// that failed before open had set a provider. Without the Config reset, an edition of 1 would leak
// into the next case.
afterEach(async () => {
  await setOffline(false);
  provider?.release();
  appNavigator.stop();
  Config.reset();
  vi.restoreAllMocks();
});

/**
 * Spreading a Map's values keeps insertion order, so the comparison with an array also checks the
 * order of the labels.
 */
const labels = (chatType: ChatType) => [...chatFunctionsFor(chatType).values()];

describe('the function tables', () => {
  it.each([
    [ChatType.Consultation, 0, ['相册', '拍摄', '语音通话', '视频通话', '发送测评']],
    [ChatType.Consultation, 1, ['相册', '拍摄', '语音通话', '视频通话']],
    [ChatType.CustomerService, 0, ['相册', '拍摄']],
    [ChatType.CustomerService, 1, ['相册', '拍摄']],
  ])('chat type %i in edition %i lists %j', async (chatType, userType, expected) => {
    // The edition must be set before labels runs, because the table is chosen at the moment of the
    // call.
    await open({}, userType);
    expect(labels(chatType)).toEqual(expected);
  });
});

describe('the more panel', () => {
  const show = () =>
    render(
      <ChatMoreWidget
        chatProvider={provider}
        functions={chatFunctionsFor(ChatType.Consultation)}
        onAction={(key, enabled) => void _onActionClick(provider, key, enabled)}
      />,
    );

  it('greys the functions the order lacks; a press names the key', async () => {
    await open({ functions: ['photo', 'camera'] });
    show();
    expect(screen.getByTestId('chat-function-photo')).toHaveAttribute('aria-disabled', 'false');
    expect(screen.getByTestId('chat-function-evaluation')).toHaveAttribute('aria-disabled', 'true');
    // The spy goes in before the click, so the later check proves that a disabled press stops at
    // the toast and never asks for a call.
    const request = vi.spyOn(provider, 'requestLiveChatting');
    fireEvent.click(screen.getByTestId('chat-function-call'));
    expect(fixture.toasts).toEqual(['未开通： call']);
    expect(request).not.toHaveBeenCalled();
  });

  it('is empty without enabled functions and follows the room data', async () => {
    await open({ functions: [] });
    show();
    expect(screen.queryByTestId('chat-function-photo')).toBeNull();
    // The panel is already mounted and empty; only the stubbed answer changes. The button can
    // therefore appear only if the panel follows the provider, as nothing renders it again from
    // outside.
    vi.spyOn(ChatRepository, 'fetchInitChatData').mockResolvedValue(roomData({ functions: ['video'] }));
    await act(() => provider.getInitChatData(ORDER));
    expect(screen.getByTestId('chat-function-video')).toHaveAttribute('aria-disabled', 'false');
  });

  it.each([
    ['call', CallChatType.VoiceCall],
    ['video', CallChatType.VideoCall],
  ])('%s starts a call, but not offline', async (key, callType) => {
    await open();
    const request = vi.spyOn(provider, 'requestLiveChatting');
    await _onActionClick(provider, key, true);
    expect(request).toHaveBeenCalledWith(callType);
    expect(fixture.live.calls.map((call) => call.name)).toContain('requestLiveChatting');
    // The same enabled press is repeated offline. The call count stays at 1 and the sole toast is
    // the offline tip, so the online press showed none.
    await setOffline(true);
    await _onActionClick(provider, key, true);
    expect(request).toHaveBeenCalledTimes(1);
    expect(fixture.toasts).toEqual([OFFLINE_TIP]);
  });

  it('sends what the album or the camera gives, and nothing when cancelled', async () => {
    await open();
    const asset = { type: 'image' } as PhotoAsset;
    // The first pick gives two assets and the second gives null, as when the album is closed
    // without a choice.
    const album = vi
      .spyOn(PhotoCameraKit, 'pickAlbum')
      .mockResolvedValueOnce([asset, asset])
      .mockResolvedValueOnce(null);
    const camera = vi.spyOn(PhotoCameraKit, 'camera').mockResolvedValue(null);
    const images = vi.spyOn(provider, 'sendImageMessage').mockResolvedValue();
    const captured = vi.spyOn(provider, 'sendCameraMessage').mockResolvedValue();
    await _onActionClick(provider, 'photo', true);
    await _onActionClick(provider, 'photo', true);
    await _onActionClick(provider, 'camera', true);
    expect(album).toHaveBeenCalledWith({ maxAssets: 9 });
    // A cancelled pick still reaches sendImageMessage, as null. The widget passes the result on
    // unfiltered, so handling null is left to the provider's methods, which are stubbed here.
    expect(images.mock.calls).toEqual([[[asset, asset]], [null]]);
    expect(camera).toHaveBeenCalledWith(true);
    expect(captured).toHaveBeenCalledWith(null);
  });
});

describe('quick entries', () => {
  const entries = [
    { key: 'provide_starton', displayedName: '提供咨询时间', isHighlight: true },
    { key: 'fill_questionnaire', displayedName: '填写咨询问卷', isHighlight: false },
  ];

  // The entries are shown inside a started navigator on a route of their own, since the dialog
  // they open needs one to appear on. Call it after open, because it reads the provider.
  function showEntries() {
    startNavigator(
      {
        '/chat': () => (
          <ChatQuickEntryWidget
            orderId={ORDER}
            quickEntries={provider.quickEntries}
            chatProvider={provider}
          />
        ),
      },
      '/chat',
    );
  }

  it('does nothing for a key without an action, and nothing offline', async () => {
    await open({ quickEntries: entries }, 1);
    showEntries();
    // This key has no branch in the tap handler, so the press ends without a dialog even though
    // the chat is online.
    fireEvent.click(screen.getByRole('button', { name: '填写咨询问卷' }));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    await setOffline(true);
    // This key does have an action, so the missing dialog here is due to the offline check alone.
    fireEvent.click(screen.getByRole('button', { name: '提供咨询时间' }));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(fixture.toasts).toEqual([OFFLINE_TIP]);
  });

  it('"提供咨询时间" wants a checked time, then sends the offer card', async () => {
    await open({ quickEntries: entries }, 1);
    vi.spyOn(VisitSettingTimeRepository, 'getSchedulingTimes').mockResolvedValue([]);
    showEntries();
    fireEvent.click(screen.getByRole('button', { name: '提供咨询时间' }));
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(dialog).toHaveTextContent('请选择');
    // No time has been chosen yet, so the press must show the hint, keep the dialog open and put
    // no frame on the socket.
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(fixture.toasts).toEqual(['请提供合适的咨询时间']);
    expect(screen.getByTestId('confirm-dialog')).toBeInTheDocument();
    expect(fixture.frames.filter((frame) => frame['action'] === 'send_to_room')).toHaveLength(0);

    // Months count from 0 in the Date constructor, so 0 is January and the card must carry
    // 2027-01-05T15:00:00.000, in local time without a zone suffix.
    vi.spyOn(OfferTimePicker, 'pick').mockResolvedValue(new Date(2027, 0, 5, 15, 0));
    vi.spyOn(provider, 'isValidateTimeCanBook').mockResolvedValue(true);
    // The async act lets the stubbed pick and the booking check settle, so the chosen time has
    // reached the dialog before the next press on send.
    await act(async () => fireEvent.click(screen.getByTestId('visit-setting-time')));
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    const [frame] = fixture.frames.filter((sent) => sent['action'] === 'send_to_room');
    expect(frame).toMatchObject({
      roomNum: ROOM,
      toUserId: 'u1001',
      content: { type: 10, text: '我已提供咨询时间', title: '请确认', icon: 'chat_icon_time_outline' },
    });
    // The url field holds JSON text and not an address, so it is parsed before its fields are
    // compared.
    expect(JSON.parse((frame['content'] as { url: string }).url)).toMatchObject({
      BusinessId: ORDER,
      DisplayedButton: true,
      ProvidedTime: '2027-01-05T15:00:00.000',
      ConfirmText: '请确认',
    });
  });
});
