/*
 * Checks the notices in three layers: the model's JSON, the provider's list and unread count, and
 * the handler that opens a page for a notice. The repositories are spied on, so each test decides
 * when and how the server answers, and deferred promises put late answers behind a push or a
 * logout. The provider hears those two over the app's shared event bus, and the handler reads the
 * global Config, so both are cleaned up between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemMessageType } from '../../../chat_package/chat_enums';
import { Application } from '../../application';
import { Config } from '../../config/config';
import { OrderStatus } from '../../enum/order_status';
import { LogoutEvent } from '../../model/app_events';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { SystemMessageEvent } from '../chat/chat_events';
import { deferred, flushEvents, offline } from '../providers/chat/chat_test_fixture';
import { AdviceVm } from '../instruction/model/advice_model';
import { AdviceRepository } from '../repository/advice_repository';
import { ChatRepository } from '../repository/chat_repository';
import { SystemMessage, SystemMessageList } from './model/system_message';
import { systemMessageHandler } from './system_message_handler';
import { SystemMessageProvider } from './system_message_provider';

/**
 * The number ties the fields together: notice(7) has id "s7" and order "O7". The time is written
 * in the form toJson produces, so a round trip can be compared as a whole.
 */
const notice = (i: number, isRead = false, type = SystemMessageType.NewOrder) => ({
  id: `s${i}`,
  createdOn: '2024-05-04T09:00:00.000',
  systemMessageType: type,
  title: `通知${i}`,
  content: '内容',
  optionData: JSON.stringify({ orderId: `O${i}` }),
  isRead,
});
/**
 * The unread total is set apart from the items, because the provider takes its count from
 * meta.totalCount and not from the isRead flags.
 */
const page = (items: ReturnType<typeof notice>[], hasMore?: boolean, unread = 0) =>
  new SystemMessageList({ hasMore, items, meta: { totalCount: unread } });
const ids = (provider: SystemMessageProvider) => provider.systemMessageList.map((m) => [m.id, m.isRead]);

// The handler tests change the user type in the global Config; it goes back to 0 here.
afterEach(() => {
  vi.restoreAllMocks();
  Config.loadFromText('USER_TYPE=0\n', {});
});

describe('SystemMessage', () => {
  it('reads and writes the notice, an absent time as none', () => {
    const json = notice(1);
    expect(SystemMessage.fromJson(json).toJson()).toEqual(json);
    const timeless = SystemMessage.fromJson({ ...json, createdOn: null });
    expect(timeless.createdOn).toBeNull();
    expect(timeless.toJson()['createdOn']).toBe('');
    // Text in place of a boolean is refused, not converted.
    expect(() => SystemMessage.fromJson({ ...json, isRead: 'no' })).toThrow(TypeError);
  });
});

