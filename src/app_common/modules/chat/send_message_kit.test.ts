/*
 * Checks what SendMessageKit puts on the socket and what it hands back to its owner. Both send
 * methods of the socket manager are replaced, so each outgoing text is parsed into a list of
 * frames, while the kit's callback collects the items it hands over. In a room, sending only hands
 * an item back and a separate write puts it on the socket; the static card methods send at once.
 * Uploads are stubbed at FileRepository, where an empty answer stands for a failed upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageContentType } from '../../../chat_package/chat_enums';
import type { Json } from '../../model/json_read';
import { MessageItem } from '../../../chat_package/message_item';
import { WebSocketManager } from '../../../chat_package/web_socket_manager';
import { PhotoCameraKit } from '../../kit/photo_camera_kit';
import { LocalFile, LocalFiles } from '../../kit/photo_local_files';
import { User } from '../../model/user';
import { FileRepository } from '../repository/file_repository';
import { SendMessageKit } from './send_message_kit';

const me = new User({ id: 'u1', name: '林小溪' });
let frames: Json[];
/**
 * Each entry is the uuid, the item and the onlyLocal flag, in the order the kit handed them over.
 */
let handed: [string, MessageItem, boolean][];
let kit: SendMessageKit;
let open: boolean;

beforeEach(() => {
  frames = [];
  handed = [];
  open = true;
  vi.spyOn(WebSocketManager.instance, 'sendMessage').mockImplementation((text: string) => {
    frames.push(JSON.parse(text) as Json);
  });
  // Reads the flag at the time of the call, so a test can close the socket after the kit was
  // built.
  vi.spyOn(WebSocketManager.instance, 'sendIfOpen').mockImplementation((text: string) => {
    if (open) frames.push(JSON.parse(text) as Json);
    return open;
  });
  kit = new SendMessageKit('o1', 'room-1', me, 'c1', (uuid, item, onlyLocal) =>
    handed.push([uuid, item, onlyLocal]),
  );
});

afterEach(() => vi.restoreAllMocks());

const content = (frame: Json) => frame['content'] as Json;

