/*
 * Drives the taking of a test from its detail page to its report, with repository calls replaced
 * by spies and the pages mounted in a navigator that starts at "/home". The first block checks the
 * pure branching functions on plain values. The others open a page through the navigator, act on
 * it as a visitor would, and then compare three things: the stack of routes, the toasts collected
 * so far and the state held by the registered providers. Since pages and assertions read the same
 * providers, these are registered afresh before each test, ahead of the navigator.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gender } from '../../../app_common/enum/gender';
import { EasyLoadingKit } from '../../../app_common/kit/easy_loading_kit';
import { FilterOption, FilterOptions, Option } from '../../../app_common/model/filter_option';
import { EvaluationDetailProvider } from '../../../app_common/modules/evaluation/evaluation_detail_provider';
import { EvaluationOrderRepository } from '../../../app_common/modules/evaluation/evaluation_order_repository';
import { EvaluationReportProvider } from '../../../app_common/modules/evaluation/evaluation_report_provider';
import { EvaluationRepository } from '../../../app_common/modules/evaluation/evaluation_repository';
import { Answer } from '../../../app_common/modules/evaluation/model/answer';
import { ChoiceType, JumpType } from '../../../app_common/modules/evaluation/model/evaluation_enums';
import { EvaluationDetail } from '../../../app_common/modules/evaluation/model/evaluation_model';
import {
  EvaluationQuestion,
  QuestionOption,
} from '../../../app_common/modules/evaluation/model/evaluation_question';
import { EvaluationReport } from '../../../app_common/modules/evaluation/model/evaluation_report';
import type { EvaluationRequest } from '../../../app_common/modules/evaluation/model/evaluation_request';
import { UserRepository } from '../../../app_common/modules/repository/user_repository';
import {
  entry,
  read,
  registerProviders,
  resetProviders,
} from '../../../app_common/provider/provider_registry';
import { appNavigator } from '../../../app_common/router/app_navigator';
import { FluroPlusNavigate } from '../../../app_common/router/fluro_plus_navigate';
import { startNavigator } from '../../../test/page_fixture';
import { EvaluationDetailPage, footerAction } from './evaluation_detail_page';
import { EvaluationQuestionListPage } from './evaluation_question_list_page';
import { jumpTarget, pathTo } from './question_path';

/**
 * The text is built from the id, so `choose('q1b')` can find its row by "选项q1b". Jump targets are
 * zero-based positions in the list: 3 means the fourth question.
 */
const option = (id: string, jumpType = JumpType.None, jumpQuestionIndex = 0) =>
  new QuestionOption({ id, content: `选项${id}`, optionType: 0, points: 1, jumpType, jumpQuestionIndex });

/** Five questions: q1's B jumps to the fourth, q2's B ends the test. */
const fixture = () => [
  new EvaluationQuestion({
    questionId: 'q1',
    title: '第一题',
    questionType: 0,
    options: [option('q1a'), option('q1b', JumpType.ToQuestion, 3)],
  }),
  new EvaluationQuestion({
    questionId: 'q2',
    title: '第二题',
    questionType: 0,
    options: [option('q2a'), option('q2b', JumpType.EndEvaluate)],
  }),
  ...[3, 4, 5].map(
    (n) =>
      new EvaluationQuestion({
        questionId: `q${n}`,
        title: `第${n}题`,
        questionType: 1,
        options: [option(`q${n}a`), option(`q${n}b`)],
      }),
  ),
];

/**
 * Only the id varies between tests, because the page decides by it whether a submission succeeded;
 * a blank one stands for a failure.
 */
const report = (reportId: string) =>
  new EvaluationReport({
    reportId,
    visitorId: 'u1',
    visitorName: '林',
    visitorGender: Gender.Female,
    age: 30,
    startOn: new Date(2026, 0, 1, 10, 0, 0),
    finishedOn: new Date(2026, 0, 1, 10, 1, 5),
    scaleTitle: '情绪压力自评',
    result: '<p>良好</p>',
    suggestion: '<p>继续保持</p>',
    orderId: 'o1',
  });

