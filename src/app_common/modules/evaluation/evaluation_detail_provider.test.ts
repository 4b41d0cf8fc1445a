/*
 * Exercises EvaluationDetailProvider through its public methods, with HttpUtils.get and post
 * replaced by a lookup in a table of answers. A test puts a function under a request path, calls
 * the provider, then checks the sheet, the notifications, the recorded calls or the events heard
 * on the application's bus. Promises settled by hand hold an answer back, so that a logout, a
 * reset or a newer request can overtake it. The table and the call record are renewed before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { Config } from '../../config/config';
import { Gender } from '../../enum/gender';
import { HttpError } from '../../http/http_error';
import { HttpUtils } from '../../http/http_utils';
import { LogoutEvent } from '../../model/app_events';
import { EvaluationDetailProvider } from './evaluation_detail_provider';
import { SubmitEvaluationSucceed } from './model/evaluation_report';

type Answer = (options: { data?: unknown; params?: unknown }) => unknown;

let answers: Record<string, Answer>;
let calls: string[];

/**
 * Binds the method name first, so one function can replace both get and post. It is async, so an
 * answer that throws becomes a rejected promise like a failed request, and an answer that returns
 * a promise is waited for.
 */
const serve =
  (method: string) =>
  async (path: string, options: { data?: unknown; params?: unknown } = {}) => {
    // Recorded before the lookup, so a call without a prepared answer still shows up in the
    // record.
    calls.push(`${method} ${path}`);
    // The query string is cut off, so "a/b?x=1" is answered by the entry "a/b".
    const answer = answers[path.split('?')[0]];
    if (!answer) throw new Error(`no answer for ${path}`);
    return answer(options);
  };

beforeEach(() => {
  Config.loadFromText('BASE_URL_RELEASE=http://stand-in/\n', {});
  // The replaced functions read these variables at call time, so they see the new objects and
  // nothing carries over from the test before.
  answers = {};
  calls = [];
  vi.spyOn(HttpUtils, 'get').mockImplementation(serve('GET') as typeof HttpUtils.get);
  vi.spyOn(HttpUtils, 'post').mockImplementation(serve('POST') as typeof HttpUtils.post);
});

afterEach(() => vi.useRealTimers());

/** Lets the event bus deliver what was fired. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise to be settled by the test. */
function later<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before the return; the
  // "!" only tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const option = (id: string) => ({
  id,
  content: id,
  optionType: 0,
  points: 1,
  jumpType: 0,
  jumpQuestionIndex: 0,
});
/**
 * Option ids derive from the question id: "q1" has the options "q1A" and "q1B", which the expected
 * answers below rely on.
 */
const question = (questionId: string) => ({
  questionId,
  title: questionId,
  questionType: 0,
  options: [option(`${questionId}A`), option(`${questionId}B`)],
  answer: null,
  meta: null,
});

const detail = (id: string) => ({
  id,
  title: `测评${id}`,
  subTitle: '',
  coverPictureUrl: '',
  price: 0,
  evaluationCount: 1,
  isRecommend: false,
  isTested: false,
  questionCount: 3,
  scaleDescription: '',
  scaleNotes: [],
  choiceType: 0,
});

const report = (reportId: string) => ({
  reportId,
  visitorId: 'u1',
  visitorName: '林小溪',
  visitorGender: 2,
  age: 30,
  startOn: '2026-12-01T09:00:00.000',
  finishedOn: '2026-12-01T09:05:00.000',
  scaleTitle: '测评',
  result: '',
  suggestion: '',
  orderId: 'o1',
});

/** A provider whose taking has started and whose three questions are loaded. */
async function answering() {
  // The order and start time go in before the questions load; loading replaces only the questions
  // entry, so both stay in the sheet.
  const provider = new EvaluationDetailProvider();
  provider.updateEvaluationRequest(
    ['orderId', 'evaluationScaleId', 'startOn'],
    ['o1', 'e1', '2026-12-01T09:00:00'],
  );
  answers['visitor/Evaluation/question'] = () => [question('q1'), question('q2'), question('q3')];
  await provider.getEvaluationQuestionList('o1');
  return provider;
}

