/*
 * Runs the questionnaire and advice providers against a mock HTTP server, so a save is checked by
 * what the server recorded or by loading it again. The server is started once and shared. Before
 * each test its state, the configuration, the key-value store, the token and the HTTP client are
 * set up afresh, which keeps a saved form or a switched user from leaking into the next test.
 * Tests that need another user or USER_TYPE change it themselves on top of that setup.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServer } from '../../../../mock-server/server';
import { listenStandIn } from '../../../test/stand_in_server';
import { Application } from '../../application';
import { Config } from '../../config/config';
import { OrderStatus } from '../../enum/order_status';
import { Http } from '../../http/http';
import { HttpError } from '../../http/http_error';
import { MemoryStore } from '../../kit/key_value_store';
import { StorageKit } from '../../kit/storage_kit';
import { LogoutEvent } from '../../model/app_events';
import { logger } from '../../util/logger';
import { Answer } from '../instruction/model/advice_model';
import { QuestionnaireModel } from '../questionnaire/model/questionnaire_model';
import { AdviceProvider } from './advice_provider';
import { QuestionProvider } from './question_provider';

let server: MockServer;
let baseUrl: string;

beforeAll(async () => {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the two existing variables.
  ({ server, baseUrl } = await listenStandIn());
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(async () => {
  server.state.reset();
  Config.loadFromText('USER_TYPE=0\n', {});
  StorageKit.shared.useStore(new MemoryStore());
  await StorageKit.shared.init();
  await Application.instance.setToken('seed-token-u1001');
  Http.reset({ connectTimeout: 5000, receiveTimeout: 5000 }).init(baseUrl);
});

/**
 * Asks the server directly with fetch, not through the providers, so the check does not depend on
 * the code under test. The path is joined without a slash, so baseUrl has to end with one.
 */
const received = async () =>
  ((await (await fetch(`${baseUrl}__test/questionnaire/received`)).json()) as { result: unknown[] }).result;

/**
 * Months count from zero in this constructor: (1990, 2, 3) is local midnight on 3 March 1990, the
 * '1990-03-03T00:00:00.000' expected below.
 */
const filled = (orderId: string) =>
  new QuestionnaireModel(
    '林小溪',
    new Date(1990, 2, 3),
    2,
    '13800138000',
    ['t01'],
    '睡不好',
    '能睡整觉',
    orderId,
  );