/**
 * Texts in the order shown. Tests compare the whole array, so an unexpected extra toast fails them
 * too.
 */
let toasts: string[];

beforeEach(() => {
  toasts = [];
  // Records the text instead of drawing a toast; `void` drops the new length that `push` returns.
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(EasyLoadingKit, 'show').mockImplementation(() => undefined);
  vi.spyOn(EasyLoadingKit, 'dismiss').mockImplementation(() => undefined);
  // The registry outlives a single test, so it is emptied first; otherwise answers and details
  // held by the previous test's providers would carry over.
  resetProviders();
  registerProviders([
    entry(EvaluationDetailProvider, () => new EvaluationDetailProvider()),
    entry(EvaluationReportProvider, () => new EvaluationReportProvider()),
  ]);
  startNavigator(
    {
      '/home': () => <div>首页</div>,
      '/evaluationDetailPage': (bundle) => <EvaluationDetailPage bundle={bundle} />,
      '/evaluationQuestionListPage': (bundle) => <EvaluationQuestionListPage bundle={bundle} />,
      '/evaluationResultPage': (bundle) => <div data-testid="result">{bundle.toJson()}</div>,
      '/checkoutPreviewPage': (bundle) => <div data-testid="checkout">{bundle.toJson()}</div>,
    },
    '/home',
  );
});
afterEach(() => {
  appNavigator.stop();
  // Also undoes the spies set inside single tests, so each test has to install the repository
  // answers it needs.
  vi.restoreAllMocks();
});

/**
 * A route name carries its bundle after "?", so only the part before it is compared. Assertions on
 * the bundle read the full name instead.
 */
const path = () => appNavigator.routes.map((route) => route.name.split('?')[0]);

describe('where a choice leads and which answers are on the way taken', () => {
  // Each row gives the zero-based position, the option and the expected target in a list of five.
  // The last-question check comes first: at position 4 even a valid jump to 1 gives null. A jump
  // to 5 fails because the valid positions are 0 to 4.
  it.each([
    ['a plain option goes on', 1, option('x'), 2],
    ['a jump goes to its question', 0, option('x', JumpType.ToQuestion, 3), 3],
    ['an end stays', 1, option('x', JumpType.EndEvaluate), null],
    ['the last question stays, whatever the jump', 4, option('x', JumpType.ToQuestion, 1), null],
    ['a jump outside the list stays', 0, option('x', JumpType.ToQuestion, 5), null],
    ['a negative jump stays', 0, option('x', JumpType.ToQuestion, -1), null],
  ])('%s', (_name, index, chosen, target) => {
    expect(jumpTarget(index, 5, chosen)).toBe(target);
  });

  it('follows the last choices from the first question and stops at a loop', () => {
    const questions = fixture();
    const next: Record<string, number | undefined> = { q1: 3, q4: 4 };
    // The walk goes 0 → 3 → 4 and ends there, so positions 1 and 2, which the jump skipped, are
    // left out. Sorting makes the comparison independent of insertion order.
    expect([...pathTo(4, questions, (id) => ({ nextQuestionIndex: next[id] }))].sort()).toEqual([0, 3, 4]);
    const loop: Record<string, number | undefined> = { q1: 1, q2: 0 };
    // From 0 to 1 and back to 0, which is already on the path, so the walk stops instead of
    // running forever. Position 2 was never reached; it is there because the end is added in any
    // case.
    expect([...pathTo(2, questions, (id) => ({ nextQuestionIndex: loop[id] }))].sort()).toEqual([0, 1, 2]);
  });
});