/**
 * An object is returned instead of a number, so the test sees the count grow after this function
 * has returned. Notifications sent before the call are not counted.
 */
const counting = (provider: EvaluationDetailProvider) => {
  const count = { value: 0 };
  provider.addListener(() => (count.value += 1));
  return count;
};

describe('jump records', () => {
  it('merges the values passed into the record, keeping the others', () => {
    const provider = new EvaluationDetailProvider();
    // The steps share one provider, so each expected record builds on the one before. The last
    // step passes 0, a valid page index, which must replace the 1; a merge that treated 0 as
    // missing would keep the old value.
    const steps: [{ lastQuestionIndex?: number; nextQuestionIndex?: number }, object][] = [
      [{ nextQuestionIndex: 3 }, { lastQuestionIndex: undefined, nextQuestionIndex: 3 }],
      [{ lastQuestionIndex: 1 }, { lastQuestionIndex: 1, nextQuestionIndex: 3 }],
      [{ nextQuestionIndex: 5 }, { lastQuestionIndex: 1, nextQuestionIndex: 5 }],
      [{ lastQuestionIndex: 0 }, { lastQuestionIndex: 0, nextQuestionIndex: 5 }],
    ];
    for (const [passed, record] of steps) {
      const before = provider.questionJumpMap;
      provider.setQuestionJumpMap('q2', passed);
      expect(provider.getQuestionJumpIndexById('q2')).toEqual(record);
      // The map must be a new object after each change, so that a reader comparing references
      // notices it.
      expect(provider.questionJumpMap).not.toBe(before);
    }
  });

  it('answers an empty record for a question without one, and stores nothing', () => {
    const provider = new EvaluationDetailProvider();
    provider.setQuestionJumpMap('q1', { nextQuestionIndex: 1 });
    // toEqual ignores properties that are undefined, so a record with neither index set equals {}.
    expect(provider.getQuestionJumpIndexById('q9')).toEqual({});
    expect([...provider.questionJumpMap.keys()]).toEqual(['q1']);
  });
});

describe('answers', () => {
  it('keeps only the last choice of a question, in the sheet and not in the shown list', async () => {
    const provider = await answering();
    const [first] = provider.questionList;
    provider.updateQuestionAnswer('q1', first.options[0]);
    provider.updateQuestionAnswer('q1', first.options[1]);
    // The second choice replaces the first: q1A is gone, and the chosen option id is a key with an
    // empty list.
    expect(provider.evaluationRequest.questions[0].toJson().answer).toEqual({ contents: { q1B: [] } });
    // The sheet's questions are rebuilt from their JSON form, so the question object in the shown
    // list is untouched.
    expect(first.answer).toBeNull();
    expect(provider.evaluationRequest.orderId).toBe('o1');
  });

  it('submits every question, null for the one skipped by a jump', async () => {
    const provider = await answering();
    provider.updateQuestionAnswer('q1', provider.questionList[0].options[0]);
    provider.updateQuestionAnswer('q3', provider.questionList[2].options[1]);
    let body: Record<string, unknown> = {};
    answers['visitor/Evaluation/Submit'] = ({ data }) => {
      // Keeps the body that was sent, so it can be checked once the submission has ended.
      body = data as Record<string, unknown>;
      return report('r1');
    };
    await provider.submitEvaluationAnswer();
    // q2 was never answered, yet its key must be present with null; leaving it out would fail
    // here.
    expect(body.answers).toEqual({ q1: { contents: { q1A: [] } }, q2: null, q3: { contents: { q3B: [] } } });
    // The start time was given without milliseconds and goes out with ".000", because the sheet
    // reads it into a date and writes it anew.
    expect(body).toMatchObject({
      orderId: 'o1',
      evaluationScaleId: 'e1',
      startOn: '2026-12-01T09:00:00.000',
    });
    expect(body.finishedOn).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });
});