describe('SystemMessageProvider', () => {
  let provider: SystemMessageProvider;
  beforeEach(() => {
    provider = new SystemMessageProvider();
  });
  // The event bus outlives a test, so a provider left undisposed could react to events fired by
  // later ones.
  afterEach(() => provider.dispose());

  // The placeholder counts as read, so an empty list shows nothing as unread. Its time is made on
  // the spot, hence the tolerance of one second.
  it('without notices, the first message is a read placeholder of now', () => {
    expect(provider.firstMessage).toMatchObject({
      id: '',
      title: '暂无系统消息',
      isRead: true,
      systemMessageType: SystemMessageType.OrderAdvise,
    });
    expect(Math.abs(provider.firstMessage.createdOn!.getTime() - Date.now())).toBeLessThan(1000);
    expect(provider.unReadCount).toBe(0);
  });

  // Two pages give three notices with a total of 3 unread. The marks then run through refusal, one
  // id and all, and a last load-more finds nothing left to ask for.
  it('pages, marks one and all read once the server agreed, and keeps the count until the next load', async () => {
    const get = vi.spyOn(ChatRepository, 'getSystemMessages');
    get.mockResolvedValueOnce(page([notice(1), notice(2, true)], true, 3));
    get.mockResolvedValueOnce(page([notice(3)], false, 3));
    await provider.refreshSystemMessageList();
    await provider.loadMoreSystemMessageList();
    expect(get.mock.calls.map(([request]) => request.page)).toEqual([1, 2]);
    expect(provider.unReadCount).toBe(3);
    // The server answers false, so the list must stay as it was: marks are set only after
    // agreement.
    const mark = vi.spyOn(ChatRepository, 'markSystemMessagesRead').mockResolvedValueOnce(false);
    await provider.markSystemMessageAsRead({ ids: ['s1'] });
    expect(ids(provider)).toEqual([
      ['s1', false],
      ['s2', true],
      ['s3', false],
    ]);
    mark.mockResolvedValueOnce(true);
    // Keeps the old list to show below that marking builds new messages and leaves the old ones
    // unread.
    const before = provider.systemMessageList;
    await provider.markSystemMessageAsRead({ ids: ['s1'] });
    expect(ids(provider)).toEqual([
      ['s1', true],
      ['s2', true],
      ['s3', false],
    ]);
    expect(before[0].isRead).toBe(false);
    mark.mockResolvedValueOnce(true);
    await provider.markSystemMessageAsRead({ readAll: true });
    // Reading all sends no ids; the flag alone covers the notices, loaded or not.
    expect(mark).toHaveBeenLastCalledWith([], true);
    expect(provider.systemMessageList.every((m) => m.isRead)).toBe(true);
    // Still 3 with every loaded notice read: the count comes from the last load and is not worked
    // out from the list.
    expect(provider.unReadCount).toBe(3);
    // Forgets the two earlier calls. The second page said hasMore false, so the next load-more
    // must send none.
    get.mockClear();
    await provider.loadMoreSystemMessageList();
    expect(get).not.toHaveBeenCalled();
  });

  it('a failed load-more asks for the same page next time', async () => {
    const get = vi.spyOn(ChatRepository, 'getSystemMessages').mockResolvedValueOnce(page([notice(1)], true));
    await provider.refreshSystemMessageList();
    get.mockRejectedValueOnce(offline('Common/SystemMessages'));
    await expect(provider.loadMoreSystemMessageList()).rejects.toThrow();
    // The page number moves on only with a successful load. It is still 1 here, so the next
    // attempt asks for page 2 again and no page is skipped.
    expect(provider.pagedRequest.page).toBe(1);
    expect(ids(provider)).toEqual([['s1', false]]);
  });

  it('a system-notice push reloads page 1; a late load-more is dropped', async () => {
    const get = vi.spyOn(ChatRepository, 'getSystemMessages').mockResolvedValueOnce(page([notice(1)], true));
    await provider.refreshSystemMessageList();
    const late = deferred<SystemMessageList>();
    // Answers are handed out in call order: the load-more takes the late promise and the push's
    // reload takes the page with s9. The load-more therefore has to start before the event is
    // fired.
    get.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page([notice(9)], false, 1));
    const more = provider.loadMoreSystemMessageList();
    Application.instance.eventBus.fire(new SystemMessageEvent(SystemMessageType.Questionnaire));
    await vi.waitFor(() => expect(ids(provider)).toEqual([['s9', false]]));
    // The late page holds s2, which belongs behind the replaced list; appending it would mix two
    // loads.
    late.resolve(page([notice(2)], false));
    await more;
    expect(ids(provider)).toEqual([['s9', false]]);
  });

  it('logout empties the notices and a late read mark changes nothing', async () => {
    vi.spyOn(ChatRepository, 'getSystemMessages').mockResolvedValueOnce(page([notice(1)], false, 1));
    await provider.refreshSystemMessageList();
    const mark = deferred<boolean>();
    vi.spyOn(ChatRepository, 'markSystemMessagesRead').mockReturnValueOnce(mark.promise);
    const marking = provider.markSystemMessageAsRead({ readAll: true });
    Application.instance.eventBus.fire(new LogoutEvent());
    // The logout has to be delivered before the server's agreement arrives, or the test would not
    // show a late mark meeting an emptied list.
    await flushEvents();
    mark.resolve(true);
    await marking;
    expect(provider.systemMessageList).toEqual([]);
    expect(provider.unReadCount).toBe(0);
  });
});