describe('EvaluationDetailPage', () => {
  // An order id wins over the price: "19.9" with "o1" starts the test. Without one, just a price
  // that reads as zero is free; an empty or unreadable price leads to buying, not to a free test.
  it.each([
    ['0', '', 'test'],
    ['0.0', '', 'test'],
    ['19.9', '', 'buy'],
    ['abc', '', 'buy'],
    ['', '', 'buy'],
    ['19.9', 'o1', 'test'],
  ])('price %j with order %j → %s', (price, orderId, action) => {
    expect(footerAction(price, orderId)).toBe(action);
  });

  it('keeps the footer disabled until its own test arrived, then sends a paid test to checkout', async () => {
    // Receives the `resolve` of the pending request once the page asks for the detail, so the test
    // decides when the answer arrives.
    let answer: (detail: EvaluationDetail) => void = () => undefined;
    vi.spyOn(EvaluationRepository, 'getEvaluationDetail').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    // The held detail of another, free test.
    act(() => {
      read(EvaluationDetailProvider).evaluationDetail = Object.assign(new EvaluationDetail(), { id: 'ev9' });
    });
    act(() =>
      FluroPlusNavigate.goto('/evaluationDetailPage', { bundle: EvaluationDetailPage.createBundle('ev2') }),
    );
    // The provider still holds "ev9" while the page was opened for "ev2". The button is drawn from
    // what is held, but must not act on a different test.
    expect(await screen.findByRole('button', { name: '测一测' })).toBeDisabled();
    await act(async () => {
      answer(
        Object.assign(new EvaluationDetail(), { id: 'ev2', title: '依恋', price: '19.9', isTested: true }),
      );
      // Gives the page's continuation a microtask turn inside `act`, so the state it sets is
      // rendered before the assertions.
      await Promise.resolve();
    });
    expect(screen.getByTestId('evaluation-price')).toHaveTextContent('￥19.9');
    expect(screen.getByText('已测过')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '去购买' }));
    const checkout = await screen.findByTestId('checkout');
    // `toEqual` on the parsed bundle also rejects additional keys, so checkout receives the scale
    // id and the order type and nothing else.
    expect(JSON.parse(checkout.textContent ?? '')).toEqual({
      orderTypeKey: 1,
      requestKey: { evaluationScaleId: 'ev2' },
    });
  });
});