describe('updateEvaluationRequest', () => {
  // Each row holds a title, the keys, the values at the same positions, and the entries expected
  // afterwards. Keys are applied in order, so for a repeated key the last value stays. An unknown
  // key is ignored when the sheet is read back, so the seeded name remains.
  it.each<[string, unknown[], unknown[], object]>([
    ['a gender as numeric text', ['visitorGender'], ['2'], { visitorGender: Gender.Female }],
    [
      'a birthday as ISO text',
      ['visitorBirthDay'],
      ['1990-03-03T00:00:00.000'],
      { visitorBirthDay: new Date(1990, 2, 3) },
    ],
    ['an empty birthday', ['visitorBirthDay'], [''], { visitorBirthDay: undefined }],
    ['a later position over an earlier', ['visitorName', 'visitorName'], ['甲', '乙'], { visitorName: '乙' }],
    ['a key that is no entry', ['nickname'], ['小溪'], { visitorName: '林小溪' }],
  ])('sets %s', (_, keys, values, expected) => {
    const provider = new EvaluationDetailProvider();
    provider.updateEvaluationRequest(['visitorName', 'visitorBirthDay'], ['林小溪', '1995-06-18T00:00:00']);
    // Counting starts after the seeding call, so the expected 1 belongs to the call under test
    // alone, even when its key is unknown.
    const notified = counting(provider);
    provider.updateEvaluationRequest(keys, values);
    expect(provider.evaluationRequest).toMatchObject(expected);
    expect(notified.value).toBe(1);
  });

  it.each<[string, string, unknown]>([
    ['a gender out of range', 'visitorGender', 3],
    ['a gender word', 'visitorGender', '女'],
    ['a date that does not read', 'visitorBirthDay', 'soon'],
  ])('fails on %s and keeps the sheet', (_, key, value) => {
    const provider = new EvaluationDetailProvider();
    const sheet = provider.evaluationRequest;
    expect(() => provider.updateEvaluationRequest([key], [value])).toThrow();
    // The new sheet is assigned only after it has been read completely, so a failure leaves the
    // very same object in place.
    expect(provider.evaluationRequest).toBe(sheet);
  });
});

describe('getLastProfile', () => {
  it('fills the name, gender and birthday; an unreadable birthday is none', async () => {
    const provider = new EvaluationDetailProvider();
    answers['visitor/Evaluation/lastProfile'] = () => ({
      visitorName: '林小溪',
      visitorGender: 2,
      visitorBirthDay: '1995-06-18T00:00:00',
    });
    await provider.getLastProfile();
    expect(provider.evaluationRequest).toMatchObject({
      visitorName: '林小溪',
      visitorGender: Gender.Female,
      visitorBirthDay: new Date(1995, 5, 18),
    });
    // The second profile must also remove what the first one set: its birthday reads as undefined,
    // and spreading that over the sheet overwrites the 1995 date instead of keeping it.
    answers['visitor/Evaluation/lastProfile'] = () => ({
      visitorName: '',
      visitorGender: 0,
      visitorBirthDay: '',
    });
    await provider.getLastProfile();
    expect(provider.evaluationRequest.visitorBirthDay).toBeUndefined();
  });

  // Each row has one bad entry among good ones, so taking the profile over field by field would
  // leave traces such as the new name. Gender as text is refused here, although
  // updateEvaluationRequest accepts "2".
  it.each<[string, Record<string, unknown>]>([
    ['a gender out of range', { visitorName: '新名字', visitorGender: 3, visitorBirthDay: '2000-01-01' }],
    ['a gender as text', { visitorName: '新名字', visitorGender: '1', visitorBirthDay: '2000-01-01' }],
    ['no name', { visitorGender: 1, visitorBirthDay: '2000-01-01' }],
    ['no birthday text', { visitorName: '新名字', visitorGender: 1, visitorBirthDay: null }],
  ])('leaves the whole profile unchanged on %s', async (_, answer) => {
    const provider = new EvaluationDetailProvider();
    provider.updateEvaluationRequest(['visitorName', 'visitorGender'], ['林小溪', 2]);
    const sheet = provider.evaluationRequest;
    const notified = counting(provider);
    answers['visitor/Evaluation/lastProfile'] = () => answer;
    // The error reaches the caller, and it is thrown before the sheet is replaced or listeners are
    // told.
    await expect(provider.getLastProfile()).rejects.toThrow();
    expect(provider.evaluationRequest).toBe(sheet);
    expect(sheet).toMatchObject({ visitorName: '林小溪', visitorGender: Gender.Female });
    expect(notified.value).toBe(0);
  });
});

