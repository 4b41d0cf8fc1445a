/*
 * Mounts the questionnaire list and the product recommendation section through a test navigator
 * and checks what they show and what they change. The question tests build their data from JSON
 * and collect the reports in a shared array, so a whole sequence of answers can be compared at
 * once. The product tests fill AdviceProvider before mounting and look at the same provider
 * afterwards. Fake timers are active during the tests, so taps that open or close a dialog are
 * followed by an awaited settle.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startNavigator } from '../../../../test/page_fixture';
import { Config } from '../../../config/config';
import { entry, read, registerProviders, resetProviders } from '../../../provider/provider_registry';
import { useSelector } from '../../../provider/use_provider';
import { h } from '../../../res/screen_util';
import { AdviceProvider } from '../../providers/advice_provider';
import { AdviceVm, Questions, type Answer } from '../model/advice_model';
import { RecommendProductWidget } from './health_product/recommend_product_widget';
import { QuestionnaireListWidget } from './questionaire/questionnaire_widgets';

/**
 * Raw option as it would stand in the JSON. Type 0 is the default and renders as an ordinary radio
 * row in single choice; the tests pass 1 for a text field and 5 for a tag.
 */
const option = (id: string, content: string, optionType = 0, placeHolder = '') => ({
  id,
  content,
  placeHolder,
  optionType,
});
/**
 * Builds a question with neutral defaults. The overrides are spread last, so they can replace a
 * default as well as add an answer or a limit.
 */
const question = (questionId: string, questionType: number, options: unknown[], over: object = {}) =>
  Questions.fromJson({
    questionId,
    title: `题目${questionId}`,
    questionType,
    options,
    deleteable: false,
    needRefill: false,
    ...over,
  });

/**
 * Reports in the order they arrive, as question id and contents. Storing the plain contents
 * instead of the Answer lets toEqual compare them with object literals.
 */
let reports: [string, Record<string, readonly string[]> | null][];
const onChanged = (id: string, answer: Answer) => void reports.push([id, answer.contents]);

// Runs before the first beforeEach, so this module is loaded while real timers are still in place.
beforeAll(async () => {
  await import('../../../widgets/dialog/bottom_sheet');
});
beforeEach(() => {
  vi.useFakeTimers();
  Config.loadFromText('USER_TYPE=1\n', {});
  reports = [];
  // The registry is emptied before registering, so each test gets its own AdviceProvider and no
  // product lines carry over.
  resetProviders();
  registerProviders([entry(AdviceProvider, () => new AdviceProvider())]);
});
afterEach(() => {
  Config.reset();
  vi.useRealTimers();
});

function show(questions: Questions[]) {
  startNavigator(
    { '/record': () => <QuestionnaireListWidget questions={questions} onChanged={onChanged} /> },
    '/record',
  );
}