describe('QuestionProvider', () => {
  it('submits with the birthday as local date text, then reads it back stored', async () => {
    const questions = new QuestionProvider();
    // With nothing stored the answer is the empty model and isUpdate stays false; it turns true
    // once a stored form has been read back.
    expect(await questions.getQuestionDetail('o-chat-1002')).toEqual(QuestionnaireModel.empty());
    expect(questions.isUpdate).toBe(false);
    expect(await questions.saveQuestion(filled('o-chat-1002'))).toBe(true);
    // The text carries no zone suffix. Converted to UTC, local midnight would fall on 2 March in
    // zones ahead of it, and the birthday would shift by a day.
    expect(await received()).toMatchObject([{ birthDay: '1990-03-03T00:00:00.000', orderId: 'o-chat-1002' }]);
    const stored = await questions.getQuestionDetail('o-chat-1002');
    expect(stored?.birthDay).toEqual(new Date(1990, 2, 3));
    expect(questions.isUpdate).toBe(true);
    expect(questions.gender.datasource.map((o) => o.label)).toEqual(['男', '女']);
  });

  it('is refused for a finished order, whatever the page believed', async () => {
    const questions = new QuestionProvider();
    expect(await questions.getOrderStatus('o-form-3001')).toBe(OrderStatus.Finished);
    await expect(questions.saveQuestion(filled('o-form-3001'))).rejects.toBeInstanceOf(HttpError);
    // The rejection alone would not prove that nothing was stored, so the server's own record is
    // checked too.
    expect(await received()).toEqual([]);
  });

  it('lists only the chosen kinds when read-only, every kind when editable', async () => {
    const questions = new QuestionProvider();
    await questions.saveQuestion(filled('o-chat-1002'));
    await questions.getQuestionDetail('o-chat-1002');
    // The saved form chose 't01'. While the order waits, six kinds are offered with that one
    // marked; once it is finished, the list shrinks to the marked one.
    const editable = questions.getConsultantTags(OrderStatus.WaitingVisit).datasource;
    expect(editable).toHaveLength(6);
    expect(editable.filter((o) => o.select).map((o) => o.value)).toEqual(['t01']);
    expect(questions.getConsultantTags(OrderStatus.Finished).datasource.map((o) => o.value)).toEqual(['t01']);
    // A copy each time: the provider's own options keep no marks.
    expect(questions.options.items[0].datasource.some((o) => o.select)).toBe(false);
  });

  // The same order status can give different results: Visiting is editable for USER_TYPE 0 but not
  // for 1. For type 0, Finished and Pending are closed as well.
  it.each([
    [0, OrderStatus.WaitingVisit, true],
    [0, OrderStatus.Visiting, true],
    [0, OrderStatus.Finished, false],
    [0, OrderStatus.Pending, false],
    [1, OrderStatus.Visiting, false],
  ])('USER_TYPE %s, status %s: editable %s', (userType, status, editable) => {
    Config.loadFromText(`USER_TYPE=${userType}\n`, {});
    expect(new QuestionProvider().isEditable(status)).toBe(editable);
  });

  it('keeps the answers out of the REST log lines', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const enabled = logger.enabled;
    logger.enabled = true;
    let text = '';
    try {
      await new QuestionProvider().saveQuestion(filled('o-chat-1002'));
      await new QuestionProvider().getQuestionDetail('o-chat-1002');
      // Joined before the finally block, because mockRestore also wipes the recorded calls.
      text = lines.mock.calls.map((call) => call.join('')).join('\n');
    } finally {
      // Put back even when a request throws, so later tests do not run with logging switched on or
      // the console silenced.
      logger.enabled = enabled;
      lines.mockRestore();
    }
    // Proves that the requests were logged at all; with empty text the checks below would pass
    // without testing anything.
    expect(text).toContain('Questionnaire/PreConsultation');
    for (const secret of ['林小溪', '1990-03-03', '13800138000', '睡不好', '能睡整觉']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('AdviceProvider', () => {
  it('loads a record, drops an overtaken answer, and forgets it at logout', async () => {
    const advice = new AdviceProvider();
    // Deliberately not awaited, so the second init starts while this one is under way. Awaiting it
    // afterwards makes sure its late answer has had the chance to overwrite the newer record.
    const first = advice.init('o-chat-1001');
    await advice.init('o-form-3001');
    await first;
    expect(advice.loadedOrderId).toBe('o-form-3001');
    expect(advice.productList.map((p) => [p.productId, p.count, p.price])).toEqual([
      ['p102', 2, '59.0'],
      ['p101', 1, ''],
    ]);
    Application.instance.eventBus.fire(new LogoutEvent());
    // Retries until the logout has taken effect, so the test does not rely on the event bus
    // calling listeners inside fire.
    await vi.waitFor(() =>
      expect([advice.loadedOrderId, advice.productList, advice.questionList]).toEqual(['', [], []]),
    );
    advice.dispose();
  });

  it('changes, adds and removes product lines by (productId, specStockId)', async () => {
    const advice = new AdviceProvider();
    await advice.init('o-form-3001');
    const listener = vi.fn();
    advice.addListener(listener);
    // A positive count is added to a line that already exists: p102 holds 2, so 2 more gives 4.
    advice.updateAdviseProduct({ productId: 'p102' }, { specStockId: 's1021' }, 2);
    expect(advice.productList[0].count).toBe(4);
    // No line has the pair p9 and s9, so a third one is appended with count 3 and empty ids.
    advice.updateAdviseProduct(
      { productId: 'p9', name: '新品', thumbnailUrl: '' },
      { specStockId: 's9', specName: '盒', price: '' },
      3,
    );
    expect(advice.productList[2]).toMatchObject({
      orderAdviseProductId: '',
      referrerId: '',
      count: 3,
      isEnable: true,
    });
    // Zero removes the line instead of adding nothing to it.
    advice.updateAdviseProduct({ productId: 'p102' }, { specStockId: 's1021' }, 0);
    expect(advice.productList.map((p) => p.productId)).toEqual(['p101', 'p9']);
    // Unlike updateAdviseProduct, this replaces the count: p101 goes from 1 to 5, not 6.
    advice.setAdviseProductCount(advice.productList[0], 5);
    expect(advice.productList[0].count).toBe(5);
    // Three updates and one count change, one notification each. Checked before clearCache so that
    // call cannot affect the number.
    expect(listener).toHaveBeenCalledTimes(4);
    advice.clearCache();
    expect([advice.productList, advice.questionList, advice.formData]).toEqual([[], [], {}]);
    advice.dispose();
  });

  it('saves as the counsellor of a visiting order; a visitor is refused', async () => {
    const advice = new AdviceProvider();
    await Application.instance.setToken('seed-token-c2001');
    await advice.init('o-chat-1001');
    advice.updateQuestion('q1', new Answer({ q1b: [] }));
    // An id that matches no question is ignored: the save still succeeds and the second question's
    // answer stays null.
    advice.updateQuestion('nope', new Answer({ x: [] }));
    advice.updateAdviseProduct({ productId: 'p101' }, { specStockId: 's1011' }, 2);
    expect(await advice.save('o-chat-1001', '')).toBe(true);
    // Loads the record again, so the expectations below see what the server stored and not the
    // edits still held in memory.
    await advice.init('o-chat-1001');
    expect(advice.record.advise).toBe('');
    expect(advice.questionList[0].answer?.contents).toEqual({ q1b: [] });
    expect(advice.questionList[1].answer).toBeNull();
    expect(advice.productList.map((p) => [p.productId, p.count])).toEqual([['p101', 2]]);

    // Same order, different user: loading still works for the visitor, but saving is rejected.
    await Application.instance.setToken('seed-token-u1001');
    await advice.init('o-chat-1001');
    await expect(advice.save('o-chat-1001', '改一下')).rejects.toBeInstanceOf(HttpError);
    advice.dispose();
  });
});