describe('submitting', () => {
  // The last column is the number of events expected. An id of spaces counts as blank, so nothing
  // is announced, but the report is still returned.
  it.each([
    ['a report id', 'r1', 1],
    ['a blank report id', '  ', 0],
  ])('announces a success for %s only', async (_, reportId, events) => {
    const provider = await answering();
    const heard: unknown[] = [];
    const subscription = Application.instance.eventBus.on(SubmitEvaluationSucceed, (event) =>
      heard.push(event),
    );
    answers['visitor/Evaluation/Submit'] = () => report(reportId);
    expect((await provider.submitEvaluationAnswer())?.reportId).toBe(reportId);
    // The event may arrive only after the submission has returned, so the subscription stays open
    // for this wait and is cancelled afterwards; the bus belongs to the whole application and
    // outlives the test.
    await delivered();
    subscription.cancel();
    expect(heard).toHaveLength(events);
    expect(provider.evaluationRequest.finishedOn).toBeInstanceOf(Date);
  });

  it('ignores a second submission while the first is on its way, and allows one after it', async () => {
    const provider = await answering();
    const pending = later<unknown>();
    answers['visitor/Evaluation/Submit'] = () => pending.promise;
    // Not awaited: the flag is raised before the provider's first await, so the next line already
    // sees it.
    const first = provider.submitEvaluationAnswer();
    expect(provider.submitting).toBe(true);
    expect(await provider.submitEvaluationAnswer()).toBeUndefined();
    pending.resolve(report('r1'));
    expect((await first)?.reportId).toBe('r1');
    expect(provider.submitting).toBe(false);
    // A failed submission must lower the flag as well, or no later attempt would get through.
    answers['visitor/Evaluation/Submit'] = () => {
      throw new Error('offline');
    };
    await expect(provider.submitEvaluationAnswer()).rejects.toThrow('offline');
    expect(provider.submitting).toBe(false);
    // Two posts: the first submission and the failed one. The ignored call in between sent
    // nothing.
    expect(calls.filter((call) => call.startsWith('POST'))).toHaveLength(2);
  });
});