describe('question views', () => {
  it('number by position, skip the unsupported kind, and count a limited free text', () => {
    // The second question has a kind without a view and the third has no limit, so one mount
    // covers both the numbering and the optional counter.
    show([
      question('q1', 2, [option('t1', '', 2, '请记录')], { limitCount: 200 }),
      question('q2', 3, []),
      question('q3', 2, [option('t3', '', 2, '无上限')]),
    ]);
    expect(screen.getByText('1、题目q1')).toBeTruthy();
    expect(screen.getByText('不支持 QuestionType.Uploader')).toBeTruthy();
    expect(screen.getByText('3、题目q3')).toBeTruthy();
    expect(screen.getByText('0/200')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('请记录'), { target: { value: '睡眠差' } });
    expect(screen.getByText('3/200')).toBeTruthy();
    // Matches texts ending in a slash and digits. Exactly one hit proves that the question without
    // a limit shows no counter.
    expect(screen.getAllByText(/\/\d+$/)).toHaveLength(1);
    expect(reports).toEqual([['q1', { t1: ['睡眠差'] }]]);
  });

  it('single choice: the stored option is selected; a tap answers with that option alone', () => {
    show([
      question(
        'q1',
        0,
        [option('a', '甲'), option('b', '乙'), option('c', '丙'), option('d', '', 1, '其他')],
        {
          answer: { contents: { b: [] } },
        },
      ),
    ]);
    // Climbs from the label to its row, because aria-checked sits on the row and not on the text.
    const radio = (name: string) => screen.getByText(name).closest('[role="radio"]')!;
    expect(radio('乙').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText('丙'));
    expect(radio('丙').getAttribute('aria-checked')).toBe('true');
    fireEvent.change(screen.getByLabelText('其他'), { target: { value: '失眠' } });
    // Neither report contains the option chosen before it: b is gone after the tap on 丙, and c is
    // gone after typing.
    expect(reports).toEqual([
      ['q1', { c: [] }],
      ['q1', { d: ['失眠'] }],
    ]);
  });

  it('multiple choice: tags toggle within the stored answer; a typed option comes and goes with its text', () => {
    show([
      question('q1', 1, [option('a', '焦虑', 5), option('b', '抑郁', 5), option('i', '', 1, '补充')], {
        answer: { contents: { a: [], b: [] } },
      }),
    ]);
    // The steps build on each other. Removing a leaves b, typing adds i beside it, and clearing
    // the text takes i out again, so the last report equals the first.
    fireEvent.click(screen.getByText('焦虑'));
    fireEvent.change(screen.getByLabelText('补充'), { target: { value: 'abc' } });
    fireEvent.change(screen.getByLabelText('补充'), { target: { value: '' } });
    expect(reports).toEqual([
      ['q1', { b: [] }],
      ['q1', { b: [], i: ['abc'] }],
      ['q1', { b: [] }],
    ]);
  });

  it('drop-down: shows the stored choice; the sheet of five options scrolls and picking one reports it', async () => {
    // Five options exceed the three that still fit a growing sheet, which is why the fixed height
    // of 264 is expected below.
    const five = ['x', 'y', 'z', 'u', 'v'].map((id) => option(id, `选项${id}`));
    show([question('q1', 5, five, { answer: { contents: { x: [] } } })]);
    expect(within(screen.getByTestId('outline-dropdown')).getByText('选项x')).toBeTruthy();
    fireEvent.click(screen.getByTestId('outline-dropdown'));
    await settle(400);
    const sheet = screen.getByTestId('dropdown-sheet');
    expect(sheet.style.height).toBe(`${h(264)}px`);
    fireEvent.click(within(sheet).getByText('选项y'));
    await settle(400);
    // One pick gives exactly one report, and the stored x is replaced rather than kept beside y.
    expect(reports).toEqual([['q1', { y: [] }]]);
    expect(within(screen.getByTestId('outline-dropdown')).getByText('选项y')).toBeTruthy();
  });
});

describe('RecommendProductWidget', () => {
  // An advice record with a single product line; only the count varies between tests.
  const record = (count: number) =>
    AdviceVm.fromJson({
      orderStatus: 3,
      adviceId: 'ad1',
      orderId: 'o1',
      questions: [],
      adviseProducts: [
        {
          orderAdviseProductId: 'ap1',
          productId: 'p1',
          productName: '安神茶',
          thumbnailUrl: '',
          specStockId: 's1',
          specName: '15袋/盒',
          count,
          isEnable: true,
          referrerId: '',
        },
      ],
      orderAdviseStatus: 0,
    });

  // Reads the lines through useSelector, so removing one from the provider reaches the mounted
  // widget as new props.
  function Section({ editable }: { editable: boolean }) {
    const lines = useSelector(AdviceProvider, (p) => p.productList);
    return <RecommendProductWidget isEditable={editable} lines={lines} />;
  }

  // Fills the provider before mounting, so the first render already has the line. The provider is
  // returned for checking the list after taps.
  function showLines(count: number, editable: boolean) {
    const advice = read(AdviceProvider);
    advice.productList = record(count).adviseProducts;
    startNavigator({ '/record': () => <Section editable={editable} /> }, '/record');
    return advice;
  }

  it('read-only: the count and "去购买", no stepper or delete', () => {
    showLines(3, false);
    expect(screen.getByText('x3')).toBeTruthy();
    expect(screen.getByText('去购买')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  // Goes through the dialog twice on the same mount: cancelling must leave the line usable, so
  // that the second minus asks again and can then be confirmed.
  it('editable: minus at 1 asks; "取消" keeps one, "确定" removes the line', async () => {
    const advice = showLines(1, true);
    const decrease = () => screen.getByRole('button', { name: '减少' });
    expect(screen.queryByText('去购买')).toBeNull();
    fireEvent.click(decrease());
    await settle(400);
    expect(screen.getByText('确定移除该商品？')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await settle(400);
    expect(advice.productList.map((p) => p.count)).toEqual([1]);
    // The count field is checked besides the provider, since the input could show 0 while the
    // stored count is still 1.
    expect((screen.getByLabelText('数量') as HTMLInputElement).value).toBe('1');
    fireEvent.click(decrease());
    await settle(400);
    fireEvent.click(screen.getByText('确定'));
    await settle(400);
    expect(advice.productList).toEqual([]);
  });

  it('editable: the delete corner removes the line at once', () => {
    const advice = showLines(2, true);
    // The list is checked right after the click, without settling or confirming, in contrast to
    // the minus button at a count of 1.
    act(() => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    expect(advice.productList).toEqual([]);
  });
});