describe('room kit', () => {
  it('gives each text its own uuid, hands it back as sent by me, and a resend reuses the uuid', () => {
    const first = kit.sendTextMessage('你好');
    const second = kit.sendTextMessage('你好');
    // Handed back to be queued; only a write puts a frame on the socket.
    expect(frames).toEqual([]);
    expect([kit.write(first), kit.write(second), kit.reSendMessage(first.content!, first.uuid!)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(frames.map((f) => f['uuid'])).toEqual([first.uuid, handed[1][0], first.uuid]);
    // Three frames but two uuids: the resend repeats the first, while the equal text of the second
    // message does not make it the same message.
    expect(new Set(frames.map((f) => f['uuid'])).size).toBe(2);
    expect(frames[0]).toMatchObject({
      roomNum: 'room-1',
      fromUserId: 'u1',
      fromUserThumbnailUrl: '',
      toUserId: 'c1',
    });
    expect(first).toMatchObject({ id: '', fromUserName: '林小溪', orderId: 'o1', createdOn: null });
  });

  it.each([
    ['the socket is not open', () => (open = false)],
    ['the room was left', () => kit.close()],
  ])('writes nothing when %s', (_case, make) => {
    const text = kit.sendTextMessage('迟到');
    // Runs after the text was created and before it is written, so the state at the write is what
    // decides.
    make();
    expect([kit.write(text), kit.reSendMessage({ text: '迟到' }, 'u')]).toEqual([false, false]);
    expect(frames).toEqual([]);
  });

  it('sends nothing for an asset that is neither picture nor video', async () => {
    await kit.sendAssetEntity({ type: 'other', file: () => Promise.resolve(new LocalFile('/local/a.pdf')) });
    expect([frames, handed]).toEqual([[], []]);
  });

  it('keeps a video whose upload failed pending without sending, and uploads it on the resend', async () => {
    SendMessageKit.videoPreview = () => Promise.resolve(null);
    // The empty map names no address for the file, which the kit treats as a failed upload
    // although the promise resolves.
    const upload = vi.spyOn(FileRepository, 'uploadFiles').mockResolvedValueOnce({});
    await kit.sendAssetEntity({ type: 'video', file: () => Promise.resolve(new LocalFile('/local/v.mp4')) });
    await vi.waitFor(() => expect(handed).toHaveLength(2));
    // The item is handed over first as local only, before the upload, and again without the flag
    // once the upload has ended, even in failure.
    expect(handed.map(([, , local]) => local)).toEqual([true, false]);
    expect(frames).toEqual([]);

    upload.mockResolvedValueOnce({ file0: 'https://f/v.mp4' });
    const item = handed[1][1];
    // Without an address the item cannot be written, so a caller has to upload it first.
    expect([kit.needsUpload(item), kit.write(item)]).toEqual([true, false]);
    // Two resends at the same time must share one upload: the failed one plus this one make 2
    // calls, where separate uploads would make 3.
    await Promise.all([kit.reSendFileMessage(item), kit.reSendFileMessage(item)]);
    expect(upload).toHaveBeenCalledTimes(2);
    const uploaded = handed.at(-1)![1];
    expect(uploaded.content).toMatchObject({ url: 'https://f/v.mp4', type: MessageContentType.Video });
    expect([kit.needsUpload(uploaded), kit.write(uploaded)]).toEqual([false, true]);
    expect(frames.map((f) => content(f)['url'])).toEqual(['https://f/v.mp4']);
  });
  it('keeps a recording whose upload failed pending, and sends it with its length once uploaded', async () => {
    const upload = vi.spyOn(FileRepository, 'uploadFiles').mockResolvedValueOnce({});
    kit.sendRecording('/local/r.m4a', 7);
    await vi.waitFor(() => expect(handed).toHaveLength(2));
    expect(handed.map(([, item, local]) => [item.content?.url, local])).toEqual([
      ['', true],
      ['', false],
    ]);
    // A recording's address comes back under 'voice', whereas pictures and videos use 'file0'.
    upload.mockResolvedValueOnce({ voice: 'https://f/r.m4a' });
    await kit.reSendFileMessage(handed[1][1]);
    expect(upload.mock.calls.map(([files, folder]) => [files, folder])).toEqual([
      [['/local/r.m4a'], 'chat/audio'],
      [['/local/r.m4a'], 'chat/audio'],
    ]);
    // Known addresses are reused: a second resend uploads nothing.
    await kit.reSendFileMessage(handed[2][1]);
    expect(upload).toHaveBeenCalledTimes(2);
    // The first two entries are the pending ones without an address. From index 2 on there is one
    // uploaded item per resend, hence two frames, each still with the length of 7.
    for (const [, item] of handed.slice(2)) kit.write(item);
    expect(frames.map((f) => [content(f)['url'], content(f)['durationSeconds']])).toEqual([
      ['https://f/r.m4a', 7],
      ['https://f/r.m4a', 7],
    ]);
  });

  it('keeps a picture pending at a reload where its resend still finds the file', async () => {
    vi.spyOn(PhotoCameraKit, 'compressAndGetFile').mockResolvedValue(null);
    const path = await LocalFiles.save(new Blob(['jpeg']), 'album', 'a.jpg');
    const readable: boolean[] = [];
    const upload = vi.spyOn(FileRepository, 'uploadFiles').mockImplementation(async ([file]) => {
      // Notes whether the file can be read at the moment its upload starts, which is what the
      // reload puts at risk.
      readable.push((await LocalFiles.read(String(file instanceof LocalFile ? file.path : file))) !== null);
      // The first upload fails and leaves the picture pending; the second returns its address.
      return readable.length === 1 ? {} : { file0: 'https://f/a.jpg' };
    });
    await kit.sendAssetEntity({ type: 'image', file: () => Promise.resolve(new LocalFile(path)) });
    await vi.waitFor(() => expect(handed).toHaveLength(2));
    // The page reloads: the browser's in-memory files are gone, a new room kit resends.
    LocalFiles.removeWebFile(path);
    // A new kit shares no instance state with the first, so the resend has to manage with the
    // handed item and whatever was stored outside the kit.
    const next = new SendMessageKit('o1', 'room-1', me, 'c1', (uuid, item, onlyLocal) =>
      handed.push([uuid, item, onlyLocal]),
    );
    await next.reSendFileMessage(handed[1][1]);
    expect(upload).toHaveBeenCalledTimes(2);
    // The second true shows that the file was readable again when the resend uploaded it, although
    // it had been removed just before.
    expect(readable).toEqual([true, true]);
    next.write(handed.at(-1)![1]);
    expect(frames.map((f) => content(f)['url'])).toEqual(['https://f/a.jpg']);
  });
});

describe('cards', () => {
  it.each(['已确认', '不合适'])("the visitor's reply to a time card, %s", (confirmText) => {
    // Months count from zero, so 11 is December and the card must carry '2026-12-03T15:00:00.000',
    // the local time without a zone.
    const time = new Date(2026, 11, 3, 15, 0);
    SendMessageKit.sendConfirmTimeMessageByCounselor(
      'o1',
      time,
      'room-1',
      me,
      'c1',
      '我已确认咨询时间',
      confirmText,
      {
        displayedButton: false,
      },
    );
    const card = content(frames[0]);
    expect(card).toMatchObject({
      type: 10,
      title: confirmText,
      text: '我已确认咨询时间',
      icon: 'chat_icon_time_outline',
    });
    // For a card the url field holds JSON text instead of an address; parsing it keeps the
    // comparison free of key order.
    expect(JSON.parse(String(card['url']))).toEqual({
      BusinessId: 'o1',
      ConfirmButtonKey: 'confirm_time_confirm',
      RejectButtonKey: 'confirm_time_reject',
      DisplayedButton: false,
      ProvidedTime: '2026-12-03T15:00:00.000',
      ConfirmText: confirmText,
    });
  });

  it('shares an evaluation after joining the room, as an article card', () => {
    SendMessageKit.sendEvaluationMessage('o1', '', '焦虑自评', 'room-1', me, 'c1');
    // The join has to come before the card, as this static call does not go through a room kit;
    // the card is therefore the second frame.
    expect(frames.map((f) => f['action'])).toEqual(['join', 'send_to_room']);
    expect(content(frames[1])).toMatchObject({ type: 5, title: '焦虑自评', text: '', orderId: 'o1' });
    expect(JSON.parse(String(content(frames[1])['url']))).toEqual({
      VisitorButtonKey: 'view_evaluation',
      ConsultantButtonKey: 'view_evaluation',
      BusinessId: '',
    });
  });
});
