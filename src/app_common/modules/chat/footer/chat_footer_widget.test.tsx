/*
 * Drives the chat input as a user would, through clicks, typing, pasting, key presses and pointer
 * events, and checks the result on the chat provider, the drawn field and the stubbed recorder.
 * Each test first awaits the footer's set-up, which loads a room and mounts the widget on a
 * started navigator; the shared variables are filled there and by the hook before each test. Tests
 * that need fake timers switch them on only after that asynchronous set-up, and the hook after
 * each test puts the global state back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatInputBarType, ChatType } from '../../../../chat_package/chat_enums';
import { Config } from '../../../config/config';
import { FlutterRecordKit } from '../../../kit/flutter_record_kit';
import { appNavigator } from '../../../router/app_navigator';
import { startNavigator } from '../../../../test/page_fixture';
import type { ChatProvider } from '../../providers/chat/chat_provider';
import { SendMessageKit } from '../send_message_kit';
import type { MessageItem } from '../../../../chat_package/message_item';
import type { ChatScrollController } from '../chat_message_kit';
import { ChatFooterWidget } from './chat_footer_widget';
import { openChatFixture, type RoomOptions } from './chat_footer_fixture';
import { LONG_PRESS_MS } from './chat_record_widget';
import { FocusNode } from './focus_node';

let provider: ChatProvider;
let focusNode: FocusNode;
let scroll: ChatScrollController & { jumpTo: ReturnType<typeof vi.fn<(offset: number) => void>> };
let recorder: { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };

async function showFooter(options: RoomOptions = {}) {
  ({ provider } = await openChatFixture(options));
  focusNode = new FocusNode();
  // The extent of 640 is the number behind the expected jump to 641 in the scrolling test.
  scroll = { hasClients: true, maxScrollExtent: 640, jumpTo: vi.fn<(offset: number) => void>() };
  startNavigator(
    {
      '/chat': () => (
        <ChatFooterWidget chatProvider={provider} focusNode={focusNode} scrollController={scroll} />
      ),
    },
    '/chat',
  );
}

const button = (name: string) => screen.getByRole('button', { name });
const editor = () => screen.getByTestId('chat-input');

/** Types into the field as a browser would: the element's content changes, then "input". */
function type(text: string) {
  const element = editor();
  element.textContent = (element.textContent ?? '') + text;
  fireEvent.input(element);
}

beforeEach(() => {
  recorder = {
    start: vi.spyOn(FlutterRecordKit.instance, 'startRecord').mockResolvedValue(),
    stop: vi.spyOn(FlutterRecordKit.instance, 'stopRecord').mockResolvedValue(),
  } as unknown as typeof recorder;
});

afterEach(() => {
  // Optional because a set-up that fails in the first test leaves the provider unassigned; the
  // remaining clean-up must still run.
  provider?.release();
  appNavigator.stop();
  Config.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the mode buttons', () => {
  it('open and close the panels, hide the keyboard and never give the field focus', async () => {
    await showFooter();
    act(() => editor().focus());
    expect(focusNode.hasFocus).toBe(true);
    fireEvent.click(button('表情'));
    expect(provider.chatInputBarType).toBe(ChatInputBarType.emoji);
    expect(screen.getByTestId('chat-emotion-panel')).toBeInTheDocument();
    expect(focusNode.hasFocus).toBe(false);
    fireEvent.click(button('表情'));
    expect(provider.chatInputBarType).toBe(ChatInputBarType.normal);
    expect(screen.queryByTestId('chat-emotion-panel')).toBeNull();
    expect(focusNode.hasFocus).toBe(false);

    fireEvent.click(button('更多功能'));
    expect(screen.getByTestId('chat-more-panel')).toBeInTheDocument();
    fireEvent.click(button('语音'));
    expect(screen.queryByTestId('chat-more-panel')).toBeNull();
    expect(screen.getByTestId('chat-record-button')).toHaveTextContent('按住说话，松开发送');
    expect(button('键盘')).toHaveAttribute('aria-pressed', 'true');
    // Earlier mode changes may already have called stop, so the count is cleared to measure the
    // next click alone.
    recorder.stop.mockClear();
    // Leaving record (here for the emoticons) stops a recording in progress.
    fireEvent.click(button('表情'));
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(editor()).toBeInTheDocument();
  });

  it('scroll the list to its end 300 ms after each change', async () => {
    await showFooter();
    // Switched on after the footer is shown, because the set-up awaits real asynchronous work. The
    // timer under test starts with the click below, so it is a fake one.
    vi.useFakeTimers();
    fireEvent.click(button('更多功能'));
    // Stops one millisecond short, then takes the last step, which pins the delay at exactly 300
    // ms.
    act(() => vi.advanceTimersByTime(299));
    expect(scroll.jumpTo).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(scroll.jumpTo).toHaveBeenCalledWith(641);
  });

  it.each([
    ['a consultation that takes no input', {}, false, '咨询尚未开始'],
    [
      'a customer-service chat, whatever the consultation says',
      { chatType: ChatType.CustomerService },
      true,
      '',
    ],
  ])('%s', async (_, options: RoomOptions, operable, reason) => {
    // The row's options are spread last, but neither row sets canOperate, so the consultation is
    // blocked in both. Only the chat type decides whether the field appears.
    await showFooter({ canOperate: false, reason: '咨询尚未开始', ...options });
    if (operable) {
      expect(editor()).toBeInTheDocument();
      return;
    }
    expect(screen.getByTestId('chat-blocked-reason')).toHaveTextContent(reason);
    expect(screen.queryByTestId('chat-input')).toBeNull();
    // The buttons are still clicked although they are marked disabled: the mark alone does not
    // stop a click, so the unchanged mode afterwards is the real check.
    for (const name of ['语音', '表情', '更多功能']) {
      fireEvent.click(button(name));
      expect(button(name)).toHaveAttribute('aria-disabled', 'true');
    }
    expect(provider.chatInputBarType).toBe(ChatInputBarType.normal);
  });
});

