/*
 * Opens the chat's sheet of finished tests on a real navigator stack and checks what it loads,
 * shows, sends and leaves open. The repository, the toasts and the socket are replaced by spies,
 * so `lists`, `toasts` and `frames` record what the sheet asked for, told the visitor and sent.
 * beforeEach renews all three and starts at '/chat'; a test then calls openSheet, taps something
 * and compares the records and the route names.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SocketStatus, WebSocketManager } from '../../../chat_package/web_socket_manager';
import { OrderStatus } from '../../enum/order_status';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { User } from '../../model/user';
import { appNavigator } from '../../router/app_navigator';
import { showBottomDialog } from '../../widgets/dialog/dialog';
import { startNavigator } from '../../../test/page_fixture';
import type { ChatProvider } from '../providers/chat/chat_provider';
import { CommonEvaluationRepository } from './common_evaluation_repository';
import { EvaluationOrderList } from './model/evaluation_order';
import { MyEvaluationListDialogWidget } from './my_evaluation_list_dialog_widget';

/**
 * `reportId` decides what a tap does: null stands for a test without a report.
 */
const finished = (orderId: string, title: string, reportId: string | null) => ({
  orderId,
  evaluationScaleId: `ev-${orderId}`,
  reportId,
  title,
  subTitle: '',
  coverPictureUrl: '',
  createdOn: '2026-12-01T10:00:00',
  orderStatus: OrderStatus.Finished,
  orderStatusStr: '已完成',
});

/** The members of the chat's view model that the sheet reads. */
const chat = {
  orderId: 'o-chat',
  currentRoomNum: 'room-9',
  mySelf: new User({ id: 'u1', name: '林小溪', pictureUrl: 'me.png' }),
  otherPeople: new User({ id: 'c7', name: '周宁', pictureUrl: '' }),
} as unknown as ChatProvider;

let toasts: string[];
let frames: string[];
let lists: MockInstance<typeof CommonEvaluationRepository.getMyEvaluationList>;

beforeEach(() => {
  toasts = [];
  frames = [];
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
  // The status is a getter, hence the 'get' argument. Connected is the default, and the last test
  // overrides it.
  vi.spyOn(WebSocketManager.instance, 'socketStatus', 'get').mockReturnValue(
    SocketStatus.SocketStatusConnected,
  );
  // Frames are kept as raw text in the order sent, which the card test relies on.
  vi.spyOn(WebSocketManager.instance, 'sendMessage').mockImplementation((text) => void frames.push(text));
  // One item has a report and one has none, so both outcomes of a tap can be reached from the same
  // list.
  lists = vi.spyOn(CommonEvaluationRepository, 'getMyEvaluationList').mockResolvedValue(
    new EvaluationOrderList({
      hasMore: false,
      items: [finished('o1', '内外向性格倾向', 'r1'), finished('o2', '自尊水平量表', null)],
    }),
  );
  startNavigator(
    {
      '/chat': () => <div>聊天</div>,
      '/evaluationPage': () => <div data-testid="catalogue">测评</div>,
    },
    '/chat',
  );
});
afterEach(() => {
  appNavigator.stop();
  vi.restoreAllMocks();
});

/**
 * Drops the query from a route name, so '/chat?x=1' would compare as '/chat'.
 */
const path = () => appNavigator.routes.map((route) => route.name.split('?')[0]);

async function openSheet() {
  // The virtual list measures its viewport, and a test DOM has no layout. The mock context
  // supplies sizes: 500 / 90 leaves room for five whole rows, enough for both items.
  act(
    () =>
      void showBottomDialog(
        <VirtuosoMockContext.Provider value={{ viewportHeight: 500, itemHeight: 90 }}>
          <MyEvaluationListDialogWidget chatProvider={chat} />
        </VirtuosoMockContext.Provider>,
      ),
  );
  const sheet = await screen.findByTestId('my-evaluation-sheet');
  // Waiting for a row, not just the sheet, means the first page has been applied before a test
  // taps anything.
  await within(sheet).findByText('内外向性格倾向');
  return sheet;
}

describe('MyEvaluationListDialogWidget', () => {
  it('loads the finished tests once when it opens', async () => {
    const sheet = await openSheet();
    expect(within(sheet).getByText('请选择要咨询的测评')).toBeInTheDocument();
    // Lets pending promises and effects settle, so that a second load would be counted.
    await act(async () => {});
    expect(lists).toHaveBeenCalledTimes(1);
    // Status 6 is OrderStatus.Finished.
    expect(lists.mock.calls[0][0].toJson()).toEqual({ orderStatus: 6, page: 1, pageSize: 10 });
  });

  it('refuses a test without a report and keeps the sheet open', async () => {
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByText('自尊水平量表'));
    expect(toasts).toEqual(['暂无测评报告']);
    expect(frames).toEqual([]);
    // The sheet is a route of its own, so its name on the stack shows that it is still open.
    expect(path()).toEqual(['/chat', 'showBottomDialog']);
  });

  it("closes the sheet and sends the report's card into the chat's room", async () => {
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByText('内外向性格倾向'));
    await vi.waitFor(() => expect(path()).toEqual(['/chat']));
    // The room is joined before the card goes out, so the first frame is the join and the second
    // the card.
    const [join, card] = frames.map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(join).toMatchObject({ action: 'join', roomNum: 'room-9', fromUserId: 'u1', toUserId: '' });
    expect(card).toMatchObject({ roomNum: 'room-9', fromUserId: 'u1', toUserId: 'c7' });
    // The order is the chat's 'o-chat', not the tapped test's 'o1'.
    expect(card['content']).toMatchObject({ type: 5, title: '内外向性格倾向', orderId: 'o-chat' });
    // `url` carries JSON text inside the frame's JSON, so it is parsed a second time; the report's
    // id travels as BusinessId.
    expect(JSON.parse((card['content'] as { url: string }).url)).toEqual({
      VisitorButtonKey: 'view_evaluation',
      ConsultantButtonKey: 'view_evaluation',
      BusinessId: 'r1',
    });
  });

  it('tells the visitor when the socket is down, and "添加测评" opens the catalogue over the sheet', async () => {
    vi.spyOn(WebSocketManager.instance, 'socketStatus', 'get').mockReturnValue(
      SocketStatus.SocketStatusFailed,
    );
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: '添加测评' }));
    expect(await screen.findByTestId('catalogue')).toBeInTheDocument();
    expect(path()).toEqual(['/chat', 'showBottomDialog', '/evaluationPage']);
    // Leaving the catalogue uncovers the same sheet, whose rows can be tapped again.
    act(() => void appNavigator.pop());
    fireEvent.click(within(await screen.findByTestId('my-evaluation-sheet')).getByText('内外向性格倾向'));
    expect(frames).toEqual([]);
    expect(toasts).toEqual(['网络连接异常，测评报告未发送，请稍后重试']);
  });
});