describe('a taking ends', () => {
  it('clearCache resets the answering state silently and keeps the detail and the genders', async () => {
    const provider = await answering();
    answers['visitor/Evaluation/e1'] = () => detail('e1');
    answers['visitor/My/Options'] = () => ({
      items: [
        { label: '性别', key: 'gender', multiple: false, type: 0, datasource: [{ value: '1', label: '男' }] },
      ],
    });
    await provider.getEvaluationDetail('e1');
    await provider.getOption();
    // Moves away from the starting value 1, so that the reset can be seen.
    provider.setCurrentIndex(3);
    provider.setQuestionJumpMap('q1', { nextQuestionIndex: 2 });
    const notified = counting(provider);
    provider.clearCache();
    // The reset replaces the state without telling listeners; a screen that has to redraw needs
    // another notification.
    expect(notified.value).toBe(0);
    expect(provider).toMatchObject({ currentIndex: 1, questionList: [] });
    expect(provider.questionJumpMap.size).toBe(0);
    expect(provider.evaluationRequest.toJson()).toMatchObject({ orderId: '', questions: [] });
    expect(provider.evaluationDetail.id).toBe('e1');
    expect(provider.genders.map((gender) => gender.label)).toEqual(['男']);
  });

  it('logout clears everything, and an answer arriving after it is dropped', async () => {
    const provider = await answering();
    const pending = later<unknown>();
    answers['visitor/Evaluation/e2'] = () => pending.promise;
    const load = provider.getEvaluationDetail('e2');
    Application.instance.eventBus.fire(new LogoutEvent());
    // The logout has to be handled before the held answer is released, or the answer would still
    // belong to the running session and be applied.
    await delivered();
    pending.resolve(detail('e2'));
    await load;
    expect(provider.evaluationDetail.id).toBe('');
    expect(provider.questionList).toEqual([]);
    expect(provider.evaluationRequest.orderId).toBe('');
  });

  // Two separate guards are covered. The load of e1 is request 1 and that of e2 request 2, so the
  // late e1 answer no longer carries the latest number. The questions request is still the latest
  // of its kind when it is answered, but clearCache has raised the taking counter since.
  it('drops the answer of an overtaken detail load and questions meant for an ended taking', async () => {
    const provider = new EvaluationDetailProvider();
    const slow = later<unknown>();
    answers['visitor/Evaluation/e1'] = () => slow.promise;
    answers['visitor/Evaluation/e2'] = () => detail('e2');
    const first = provider.getEvaluationDetail('e1');
    await provider.getEvaluationDetail('e2');
    slow.resolve(detail('e1'));
    await first;
    expect(provider.evaluationDetail.id).toBe('e2');

    const questions = later<unknown>();
    answers['visitor/Evaluation/question'] = () => questions.promise;
    const loading = provider.getEvaluationQuestionList('o1');
    provider.clearCache();
    questions.resolve([question('q1')]);
    await loading;
    expect(provider.questionList).toEqual([]);
    expect(provider.evaluationRequest.questions).toEqual([]);
  });
});

describe('checkoutEvaluationOrder', () => {
  // Builds the error for a request answered with status 400, with the given data as the response
  // body.
  const refused = (data: unknown) =>
    new HttpError(
      'badResponse',
      { method: 'post', baseUrl: '', path: 'visitor/Checkout', query: {}, data: null },
      { status: 400, contentType: 'application/json', data },
      null,
    );

  // Each row gives a title, the service's behaviour and the id expected. Failures are not thrown
  // on to the caller: a refusal that names an order yields that order's id, here "o3", and the
  // other failures yield an empty id.
  it.each<[string, () => unknown, string]>([
    ['a created order', () => ({ orderId: 'o7', orderNo: 'N7' }), 'o7'],
    ['an answer without an id', () => ({}), ''],
    [
      'a refusal without an id',
      () => {
        throw refused({ message: '库存不足' });
      },
      '',
    ],
    [
      'a refusal naming an order',
      () => {
        throw refused({ orderId: 'o3', message: '有订单未支付' });
      },
      'o3',
    ],
    [
      'a time-out',
      () => {
        // Only the request part of the refusal is reused; the response is undefined, so there is
        // no body to take an id from.
        throw new HttpError('receiveTimeout', refused(null).request, undefined, null);
      },
      '',
    ],
  ])('answers the id of %s', async (_, answer, orderId) => {
    let body: unknown;
    answers['visitor/Checkout'] = ({ data }) => {
      // Stored before the answer runs, so the body can be checked even in the rows that throw.
      body = data;
      return answer();
    };
    const provider = new EvaluationDetailProvider();
    expect(await provider.checkoutEvaluationOrder('e1')).toBe(orderId);
    // The parts that do not apply are expected as explicit nulls; leaving those keys out would
    // fail the comparison.
    expect(body).toEqual({
      consultation: null,
      evaluation: { evaluationScaleId: 'e1' },
      healthProduct: null,
      orderType: 1,
    });
  });
});
