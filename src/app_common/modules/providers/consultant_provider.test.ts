import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LogoutEvent } from '../../model/app_events';
import {
  ConsultantDetail,
  ConsultantList,
  ExclusiveDoctorChangedEvent,
} from '../consultant/model/consultant';
import { ConsultantRepository } from '../repository/consultant_repository';
import { ConsultantProvider, EXCLUSIVE_ADDED_TEXT, EXCLUSIVE_REMOVED_TEXT } from './consultant_provider';
import { startStandIn, type StandIn } from './mine_stand_in';

let standIn: StandIn;
let toast: MockInstance<typeof EasyLoadingKit.showToast>;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});

/**
 * Matches the exact path, so detail requests, whose paths go on after `/visitor/Consultant`, are
 * not counted as list loads.
 */
const listQueries = () =>
  standIn.received.filter((r) => r.method === 'GET' && r.path === '/visitor/Consultant').map((r) => r.query);
const ids = (provider: ConsultantProvider) => provider.consultantList.map((c) => c.id);
/**
 * Queues one failure that is used up by the next matching request, so call it after any load that
 * should succeed. The path is written without the leading slash that `received` paths have.
 */
const failNext = (path: string, status = 500) =>
  standIn.server.state.failures.push({
    path,
    status,
    body: { result: null, code: status, message: 'x' },
    times: 1,
  });

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; the `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ConsultantProvider paging', () => {
  it('replaces with page 1, appends later pages, and sends nothing once there is no more', async () => {
    const provider = new ConsultantProvider();
    await provider.refreshConsultantList({ clear: true });
    await provider.loadMoreConsultantList();
    await provider.loadMoreConsultantList();
    await provider.loadMoreConsultantList();
    // Four loads of up to 10 give 10 + 10 + 10 + 2 = 32, and the set of ids shows that no page
    // repeats a counsellor.
    expect(provider.consultantList).toHaveLength(32);
    expect(new Set(ids(provider)).size).toBe(32);
    expect(provider.pagedConsultantList.hasMore).toBe(false);
    // With `hasMore` false this fifth call sends nothing, so the log ends at page 4.
    await provider.loadMoreConsultantList();
    expect(listQueries().map((q) => q['page'])).toEqual(['1', '2', '3', '4']);
    // A refresh goes back to page 1 and replaces the list: 32 entries become 10, not 42.
    await provider.refreshConsultantList();
    expect(provider.consultantList).toHaveLength(10);
  });

  it('gives the page number back when a later page fails, so the next load asks for it again', async () => {
    const provider = new ConsultantProvider();
    await provider.refreshConsultantList();
    // Queued after the first page has loaded, so it hits the request for page 2.
    failNext('visitor/Consultant');
    await expect(provider.loadMoreConsultantList()).rejects.toThrow();
    // The page number must still match what the list holds. Left at 2, the next load would ask for
    // page 3 and ten counsellors would be missing.
    expect(provider.counselorListRequest.page).toBe(1);
    expect(provider.consultantList).toHaveLength(10);
    await provider.loadMoreConsultantList();
    expect(listQueries().map((q) => q['page'])).toEqual(['1', '2', '2']);
    expect(provider.consultantList).toHaveLength(20);
  });

  it('drops an answer overtaken by a newer request', async () => {
    const provider = new ConsultantProvider();
    const late = deferred<ConsultantList>();
    const spy = vi.spyOn(ConsultantRepository, 'getConsultantList').mockReturnValueOnce(late.promise);
    const first = provider.refreshConsultantList();
    spy.mockRestore();
    provider.updateConsultantRequest('keyword', '陈');
    await provider.refreshConsultantList();
    late.resolve(ConsultantList.fromJson({ hasMore: true, items: [] }));
    await first;
    // The keyword finds only c1001. Applied late, the older answer would empty the list and set
    // `hasMore` to true.
    expect(ids(provider)).toEqual(['c1001']);
    expect(provider.pagedConsultantList.hasMore).toBe(false);
  });

  it('loads no further page while a first page is under way, so it cannot append to the old list', async () => {
    const provider = new ConsultantProvider();
    await provider.refreshConsultantList();
    const late = deferred<ConsultantList>();
    vi.spyOn(ConsultantRepository, 'getConsultantList').mockReturnValueOnce(late.promise);
    provider.updateConsultantRequest('keyword', '陈');
    const refreshing = provider.refreshConsultantList();
    // The first page for the new keyword is still open, so this must return without sending; a
    // second page would otherwise belong to a list about to be replaced.
    await provider.loadMoreConsultantList();
    late.resolve(ConsultantList.fromJson({ hasMore: false, items: [] }));
    await refreshing;
    expect(provider.counselorListRequest.page).toBe(1);
    expect(provider.consultantList).toEqual([]);
    expect(listQueries()).toHaveLength(1);
  });

  it('keeps every other key, the page and the page size when one key is set', () => {
    const provider = new ConsultantProvider();
    provider.updateConsultantRequest('cityCode', '330100');
    provider.updateConsultantRequest('keyword', '心理');
    expect(provider.counselorListRequest.toJson()).toMatchObject({
      keyword: '心理',
      cityCode: '330100',
      consultantTagIds: null,
      page: 1,
      pageSize: 10,
    });
  });
});

describe('ConsultantProvider detail', () => {
  it('keeps each answer under its own id; only the id asked last becomes the current detail', async () => {
    const provider = new ConsultantProvider();
    const slow = deferred<ConsultantDetail>();
    // Taken before the spy replaces the method, so c1002 can still be fetched normally and the
    // real c1001 detail can be used as the late answer.
    const real = ConsultantRepository.getConsultantDetail.bind(ConsultantRepository);
    vi.spyOn(ConsultantRepository, 'getConsultantDetail').mockImplementation((id) =>
      id === 'c1001' ? slow.promise : real(id),
    );
    const first = provider.getConsultantDetail('c1001');
    expect(provider.detailOf('c1001').status).toBe('loading');
    await provider.getConsultantDetail('c1002');
    slow.resolve(await real('c1001'));
    await first;
    // The late c1001 answer is stored under its own id but does not push out c1002, which was
    // asked for last.
    expect(provider.consultantDetail.id).toBe('c1002');
    const state = provider.detailOf('c1001');
    // `status` has to be checked first for TypeScript to allow `detail`; in any other state the
    // expression is false and the comparison fails.
    expect(state.status === 'ready' && state.detail.name).toBe('陈静怡');
  });

  it('marks an unreadable detail as failed', async () => {
    const provider = new ConsultantProvider();
    // The HTTP status is 200, so the failure comes from reading a detail that has only an id and a
    // name.
    standIn.server.state.failures.push({
      path: 'visitor/Consultant/c1001',
      status: 200,
      body: { result: { id: 'c1001', name: '陈静怡' }, code: 20000 },
      times: 1,
    });
    await expect(provider.getConsultantDetail('c1001')).rejects.toThrow();
    expect(provider.detailOf('c1001').status).toBe('failed');
    expect(provider.consultantDetail.id).toBe('');
  });

  it('drops an answer about another counsellor than the one asked for', async () => {
    const provider = new ConsultantProvider();
    const other = await ConsultantRepository.getConsultantDetail('c1002');
    vi.spyOn(ConsultantRepository, 'getConsultantDetail').mockResolvedValueOnce(other);
    // This call resolves rather than rejects, yet c1001 ends up failed because the answer names
    // c1002.
    await provider.getConsultantDetail('c1001');
    expect(provider.detailOf('c1001').status).toBe('failed');
    // The stray answer is not stored under its own id either: c1002 still reads as loading, like
    // an id that has no answer yet.
    expect(provider.detailOf('c1002').status).toBe('loading');
    expect(provider.consultantDetail.id).toBe('');
  });

  it('sends an id with "/" as one path segment', async () => {
    const provider = new ConsultantProvider();
    await expect(provider.getConsultantDetail('../Consultant/Options')).rejects.toThrow();
    // Each slash in the id is sent as `%2F`. Unescaped, the `..` would be resolved as a parent
    // step and the request would go to a different path.
    expect(standIn.received.at(-1)?.path).toBe('/visitor/Consultant/..%2FConsultant%2FOptions');
  });
});

describe('ConsultantProvider exclusive toggle', () => {
  it('adds, then removes, toasting each state and firing the change event every time', async () => {
    const provider = new ConsultantProvider();
    const events = vi.fn();
    // The event bus is shared by the whole application, so the subscription is cancelled at the
    // end to keep it out of later tests.
    const subscription = Application.instance.eventBus.on(ExclusiveDoctorChangedEvent, events);
    await provider.getConsultantDetail('c1001');
    expect(provider.isExclusive).toBe(false);
    await provider.updateDoctorExclusive('c1001');
    expect(provider.isExclusive).toBe(true);
    expect(provider.detailOf('c1001')).toMatchObject({ isExclusive: true });
    await provider.updateDoctorExclusive('c1001');
    expect(provider.isExclusive).toBe(false);
    expect(toast.mock.calls.map((call) => call[0])).toEqual([EXCLUSIVE_ADDED_TEXT, EXCLUSIVE_REMOVED_TEXT]);
    // The events may reach the listener after the toggles have resolved, so the count is polled
    // instead of read once.
    await vi.waitFor(() => expect(events).toHaveBeenCalledTimes(2));
    subscription.cancel();
  });

  it('sends one toggle while one is under way, and a failed one changes nothing', async () => {
    const provider = new ConsultantProvider();
    const events = vi.fn();
    const subscription = Application.instance.eventBus.on(ExclusiveDoctorChangedEvent, events);
    await provider.getConsultantDetail('c1001');
    // Both calls start before either is answered; the second finds a toggle under way and sends no
    // PATCH. Two requests would add and then remove, ending where they began.
    await Promise.all([provider.updateDoctorExclusive('c1001'), provider.updateDoctorExclusive('c1001')]);
    expect(standIn.received.filter((r) => r.method === 'PATCH')).toHaveLength(1);
    failNext('visitor/Consultant/Exclusive');
    await expect(provider.updateDoctorExclusive('c1001')).rejects.toThrow();
    // The first toggle made it true, and the failed one must not turn it back.
    expect(provider.isExclusive).toBe(true);
    // Counts only the two toggle texts, so a toast raised for the failed request does not disturb
    // the result.
    const own = toast.mock.calls.filter(
      ([text]) => text === EXCLUSIVE_ADDED_TEXT || text === EXCLUSIVE_REMOVED_TEXT,
    );
    expect(own).toHaveLength(1);
    // Polling cannot prove that a second event never comes, so the test gives it a short fixed
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(events).toHaveBeenCalledTimes(1);
    subscription.cancel();
  });

  it('forgets the visitor at logout', async () => {
    const provider = new ConsultantProvider();
    await provider.getConsultantDetail('c1001');
    await provider.refreshConsultantList();
    Application.instance.eventBus.fire(new LogoutEvent());
    // c1001 was ready before, so its return to loading shows that the logout handler has run and
    // the checks below can follow.
    await vi.waitFor(() => expect(provider.detailOf('c1001').status).toBe('loading'));
    expect(provider.consultantList).toEqual([]);
    expect(provider.consultantDetail.id).toBe('');
  });
});