describe('the text field', () => {
  it('sends the whole text form on the send key and clears; "null" is cleared unsent', async () => {
    await showFooter();
    // Two spies at two depths: this one watches the provider's method and lets it run, while the
    // next replaces the kit's method behind it. Only texts that get past the provider reach the
    // second, which is how "null" is shown to be cleared without being sent.
    const send = vi.spyOn(provider, 'sendTextMessage');
    const sent = vi
      .spyOn(SendMessageKit.prototype, 'sendTextMessage')
      .mockImplementation(() => ({}) as MessageItem);
    type('你好');
    fireEvent.click(button('表情'));
    fireEvent.click(button('[微笑]'));
    expect(editor().querySelector('img[data-emoji="[微笑]"]')).not.toBeNull();
    fireEvent.keyDown(editor(), { key: 'Enter' });
    expect(send).toHaveBeenLastCalledWith('你好[微笑]');
    expect(editor().textContent).toBe('');
    expect(editor().querySelector('img')).toBeNull();

    type('null');
    fireEvent.keyDown(editor(), { key: 'Enter' });
    expect(editor().textContent).toBe('');
    type('null');
    fireEvent.click(button('发送'));
    expect(editor().textContent).toBe('');
    // A single space counts as a message here and goes out, unlike "null".
    type(' ');
    fireEvent.keyDown(editor(), { key: 'Enter' });
    expect(sent.mock.calls).toEqual([['你好[微笑]'], [' ']]);
  });

  it('draws a typed emoticon name as its picture and leaves unknown names as text', async () => {
    await showFooter();
    type('好[微笑][未知]');
    const images = editor().querySelectorAll('img');
    expect([...images].map((image) => image.getAttribute('data-emoji'))).toEqual(['[微笑]']);
    // The picture has no text content of its own, so only the plain pieces remain in this reading.
    expect(editor().textContent).toBe('好[未知]');
  });

  it.each([
    ['typed', (text: string) => type(text)],
    [
      'pasted',
      (text: string) => {
        const clipboardData = {
          // Offers markup for every kind but plain text, so a field that took the rich form would
          // end up with a "b" element and fail the last check.
          getData: (kind: string) => (kind === 'text/plain' ? text : `<b>${text}</b>`),
        };
        fireEvent.paste(editor(), { clipboardData });
      },
    ],
  ])('cuts %s text at 500 characters', async (_, enter) => {
    await showFooter();
    const send = vi.spyOn(provider, 'sendTextMessage');
    // The limit counts the text form, not the pictures: 499 characters plus the four of "[微笑]"
    // make 503, so the cut at 500 keeps only the "[".
    enter('字'.repeat(499) + '[微笑]');
    fireEvent.keyDown(editor(), { key: 'Enter' });
    expect(send).toHaveBeenLastCalledWith(`${'字'.repeat(499)}[`);
    expect(editor().querySelector('b')).toBeNull();
  });

  it('puts a panel emoticon where the cursor was and deletes whole names from the end', async () => {
    await showFooter();
    type('你好吗');
    const text = editor().firstChild!;
    act(() => {
      const range = document.createRange();
      range.setStart(text, 2);
      range.collapse(true);
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
      // Dispatched explicitly after the range is set, inside act, so that the new cursor has been
      // taken in before the click on the panel.
      document.dispatchEvent(new Event('selectionchange'));
    });
    fireEvent.click(button('表情'));
    fireEvent.click(button('[微笑]'));
    const send = vi.spyOn(provider, 'sendTextMessage');
    fireEvent.click(button('发送'));
    expect(send).toHaveBeenLastCalledWith('你好[微笑]吗');
    type('你好吗');
    act(() => {
      const range = document.createRange();
      range.setStart(editor().firstChild!, 1);
      range.collapse(true);
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
      document.dispatchEvent(new Event('selectionchange'));
    });
    // The delete works at the end and drops the cursor; a short tail from the last "[" goes whole.
    fireEvent.click(button('[色]'));
    // With the cursor at 1 the text is now "你[色]好吗". Its tail from "[" has 5 characters, so this
    // delete takes only "吗". The next emoticon goes to the end, as the cursor is gone, and the
    // second delete removes it whole. The third finds the 4-character tail "[色]好" and leaves "你",
    // to which "[哇]" is added.
    fireEvent.click(button('删除'));
    fireEvent.click(button('[微笑]'));
    fireEvent.click(button('删除'));
    fireEvent.click(button('删除'));
    fireEvent.click(button('[哇]'));
    fireEvent.click(button('发送'));
    expect(send).toHaveBeenLastCalledWith('你[哇]');
  });
});

