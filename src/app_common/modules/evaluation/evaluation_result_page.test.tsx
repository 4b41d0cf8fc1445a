/*
 * Drives the result page through the real navigator and provider registry, with the repository,
 * the toasts and the socket replaced by spies. The first group checks the two text helpers. The
 * page tests then cover the wait after a submission, the edition without a footer and a held
 * report of another id. The sharing group opens the counsellor sheet and follows the sent frames,
 * the chat and the way back. Each test starts from "/home" with a fresh provider, so no report
 * carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketStatus, WebSocketManager } from '../../../chat_package/web_socket_manager';
import { Application } from '../../application';
import { Config } from '../../config/config';
import { Gender } from '../../enum/gender';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { User } from '../../model/user';
import { entry, read, registerProviders, resetProviders } from '../../provider/provider_registry';
import { appNavigator } from '../../router/app_navigator';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { settle, startNavigator } from '../../../test/page_fixture';
import { CommonEvaluationRepository } from './common_evaluation_repository';
import { EvaluationReportProvider } from './evaluation_report_provider';
import { durationText, EvaluationResultPage, plainText } from './evaluation_result_page';
import { ShareConsultant } from './model/evaluation_order';
import { EvaluationReport } from './model/evaluation_report';

/**
 * The times lie 65.9 seconds apart, so the page must show 65. The suggestion carries an `onerror`
 * attribute that the rendered HTML is expected to have lost.
 */
const report = (reportId: string, title = '情绪压力自评') =>
  new EvaluationReport({
    reportId,
    visitorId: 'u1',
    visitorName: '林小雨',
    visitorGender: Gender.None,
    age: 30,
    startOn: new Date(2026, 0, 1, 10, 0, 0),
    finishedOn: new Date(2026, 0, 1, 10, 1, 5, 900),
    scaleTitle: title,
    result: '<h3>状态良好</h3><p>得分 1 分</p>',
    suggestion: '<p>继续保持</p><img src="x" onerror="alert(1)">',
    orderId: 'o1',
  });

let toasts: string[];

