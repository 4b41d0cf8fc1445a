import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LogoutEvent } from '../../model/app_events';
import { MyConsultationDetail } from '../consultation/my_consultation_model';
import { MyConsultationRepository } from '../repository/my_consultation_repository';
import { startStandIn, type StandIn } from '../../../test/mine_fixture';
import { MyConsultationProvider } from './my_consultation_provider';

let standIn: StandIn;
let toast: MockInstance<typeof EasyLoadingKit.showToast>;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// The toast is replaced by a recorder, so tests can compare its texts without anything being
// shown.
beforeEach(async () => {
  await standIn.reset();
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});

/**
 * Recorded paths begin with a slash, while the paths of queued answers below are written without
 * one.
 */
const sent = (path: string, method = 'GET') =>
  standIn.received.filter((r) => r.path === path && r.method === method);
const answerWith = (path: string, result: unknown, times = 1) =>
  standIn.server.state.failures.push({
    path,
    status: 200,
    body: { result, errors: null, code: 20000, message: null },
    times,
  });
const failOnce = (path: string) =>
  standIn.server.state.failures.push({ path, status: 500, body: { code: 500, message: 'x' }, times: 1 });

describe('MyConsultationProvider list', () => {
  // An empty keyword is left out of the query, but blanks travel as typed, so nothing trims them
  // on the way.
  it.each([
    ['', undefined],
    ['  ', '  '],
    ['亲密', '亲密'],
  ])('keyword %j travels as %j', async (keyword, query) => {
    const provider = new MyConsultationProvider();
    await provider.searchConsultationByKeyword(keyword);
    const [request] = sent('/visitor/MyConsultation');
    expect(request.query['keyword']).toBe(query);
    expect(request.query['page']).toBe('1');
    expect(request.query['pageSize']).toBe('10');
  });

  // The expected pages 1, 1, 2 come from the refresh, the search and one load-more. The last
  // load-more adds no entry, because hasMore is false by then and the provider returns before
  // asking.
  it('appends later pages, sends nothing once there is no more, and keeps items on an empty later page', async () => {
    const provider = new MyConsultationProvider();
    answerWith('visitor/MyConsultation', { hasMore: true, items: [] });
    await provider.refreshConsultationList();
    expect(provider.items).toEqual([]);
    await provider.searchConsultationByKeyword('');
    expect(provider.items.map((i) => i.orderId)).toEqual(['mc-1001', 'mc-1002', 'mc-1003', 'mc-1004']);
    // This answer has no items field at all, so appending must treat it as an empty page and keep
    // the four items.
    answerWith('visitor/MyConsultation', { hasMore: false });
    // Set by hand so that loadMoreConsultation gets past its check, which lets only an exact true
    // through.
    provider.myConsultationList.hasMore = true;
    await provider.loadMoreConsultation();
    expect(provider.items).toHaveLength(4);
    expect(provider.myConsultationList.hasMore).toBe(false);
    await provider.loadMoreConsultation();
    expect(sent('/visitor/MyConsultation').map((r) => r.query['page'])).toEqual(['1', '1', '2']);
  });

  // The failed load-more asked for page 2 and must put the number back to 1, so the retry asks for
  // page 2 again. Without that it would ask for page 3 and skip a page.
  it('gives back the page number when a load-more fails', async () => {
    const provider = new MyConsultationProvider();
    answerWith('visitor/MyConsultation', { hasMore: true, items: [] });
    await provider.refreshConsultationList();
    failOnce('visitor/MyConsultation');
    await expect(provider.loadMoreConsultation()).rejects.toThrow();
    expect(provider.myConsultationRequest.page).toBe(1);
    answerWith('visitor/MyConsultation', { hasMore: false, items: [] });
    await provider.loadMoreConsultation();
    expect(sent('/visitor/MyConsultation').map((r) => r.query['page'])).toEqual(['1', '2', '2']);
  });

  // The slow search would leave an empty list if it were applied, so four items at the end show
  // that the later search won.
  it('drops a list answer overtaken by a newer search', async () => {
    const provider = new MyConsultationProvider();
    standIn.server.state.failures.push({
      path: 'visitor/MyConsultation',
      status: 200,
      delayMs: 150,
      body: { result: { hasMore: false, items: [] }, errors: null, code: 20000, message: null },
      times: 1,
    });
    const slow = provider.searchConsultationByKeyword('无');
    // The delayed answer must go to the first search: wait until the stand-in has it.
    await vi.waitFor(() => expect(standIn.server.state.failures).toHaveLength(0));
    await provider.searchConsultationByKeyword('');
    // The overtaken search must still settle without an error; checking before it has arrived
    // would prove nothing.
    await slow;
    expect(provider.items).toHaveLength(4);
  });
});