describe('systemMessageHandler', () => {
  const order = JSON.stringify({ orderId: 'O7' });
  // Bundles are parsed back from their JSON, so the rows compare arguments by content; a call
  // without a bundle shows as null.
  const opened = () =>
    vi
      .mocked(FluroPlusNavigate.goto)
      .mock.calls.map(([path, options]) => [path, JSON.parse(options?.bundle?.toJson() ?? 'null')]);
  beforeEach(() => {
    // Navigation is replaced by a recorder: calls are kept and no page opens.
    vi.spyOn(FluroPlusNavigate, 'goto').mockImplementation(() => {});
  });

  // Each row gives the user type, the notice type, the order's status and the page expected. The
  // instruction can be edited only by user type 1 while the order is Visiting; with Finished the
  // same notice opens it read-only. A Questionnaire opens the instruction for user type 0 but the
  // order for user type 1.
  it.each([
    [
      0,
      SystemMessageType.OrderAdvise,
      OrderStatus.Visiting,
      ['/fillInstructionPage', { orderIdKey: 'O7', isEditableKey: false }],
    ],
    [
      1,
      SystemMessageType.OrderAdvise,
      OrderStatus.Visiting,
      ['/fillInstructionPage', { orderIdKey: 'O7', isEditableKey: true }],
    ],
    [
      1,
      SystemMessageType.OrderAdvise,
      OrderStatus.Finished,
      ['/fillInstructionPage', { orderIdKey: 'O7', isEditableKey: false }],
    ],
    [
      0,
      SystemMessageType.Questionnaire,
      OrderStatus.Visiting,
      ['/fillInstructionPage', { orderIdKey: 'O7', isEditableKey: false }],
    ],
    [
      1,
      SystemMessageType.Questionnaire,
      OrderStatus.Visiting,
      ['/orderDetailPage', { orderIdKey: 'O7', showOrderEntryKey: false }],
    ],
    [
      0,
      SystemMessageType.NewOrder,
      null,
      ['/orderDetailPage', { orderIdKey: 'O7', showOrderEntryKey: false }],
    ],
    [
      0,
      SystemMessageType.NewOrderWithoutTime,
      null,
      ['/orderDetailPage', { orderIdKey: 'O7', showOrderEntryKey: false }],
    ],
    [
      1,
      SystemMessageType.BeforeConsultationRemind,
      null,
      ['/orderDetailPage', { orderIdKey: 'O7', showOrderEntryKey: false }],
    ],
  ])('USER_TYPE %s, type %s, order status %s', async (userType, type, status, expected) => {
    Config.loadFromText(`USER_TYPE=${userType}\n`, {});
    // The 0 merely fills the number a record needs in rows without a status; those rows expect no
    // fetch.
    const fetch = vi
      .spyOn(AdviceRepository, 'fetchVisitRecord')
      .mockResolvedValue(new AdviceVm(status ?? 0, '', 'O7'));
    await systemMessageHandler(type, order);
    expect(opened()).toEqual([expected]);
    // The record is fetched once for the instruction page and not at all for the order page, even
    // in the Questionnaire row that does carry a status.
    expect(fetch).toHaveBeenCalledTimes(status === null || expected[0] === '/orderDetailPage' ? 0 : 1);
  });

  // Awaiting the handler also proves that it does not throw on bad text. A numeric orderId counts
  // as missing, so 7 is not turned into "7".
  it.each([
    ['not JSON', SystemMessageType.NewOrder, '{orderId'],
    ['not an object', SystemMessageType.NewOrder, '["O7"]'],
    ['no orderId', SystemMessageType.NewOrder, '{"id":"O7"}'],
    ['a numeric orderId', SystemMessageType.NewOrder, '{"orderId":7}'],
    ['an unknown type', 9 as SystemMessageType, order],
  ])('%s opens nothing', async (_, type, optionData) => {
    await systemMessageHandler(type, optionData);
    expect(FluroPlusNavigate.goto).not.toHaveBeenCalled();
  });

  // The handler takes the rejection itself; if it passed it on, the await would fail the test.
  it('a failed visit record opens nothing', async () => {
    vi.spyOn(AdviceRepository, 'fetchVisitRecord').mockRejectedValue(offline('consultant/Advice'));
    await systemMessageHandler(SystemMessageType.OrderAdvise, order);
    expect(FluroPlusNavigate.goto).not.toHaveBeenCalled();
  });
});