beforeEach(() => {
  // User type 0 is the edition that shows the footer; the test of the counsellor edition loads its
  // own value over this one.
  Config.loadFromText('USER_TYPE=0\n', {});
  toasts = [];
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
  resetProviders();
  registerProviders([entry(EvaluationReportProvider, () => new EvaluationReportProvider())]);
  startNavigator(
    {
      '/home': () => <div>首页</div>,
      '/detail': () => <div>详情</div>,
      '/evaluationResultPage': (bundle) => <EvaluationResultPage bundle={bundle} />,
      '/chatPage': (bundle) => <div data-testid="chat">{bundle.toJson()}</div>,
    },
    '/home',
  );
});
// The first page test switches to fake timers, so real ones are put back here whether or not it
// passed.
afterEach(() => {
  appNavigator.stop();
  Config.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Route names are cut at "?", so the expectations compare paths without the parameters.
 */
const path = () => appNavigator.routes.map((route) => route.name.split('?')[0]);
const open = (reportId: string, fromQuestion: boolean) =>
  act(() =>
    FluroPlusNavigate.goto('/evaluationResultPage', {
      bundle: EvaluationResultPage.createBundle(reportId, { fromQuestion }),
    }),
  );

describe('report texts', () => {
  // The first row drops the 900 ms: 65.9 s gives 65. The second finishes 500 ms before it starts,
  // and -0.5 truncates to 0. The third has no start, so the fixed "now" passed below stands in for
  // it and 30 seconds remain.
  it.each([
    [new Date(2026, 0, 1, 10, 0, 0), new Date(2026, 0, 1, 10, 1, 5, 900), '65秒'],
    [new Date(2026, 0, 1, 10, 0, 0, 500), new Date(2026, 0, 1, 10, 0, 0), '0秒'],
    [null, new Date(2026, 0, 1, 10, 0, 30), '30秒'],
  ])('%s → %s takes %s', (start, finish, text) => {
    expect(durationText(start, finish, new Date(2026, 0, 1, 10, 0, 0))).toBe(text);
  });

  it('reads the text of HTML, blocks apart', () => {
    // The closing `h3` puts a space between heading and score, while the inline `b` adds none.
    expect(plainText('<h3>状态良好</h3><p>得分<b>1</b>分</p>')).toBe('状态良好 得分1分');
  });
});

describe('EvaluationResultPage', () => {
  it('after a submit: no request, the tester card at once, the result 2 s later; leaving closes the detail too', async () => {
    vi.useFakeTimers();
    const fetch = vi.spyOn(CommonEvaluationRepository, 'getEvaluationReportDetail');
    // The detail page is put beneath the report so that leaving can be seen to close both.
    act(() => FluroPlusNavigate.goto('/detail'));
    // The report is held before the page opens, as it is after a submission; that is why the
    // repository spy must stay untouched.
    act(() => read(EvaluationReportProvider).setEvaluationReport(report('r1')));
    open('r1', true);
    await settle(300);
    expect(screen.getByTestId('report-tester')).toHaveTextContent(
      '林小雨未知用时65秒完成日期2026-01-01 10:01',
    );
    expect(screen.getByText('测评结果生成中')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '找咨询师解答' })).toBeNull();
    // 300 + 1600 = 1900 ms have passed, still short of the 2000 ms wait; the next 200 ms bring it
    // to 2100.
    await settle(1600);
    expect(screen.getByText('测评结果生成中')).toBeInTheDocument();
    await settle(200);
    expect(screen.queryByText('测评结果生成中')).toBeNull();
    expect(screen.getByTestId('report-result')).toHaveTextContent('状态良好 得分 1 分');
    expect(screen.getByTestId('report-suggestion').querySelector('[onerror]')).toBeNull();
    expect(screen.getByRole('button', { name: '找咨询师解答' })).toBeInTheDocument();
    expect(fetch).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('app-bar-back'));
    await settle(600);
    expect(path()).toEqual(['/home']);
    // Leaving also empties the provider, so the same report opened again would be fetched.
    expect(read(EvaluationReportProvider).evaluationReport).toBeUndefined();
  });

  it('has no footer in the counsellor edition', async () => {
    Config.loadFromText('USER_TYPE=1\n', {});
    vi.spyOn(CommonEvaluationRepository, 'getEvaluationReportDetail').mockResolvedValue(report('r1'));
    open('r1', false);
    expect(await screen.findByTestId('report-suggestion')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '找咨询师解答' })).toBeNull();
  });

  it('shows only the report it was opened for: a held report of another id is fetched over', async () => {
    const fetch = vi
      .spyOn(CommonEvaluationRepository, 'getEvaluationReportDetail')
      .mockResolvedValue(report('r2', '依恋风格'));
    // The provider holds r1 while the page is opened for r2, so neither r1's title nor its content
    // may appear.
    act(() => read(EvaluationReportProvider).setEvaluationReport(report('r1')));
    open('r2', false);
    expect(await screen.findByText('依恋风格')).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledWith('r2');
    expect(screen.queryByText('情绪压力自评')).toBeNull();
  });

  describe('sharing', () => {
    const consultant = new ShareConsultant({
      orderId: 'co1',
      roomNum: 'room-1',
      consultantId: 'c1',
      consultantName: '周宁',
      consultantThumbnailUrl: '',
    });
    let frames: string[];

    async function openSheet(consultants: ShareConsultant[], status: SocketStatus | undefined) {
      frames = [];
      // `socketStatus` is a getter, so the spy replaces the read access; sent frames are collected
      // instead of going to a socket.
      vi.spyOn(WebSocketManager.instance, 'socketStatus', 'get').mockReturnValue(status);
      vi.spyOn(WebSocketManager.instance, 'sendMessage').mockImplementation((text) => void frames.push(text));
      vi.spyOn(CommonEvaluationRepository, 'getShareConsultants').mockResolvedValue(consultants);
      vi.spyOn(CommonEvaluationRepository, 'getEvaluationReportDetail').mockResolvedValue(report('r1'));
      Application.instance.user = new User({ id: 'u1', name: '林小雨', pictureUrl: 'p.png' });
      act(() => FluroPlusNavigate.goto('/detail'));
      // Opened with `fromQuestion` false, the page has no wait, so the button appears as soon as
      // the report has loaded.
      open('r1', false);
      fireEvent.click(await screen.findByRole('button', { name: '找咨询师解答' }));
      await screen.findByTestId('share-sheet');
    }

    it('without counsellors offers to find one', async () => {
      await openSheet([], SocketStatus.SocketStatusConnected);
      expect(await screen.findByText('未找到咨询中的咨询师')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '寻找咨询师' })).toBeInTheDocument();
    });

    it('joins the room and sends the card, opens the chat, and closes sheet and report when the chat returns', async () => {
      await openSheet([consultant], SocketStatus.SocketStatusConnected);
      fireEvent.click(await screen.findByText('周宁'));
      expect(screen.queryByRole('button', { name: '寻找咨询师' })).toBeNull();
      // The order matters here: the room is joined by the first frame, and the card follows as the
      // second.
      const [join, card] = frames.map((text) => JSON.parse(text) as Record<string, unknown>);
      expect(join).toEqual({
        action: 'join',
        roomNum: 'room-1',
        fromUserId: 'u1',
        fromUserName: '林小雨',
        fromUserThumbnailUrl: 'p.png',
        toUserId: '',
      });
      expect(card).toMatchObject({
        action: 'send_to_room',
        roomNum: 'room-1',
        fromUserId: 'u1',
        toUserId: 'c1',
      });
      expect(card['content']).toMatchObject({
        type: 5,
        title: '情绪压力自评',
        orderId: 'co1',
        icon: 'chat_icon_scale_outline',
      });
      // The card's `url` field holds JSON text rather than an address, so it is parsed before
      // comparing. `BusinessId` is the report's id, while the card's own `orderId` is the
      // consultation's.
      expect(JSON.parse((card['content'] as { url: string }).url)).toEqual({
        VisitorButtonKey: 'view_evaluation',
        ConsultantButtonKey: 'view_evaluation',
        BusinessId: 'r1',
      });
      expect(JSON.parse((await screen.findByTestId('chat')).textContent ?? '')).toMatchObject({
        orderIdKey: 'co1',
        chatTypeKey: 0,
      });
      // Going back from the chat with `true` closes the sheet and the report as well. These steps
      // finish later, so the path is polled until the detail page is on top.
      act(() => void FluroPlusNavigate.goBackWithParams(true));
      await vi.waitFor(() => expect(path()).toEqual(['/home', '/detail']));
    });

    it('tells the visitor and opens no chat while the socket is down', async () => {
      await openSheet([consultant], SocketStatus.SocketStatusFailed);
      fireEvent.click(await screen.findByText('周宁'));
      expect(frames).toEqual([]);
      expect(toasts).toEqual(['网络连接异常，测评报告未发送，请稍后重试']);
      // The last entry is the sheet's own route: it stays open, so the visitor can choose a
      // counsellor again once the connection is back.
      expect(path()).toEqual(['/home', '/detail', '/evaluationResultPage', 'showBottomDialog']);
    });
  });
});