describe('press-to-talk', () => {
  const press = (y = 300) =>
    fireEvent.pointerDown(screen.getByTestId('chat-record-button'), {
      pointerId: 1,
      clientX: 100,
      clientY: y,
      button: 0,
    });
  // The distance is measured from the default press height of 300, and negative values move the
  // finger up, so a press made at another height would not match.
  const move = (dy: number) =>
    fireEvent.pointerMove(screen.getByTestId('chat-record-button'), {
      pointerId: 1,
      clientX: 100,
      clientY: 300 + dy,
    });
  const lift = () => fireEvent.pointerUp(screen.getByTestId('chat-record-button'), { pointerId: 1 });

  it('records after a long press; the finger more than 100 above cancels, back below sends', async () => {
    await showFooter();
    fireEvent.click(button('语音'));
    vi.useFakeTimers();
    expect(provider.sendVoiceMessage).toBe(false);
    press();
    expect(provider.isRecording).toBe(false);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(provider.isRecording).toBe(true);
    expect(recorder.start).toHaveBeenCalledTimes(1);
    const flags: boolean[] = [];
    // The limit itself still sends: 100 above keeps the flag true, 101 turns it false, and coming
    // back to 50 sets it again. Only the current position counts, not the highest point reached.
    for (const dy of [-20, -100, -101, -50]) {
      move(dy);
      flags.push(provider.sendVoiceMessage);
    }
    expect(flags).toEqual([true, true, false, true]);
    lift();
    expect(provider.isRecording).toBe(false);
    expect(recorder.stop).toHaveBeenCalled();
  });

  it('keeps the last flag for a press held still, and a short tap records nothing', async () => {
    await showFooter();
    fireEvent.click(button('语音'));
    vi.useFakeTimers();
    press();
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // Leaves the flag false through a cancelled recording. The second press never moves, so the
    // false seen after it is this old value, which shows that starting a recording does not reset
    // it.
    move(-150);
    lift();
    press();
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 1000));
    expect(provider.sendVoiceMessage).toBe(false);
    lift();
    // Both long presses above started the recorder, so those calls are cleared before the short
    // tap is judged.
    recorder.start.mockClear();
    press();
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 100));
    lift();
    // Runs well past the long-press time after the finger is lifted, to prove that the lift
    // cancelled the pending start and did not merely come before it.
    act(() => vi.advanceTimersByTime(1000));
    expect(recorder.start).not.toHaveBeenCalled();
    expect(provider.isRecording).toBe(false);
  });
});