describe('the tester sheet', () => {
  const genders = new FilterOptions([
    new FilterOption({
      label: '性别',
      key: 'gender',
      multiple: false,
      datasource: [new Option('1', '男'), new Option('2', '女')],
    }),
  ]);

  // Installs every answer before navigating, since the page may ask for them as soon as it mounts.
  // The price "0" makes the footer offer "测一测" whether or not `orderId` is empty. The question
  // list is mocked as well because a successful confirmation opens the question page.
  async function openSheet(orderId: string, profile: Record<string, unknown>) {
    vi.spyOn(EvaluationRepository, 'getEvaluationDetail').mockResolvedValue(
      Object.assign(new EvaluationDetail(), { id: 'ev1', price: '0', choiceType: ChoiceType.Number }),
    );
    vi.spyOn(UserRepository, 'fetchOption').mockResolvedValue(genders);
    vi.spyOn(EvaluationRepository, 'getLastProfile').mockResolvedValue(profile);
    vi.spyOn(EvaluationRepository, 'getEvaluationQuestionList').mockResolvedValue([]);
    act(() =>
      FluroPlusNavigate.goto('/evaluationDetailPage', {
        bundle: EvaluationDetailPage.createBundle('ev1', { orderId }),
      }),
    );
    const start = await screen.findByRole('button', { name: '测一测' });
    // The button is found while still disabled, and a click on a disabled button does nothing, so
    // this wait has to come before the click.
    await vi.waitFor(() => expect(start).toBeEnabled());
    fireEvent.click(start);
    return screen.findByTestId('tester-info-sheet');
  }

  const confirm = async (sheet: HTMLElement) => {
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
      // A zero timeout runs after the queued microtasks, so a chain of already resolved promises,
      // such as creating an order and then navigating, can finish inside `act`.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };

  // Three confirmations, each with one more detail filled in: no name, then a name but gender 0,
  // then a gender but no birthday. Each must give exactly one toast, for the first detail still
  // missing.
  it('refuses missing details in order, without any request', async () => {
    const create = vi.spyOn(EvaluationOrderRepository, 'createEvaluationOrder');
    const sheet = await openSheet('', { visitorName: '', visitorGender: 0, visitorBirthDay: '' });
    // The profile here is blank, so no field shows that it arrived; the request itself is what can
    // be waited for. The tests with a filled profile wait for the name instead.
    await vi.waitFor(() => expect(EvaluationRepository.getLastProfile).toHaveBeenCalled());
    await confirm(sheet);
    fireEvent.change(within(sheet).getByLabelText('姓名'), { target: { value: '林小雨' } });
    await confirm(sheet);
    // Sets the gender through the provider, without going through the picker; the sheet has to
    // check the request held there, not a copy of its own.
    act(() => read(EvaluationDetailProvider).updateEvaluationRequest(['visitorGender'], ['1']));
    await confirm(sheet);
    expect(toasts).toEqual(['请输入姓名', '请选择性别', '请选择出生年月']);
    expect(read(EvaluationDetailProvider).evaluationRequest.visitorName).toBe('林小雨');
    expect(create).not.toHaveBeenCalled();
    // The open sheet is a route of its own, so its presence at the top of the stack proves that
    // the refusals did not close it.
    expect(path()).toEqual(['/home', '/evaluationDetailPage', 'showBottomDialog']);
  });

  // `created` is undefined where an order was given: then creating one must not be called at all,
  // and "o1" is used as it is.
  it.each([
    ['a given order opens at once', 'o1', undefined, 'o1'],
    ['a free test without order gets a new one', '', 'o-new', 'o-new'],
  ])('%s', async (_name, given, created, used) => {
    const create = vi
      .spyOn(EvaluationOrderRepository, 'createEvaluationOrder')
      .mockResolvedValue(created ?? '');
    const sheet = await openSheet(given, {
      visitorName: '林小溪',
      visitorGender: 2,
      visitorBirthDay: '1995-06-18T00:00:00',
    });
    // Confirming before the last profile has filled the fields would be refused for a missing
    // name.
    await vi.waitFor(() => expect(within(sheet).getByLabelText('姓名')).toHaveValue('林小溪'));
    await confirm(sheet);
    // The sheet's route must be gone, so that going back from the questions leads to the detail
    // page and not to the sheet.
    await vi.waitFor(() =>
      expect(path()).toEqual(['/home', '/evaluationDetailPage', '/evaluationQuestionListPage']),
    );
    expect(create).toHaveBeenCalledTimes(created ? 1 : 0);
    // The order id travels twice, in the bundle of the question page and in the request held by
    // the provider, and both have to agree. The choice type comes from the detail that was loaded.
    expect(appNavigator.routes.at(-1)?.name).toContain(`"orderIdKey":"${used}"`);
    expect(appNavigator.routes.at(-1)?.name).toContain('"choiceTypeKey":1');
    const sheetNow = read(EvaluationDetailProvider).evaluationRequest;
    expect([sheetNow.orderId, sheetNow.evaluationScaleId, sheetNow.startOn instanceof Date]).toEqual([
      used,
      'ev1',
      true,
    ]);
  });

  // An empty id counts as a failure even though the call itself resolved. The request must keep
  // its empty order id, so a later confirmation does not start with a broken order.
  it('stays on the sheet and says so when no order id came back', async () => {
    vi.spyOn(EvaluationOrderRepository, 'createEvaluationOrder').mockResolvedValue('');
    const sheet = await openSheet('', {
      visitorName: '林',
      visitorGender: 1,
      visitorBirthDay: '1990-01-01T00:00:00',
    });
    await vi.waitFor(() => expect(within(sheet).getByLabelText('姓名')).toHaveValue('林'));
    await confirm(sheet);
    expect(toasts).toEqual(['订单创建失败，请稍后重试']);
    expect(path()).toEqual(['/home', '/evaluationDetailPage', 'showBottomDialog']);
    expect(read(EvaluationDetailProvider).evaluationRequest.orderId).toBe('');
  });
});

describe('EvaluationQuestionListPage', () => {
  // Holds references to the submitted requests, not copies; the length shows how often a
  // submission went out.
  let sent: EvaluationRequest[];

  // `answer` decides how a submission settles: at once with a report, or later through a promise
  // the test resolves. The questions are built anew at each opening, so no test sees choices made
  // in another.
  async function openAnswering(answer: (request: EvaluationRequest) => Promise<EvaluationReport>) {
    sent = [];
    vi.spyOn(EvaluationRepository, 'getEvaluationQuestionList').mockResolvedValue(fixture());
    vi.spyOn(EvaluationRepository, 'submitEvaluationAnswer').mockImplementation((request) => {
      sent.push(request);
      return answer(request);
    });
    act(() =>
      FluroPlusNavigate.goto('/evaluationQuestionListPage', {
        bundle: EvaluationQuestionListPage.createBundle('o1', ChoiceType.Number),
      }),
    );
    await screen.findByTestId('question-page');
  }

  const counter = () => screen.getByTestId('question-counter').textContent;
  const choose = (id: string) => fireEvent.click(screen.getByText(`选项${id}`));
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  // Uses the query form, which gives null for an absent button where `getByRole` would throw.
  const hasButton = (name: string) => screen.queryByRole('button', { name }) !== null;
  // One entry for each question in list order, null where there is no answer. Only the first
  // chosen option id is read, which is enough for the single choices made here.
  const answers = (request: EvaluationRequest) =>
    request.questions.map((q) => (q.answer instanceof Answer ? Object.keys(q.answer.contents)[0] : null));

  it('follows jumps, keeps the way back and forth, and numbers options', async () => {
    await openAnswering(async () => report('r1'));
    expect(counter()).toBe('1/5');
    // The first character of a row is its mark; with `ChoiceType.Number` the options count from 1.
    expect(screen.getAllByTestId('question-option').map((row) => row.textContent?.[0])).toEqual(['1', '2']);
    choose('q1b');
    expect(counter()).toBe('4/5');
    // The fourth question has no answer yet, so there is nowhere to go forward to and nothing to
    // submit.
    expect([hasButton('上一题'), hasButton('下一题'), hasButton('提交')]).toEqual([true, false, false]);
    tap('上一题');
    expect(counter()).toBe('1/5');
    expect(screen.getByRole('radio', { name: /选项q1b/ })).toHaveAttribute('aria-checked', 'true');
    expect([hasButton('上一题'), hasButton('下一题')]).toEqual([false, true]);
    // Forward follows the stored jump of q1 and leads to the fourth question, not to the second.
    tap('下一题');
    expect(counter()).toBe('4/5');
    choose('q4a');
    expect(counter()).toBe('5/5');
    choose('q5a');
    expect(hasButton('提交')).toBe(true);
    const jumps = read(EvaluationDetailProvider).questionJumpMap;
    // Each pair is where the visitor came from and where the choice led, zero-based. q4 was
    // entered from 0 and leads to 4; q5 is last and leads nowhere. q2 and q3 were never visited
    // and have no entry.
    expect(
      Object.fromEntries([...jumps].map(([id, j]) => [id, [j.lastQuestionIndex, j.nextQuestionIndex]])),
    ).toEqual({
      q1: [undefined, 3],
      q4: [0, 4],
      q5: [3, undefined],
    });
  });

  it('takes the answer away with the mark on the last question', async () => {
    await openAnswering(async () => report('r1'));
    choose('q1b');
    choose('q4a');
    choose('q5b');
    expect(hasButton('提交')).toBe(true);
    // A second tap on the chosen option clears it. The answer must leave the request along with
    // the mark, or an apparently unanswered question would still be sent.
    choose('q5b');
    expect(hasButton('提交')).toBe(false);
    expect(screen.getByRole('radio', { name: /选项q5b/ })).toHaveAttribute('aria-checked', 'false');
    expect(answers(read(EvaluationDetailProvider).evaluationRequest)).toEqual([
      'q1b',
      null,
      null,
      'q4a',
      null,
    ]);
  });

  // First takes the branch 1 → 4 → 5, then returns and takes 1 → 2, where q2b ends the test. The
  // answer to q4 is still held at that point but lies on the abandoned branch.
  it('sends only the answers on the way taken, once however often "提交" is tapped, then replaces itself with the report', async () => {
    let finish: (value: EvaluationReport) => void = () => undefined;
    await openAnswering(() => new Promise((resolve) => (finish = resolve)));
    choose('q1b');
    choose('q4a');
    tap('上一题');
    // Back retraces the way taken: from the fifth question to the fourth, and from there straight
    // to the first.
    tap('上一题');
    expect(counter()).toBe('1/5');
    choose('q1a');
    expect(counter()).toBe('2/5');
    choose('q2b');
    expect(counter()).toBe('2/5');
    const submit = screen.getByRole('button', { name: '提交' });
    fireEvent.click(submit);
    // The promise is still pending, so this second tap falls into a running submission and must be
    // ignored.
    fireEvent.click(submit);
    expect(submit).toHaveTextContent('提交中');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The request still lists all five questions, but the answer to q4 is null because the final
    // path holds only positions 0 and 1.
    expect(answers(sent[0])).toEqual(['q1a', 'q2b', null, null, null]);
    await act(async () => {
      finish(report('r9'));
      await Promise.resolve();
    });
    // The question page was replaced, so going back from the report cannot return to a finished
    // test.
    await vi.waitFor(() => expect(path()).toEqual(['/home', '/evaluationResultPage']));
    expect(JSON.parse(screen.getByTestId('result').textContent ?? '')).toEqual({
      reportIdKey: 'r9',
      fromQuestionKey: true,
    });
    expect(read(EvaluationReportProvider).evaluationReport?.reportId).toBe('r9');
    // Success also clears the answering state, so the next test does not begin with these
    // questions.
    expect(read(EvaluationDetailProvider).questionList).toEqual([]);
    expect(toasts).toEqual(['提交成功']);
    expect(sent).toHaveLength(1);
  });

  it('stays with every answer when the report has no id', async () => {
    // The id is a single space: a report counts as received only if its id is more than
    // whitespace.
    await openAnswering(async () => report(' '));
    choose('q1a');
    choose('q2b');
    tap('提交');
    await vi.waitFor(() => expect(toasts).toEqual(['提交失败']));
    expect(path()).toEqual(['/home', '/evaluationQuestionListPage']);
    // The answers must survive the failure so that the visitor can submit again without starting
    // over.
    expect(answers(read(EvaluationDetailProvider).evaluationRequest).slice(0, 2)).toEqual(['q1a', 'q2b']);
  });

  it('asks before leaving: declining keeps every answer, confirming clears them', async () => {
    await openAnswering(async () => report('r1'));
    choose('q1a');
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(await screen.findByText('您确定要退出答题吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await vi.waitFor(() => expect(path()).toEqual(['/home', '/evaluationQuestionListPage']));
    expect(counter()).toBe('2/5');
    expect(answers(read(EvaluationDetailProvider).evaluationRequest)[0]).toBe('q1a');
    // The dialog's route goes before its text leaves the page. Without this wait the next lookup
    // of "退出" could find the button of the closing dialog.
    await vi.waitFor(() => expect(screen.queryByText('您确定要退出答题吗？')).toBeNull());
    fireEvent.click(screen.getByTestId('app-bar-back'));
    fireEvent.click(await screen.findByRole('button', { name: '退出' }));
    await vi.waitFor(() => expect(path()).toEqual(['/home']));
    const held = read(EvaluationDetailProvider);
    // Cleared state has `currentIndex` 1, not 0, along with empty question lists in both the
    // provider and the request.
    expect([held.currentIndex, held.questionList, held.evaluationRequest.questions]).toEqual([1, [], []]);
  });
});