describe('MyConsultationProvider detail and feedback', () => {
  it('keeps the previous detail when an answer lacks advise, and drops an answer for another order', async () => {
    const provider = new MyConsultationProvider();
    await provider.getMyConsultationDetail('mc-1001');
    const first = provider.myConsultationDetail;
    expect(first.orderId).toBe('mc-1001');
    expect(first.startChatOn).toBeInstanceOf(Date);
    // A valid detail is copied, given the asked order's id and stripped of advise, so the missing
    // field is the only reason left for the rejection.
    const json = { ...first.toJson(), orderId: 'mc-1002' } as Record<string, unknown>;
    delete json['advise'];
    answerWith('visitor/MyConsultation/mc-1002', json);
    await expect(provider.getMyConsultationDetail('mc-1002')).rejects.toThrow();
    // The request for mc-1003 is answered with the detail of mc-1001. That is dropped silently,
    // not thrown, so the call resolves.
    answerWith('visitor/MyConsultation/mc-1003', first.toJson());
    await provider.getMyConsultationDetail('mc-1003');
    // Compares identity, so even an equal copy put in its place would fail.
    expect(provider.myConsultationDetail).toBe(first);
  });

  it('shows only the detail of the order asked last', async () => {
    const provider = new MyConsultationProvider();
    // Bound before the spy is installed, so it keeps calling the real method while the spy stands
    // in front.
    const real = MyConsultationRepository.getMyConsultationDetail.bind(MyConsultationRepository);
    // The promise's executor runs at once, so releaseA is set before it is called, though the
    // compiler cannot see that.
    let releaseA!: (d: MyConsultationDetail) => void;
    const spy = vi
      .spyOn(MyConsultationRepository, 'getMyConsultationDetail')
      .mockReturnValueOnce(new Promise((resolve) => (releaseA = resolve)));
    const a = provider.getMyConsultationDetail('mc-1001');
    spy.mockImplementationOnce(real);
    await provider.getMyConsultationDetail('mc-1002');
    // The answer for mc-1001 is released only after mc-1002 has been applied. By then detailId is
    // mc-1002, so the late detail is ignored.
    releaseA(await real('mc-1001'));
    await a;
    expect(provider.myConsultationDetail.orderId).toBe('mc-1002');
    spy.mockRestore();
  });

  // The first order stores a feedback with a 5, which must not leak into the second:
  // initOrderFeedBackRequest replaces both the draft and the stored feedback held.
  it('starts every feedback at 3/3/3 with no stored feedback, whatever was held', async () => {
    const provider = new MyConsultationProvider();
    provider.initOrderFeedBackRequest('mc-1001');
    provider.updateOrderFeedback({ content: '很好', serviceAttitude: 5 });
    expect(await provider.submitOrderFeedback()).toBe(true);
    await provider.getOrderFeedbackDetail();
    expect(provider.consultationFeedbackDetail.feedback?.serviceAttitude).toBe(5);
    provider.initOrderFeedBackRequest('mc-1002');
    expect(provider.orderFeedbackRequest.toJson()).toEqual({
      orderId: 'mc-1002',
      content: '',
      serviceAttitude: 3,
      professionalLevel: 3,
      consultingExperience: 3,
    });
    expect(provider.consultationFeedbackDetail.feedback).toBeNull();
    await provider.getOrderFeedbackDetail();
    expect(provider.consultationFeedbackDetail.feedback).toBeNull();
  });

  // The order is checked before the text, so an empty order ends silently even with valid content,
  // while a missing text tells the visitor what to enter.
  it.each([
    ['empty order', '', '好', [], false],
    ['blank text', 'mc-1001', '   ', ['请输入反馈内容'], false],
    ['empty text', 'mc-1001', '', ['请输入反馈内容'], false],
  ])('%s: no request', async (_, orderId, content, toasts, result) => {
    const provider = new MyConsultationProvider();
    provider.initOrderFeedBackRequest(orderId);
    provider.updateOrderFeedback({ content });
    expect(await provider.submitOrderFeedback()).toBe(result);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(sent('/visitor/Order/Feedback', 'POST')).toHaveLength(0);
  });

  it('sends long text with emoji and markup unchanged, once while the first submission runs', async () => {
    const provider = new MyConsultationProvider();
    // The list has to be loaded first, since the row marked as having feedback at the end is
    // looked up in it.
    await provider.refreshConsultationList();
    provider.initOrderFeedBackRequest('mc-1001');
    const content = `<b>好</b>😀&amp;${'长'.repeat(520)}`;
    provider.updateOrderFeedback({ content });
    // The first call sets the submitting flag before its first await, so the second finds it set
    // and returns false without a request or toast.
    const [first, second] = await Promise.all([
      provider.submitOrderFeedback(),
      provider.submitOrderFeedback(),
    ]);
    expect([first, second]).toEqual([true, false]);
    const posts = sent('/visitor/Order/Feedback', 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toEqual({
      orderId: 'mc-1001',
      content,
      serviceAttitude: 3,
      professionalLevel: 3,
      consultingExperience: 3,
    });
    expect(toast).toHaveBeenCalledWith('提交成功');
    // The listed row now leads to the stored feedback.
    expect(provider.items.map((item) => item.hasFeedback)).toEqual([true, false, false, false]);
  });

  // A plain false is a normal outcome with its own toast. A result that is not a boolean rejects
  // instead, and no toast is shown.
  it.each([
    ['{"result": false}', { result: false }, '提交失败', false],
    ['no bool result', { result: 'yes' }, null, 'throws'],
  ])('a submission answered with %s', async (_, answer, text, outcome) => {
    const provider = new MyConsultationProvider();
    provider.initOrderFeedBackRequest('mc-1001');
    provider.updateOrderFeedback({ content: '一般' });
    answerWith('visitor/Order/Feedback', answer);
    const submit = provider.submitOrderFeedback();
    if (outcome === 'throws') await expect(submit).rejects.toThrow();
    else expect(await submit).toBe(outcome);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(text ? [text] : []);
  });

  // List, detail and draft are filled first, so the blank values afterwards can only come from the
  // logout listener set up in the constructor.
  it('forgets everything at logout', async () => {
    const provider = new MyConsultationProvider();
    await provider.refreshConsultationList();
    await provider.getMyConsultationDetail('mc-1001');
    provider.initOrderFeedBackRequest('mc-1001');
    Application.instance.eventBus.fire(new LogoutEvent());
    // Gives the listeners a turn of the event loop, so the checks hold even if the event is
    // delivered asynchronously.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.items).toEqual([]);
    expect(provider.myConsultationDetail.orderId).toBe('');
    expect(provider.orderFeedbackRequest.orderId).toBe('');
  });
});
