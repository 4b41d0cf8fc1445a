/*
 * Tests how the home data is parsed and when HomeProvider loads, keeps or drops it, using a mock
 * server and the real repositories. Most tests load once and then disturb that state with a bad
 * answer, a late answer, an event or a logout. The event bus and the launch answers are shared
 * between tests, so a test that asks for a launch answer also resets it at its end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemMessageType } from '../../../chat_package/chat_enums';
import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LogoutEvent } from '../../model/app_events';
import { NewChatMessageEvent, SystemMessageEvent } from '../chat/chat_events';
import { ExclusiveDoctorChangedEvent } from '../consultant/model/consultant';
import { HomeVm, RecommendConsultant } from '../home/home_model';
import { ConsultantRepository } from '../repository/consultant_repository';
import { HomeRepository } from '../repository/home_repository';
import { HomeProvider } from './home_provider';
import { LAUNCH_HOME, LaunchAnswers } from '../../http/launch_answers';
import { LaunchRepository } from '../repository/launch_repository';
import { startStandIn, type StandIn } from '../../../test/mine_fixture';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});

/**
 * Queues one answer, or as many as given, for the Home path. Status and envelope are fixed, so a
 * test varies just the result inside.
 */
const answerHomeWith = (result: unknown, times = 1) =>
  standIn.server.state.failures.push({
    path: 'Home',
    status: 200,
    body: { result, errors: null, code: 20000, message: null },
    times,
  });
/**
 * Gives event handlers 50 ms to run. The cases that expect no reload have no promise to wait for,
 * so a pause is the way to see that nothing happened.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * The smallest answer the parser accepts. The rejected cases below each spoil one field of it, so
 * a failure points at that field.
 */
const minimal = {
  exclusiveConsultants: null,
  recommendConsultants: [],
  banners: [],
  totalUnReadMessageCount: 0,
  evaluationScales: [],
};

describe('HomeVm', () => {
  // Spreading first and then setting undefined overrides the valid value, which stands for a
  // missing field.
  it.each([
    ['banners missing', { ...minimal, banners: undefined }],
    ['the unread total missing', { ...minimal, totalUnReadMessageCount: undefined }],
    ['the unread total not an integer', { ...minimal, totalUnReadMessageCount: 1.5 }],
    ['a list that is not a list', { ...minimal, recommendConsultants: {} }],
    ['evaluationScales null', { ...minimal, evaluationScales: null }],
  ])('rejects an answer with %s', (_, json) => {
    expect(() => HomeVm.fromJson(json)).toThrow();
  });

  it('accepts exclusive counsellors null and a recommended counsellor without title', () => {
    const vm = HomeVm.fromJson({
      ...minimal,
      recommendConsultants: [
        {
          consultantId: 'c1',
          name: '周一',
          thumbnailUrl: '',
          tagName: '焦虑',
          workingYears: 3,
          consultationCount: 9,
        },
      ],
    });
    expect(vm.exclusiveConsultants).toBeNull();
    expect(vm.recommendConsultants[0]).toBeInstanceOf(RecommendConsultant);
    // An absent title becomes null, not undefined.
    expect(vm.recommendConsultants[0].consultantTitle).toBeNull();
  });
});

describe('HomeProvider', () => {
  it('starts empty and gives empty lists for absent exclusive counsellors and tests', async () => {
    const provider = new HomeProvider();
    expect(provider.exclusiveConsultants).toEqual([]);
    expect(provider.evaluationScales).toEqual([]);
    expect(provider.homeVm.recommendConsultants).toEqual([]);
    await provider.getHomeData();
    expect(provider.exclusiveConsultants).toEqual([]);
    expect(provider.homeVm.recommendConsultants.length).toBeGreaterThan(0);
    expect(provider.evaluationScales.map((e) => e.price)).toContain('0.0');
  });

  it('keeps the previous data when the answer is unreadable or the request fails', async () => {
    const provider = new HomeProvider();
    await provider.getHomeData();
    // Keeps the object itself, so the toBe check below proves it was not replaced, not even by an
    // equal copy.
    const before = provider.homeVm;
    const listener = vi.fn();
    // Added after the successful load, so it would notice a notification from the two failing
    // ones.
    provider.addListener(listener);
    answerHomeWith({ ...minimal, banners: undefined });
    await expect(provider.getHomeData()).rejects.toThrow();
    standIn.server.state.failures.push({ path: 'Home', status: 500, body: {}, times: 1 });
    await expect(provider.getHomeData()).rejects.toThrow();
    expect(provider.homeVm).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it("takes the launch's answer once: the home tab asks no second time, a later load asks again", async () => {
    const fetchHome = vi.spyOn(HomeRepository, 'fetchHome');
    // Starts the request before the provider exists, as a launch would. The first getHomeData uses
    // this answer up, so fetchHome is not called until the second load.
    LaunchAnswers.ask(LAUNCH_HOME, () => LaunchRepository.homeAnswer());
    const provider = new HomeProvider();
    await provider.getHomeData();
    expect(provider.homeVm.recommendConsultants.length).toBeGreaterThan(0);
    expect(fetchHome).not.toHaveBeenCalled();
    await provider.getHomeData();
    expect(fetchHome).toHaveBeenCalledTimes(1);
    fetchHome.mockRestore();
    // The answers are held outside the provider; without the reset a leftover could serve a later
    // test in place of its own request.
    LaunchAnswers.reset();
  });

  // The last column is the number of home requests: 1 when the launch answer serves the tab, 2
  // when it failed and the data had to be asked for again.
  it.each([
    ['answered', false, 1],
    ['failed', true, 2],
  ])(
    'the home tab takes the load of the launch answer read during the splash (%s)',
    async (_name, fails, homes) => {
      // Used once, so it hits the launch request and the following one succeeds.
      if (fails) standIn.server.state.failures.push({ path: 'Home', status: 500, body: {}, times: 1 });
      const asked = vi.spyOn(LaunchRepository, 'homeAnswer');
      const fetchHome = vi.spyOn(HomeRepository, 'fetchHome');
      LaunchAnswers.ask(LAUNCH_HOME, () => LaunchRepository.homeAnswer());
      const provider = new HomeProvider();
      // Not awaited: the tab's load below comes while the launch answer may still be on its way,
      // and has to join it instead of sending its own request.
      provider.takeLaunchAnswer();
      await provider.loadForHomeTab();
      expect(provider.homeVm.recommendConsultants.length).toBeGreaterThan(0);
      // Launch and ordinary requests go through different functions, so their calls are added up.
      expect(asked.mock.calls.length + fetchHome.mock.calls.length).toBe(homes);
      asked.mockRestore();
      fetchHome.mockRestore();
      LaunchAnswers.reset();
    },
  );

  it('shows the exclusive counsellor the visitor added', async () => {
    const provider = new HomeProvider();
    // Set on the server through the repository and not through the provider, so it can appear only
    // by way of the following load.
    await ConsultantRepository.putConsultantExclusive('c1003');
    await provider.getHomeData();
    expect(provider.exclusiveConsultants.map((c) => c.id)).toEqual(['c1003']);
  });

  it('drops an answer overtaken by a newer request', async () => {
    const provider = new HomeProvider();
    // The resolver is taken out of the promise so the test decides when the first answer arrives.
    // The executor runs at once, so the variable is set before use.
    let resolveFirst!: (vm: HomeVm) => void;
    const first = { promise: new Promise<HomeVm>((resolve) => (resolveFirst = resolve)) };
    // Bound before spying, so the second request can still reach the server.
    const real = HomeRepository.fetchHome.bind(HomeRepository);
    const spy = vi.spyOn(HomeRepository, 'fetchHome').mockReturnValueOnce(first.promise);
    const older = provider.getHomeData();
    spy.mockImplementationOnce(real);
    await provider.getHomeData();
    const newest = provider.homeVm;
    // The older request answers last, with empty data. If it were applied, homeVm would no longer
    // be the newest object.
    resolveFirst(HomeVm.fromJson(minimal));
    await older;
    expect(provider.homeVm).toBe(newest);
    spy.mockRestore();
  });

  // The number is the reloads expected. Among the system messages listed, the two about new orders
  // reload; advice, questionnaire and reminder messages do not.
  it.each([
    ['ExclusiveDoctorChangedEvent', 1, new ExclusiveDoctorChangedEvent()],
    ['NewChatMessageEvent', 1, new NewChatMessageEvent()],
    ['NewOrder', 1, new SystemMessageEvent(SystemMessageType.NewOrder)],
    ['NewOrderWithoutTime', 1, new SystemMessageEvent(SystemMessageType.NewOrderWithoutTime)],
    ['OrderAdvise', 0, new SystemMessageEvent(SystemMessageType.OrderAdvise)],
    ['Questionnaire', 0, new SystemMessageEvent(SystemMessageType.Questionnaire)],
    ['BeforeConsultationRemind', 0, new SystemMessageEvent(SystemMessageType.BeforeConsultationRemind)],
  ])('%s reloads the home data %i time(s)', async (_, reloads, event) => {
    const provider = new HomeProvider();
    // Set on this instance after construction, so it counts calls only if the provider's listener
    // looks the method up when the event arrives. Other providers still on the shared bus do not
    // add to the count.
    const load = vi.spyOn(provider, 'getHomeData');
    Application.instance.eventBus.fire(event);
    await settle();
    expect(load).toHaveBeenCalledTimes(reloads);
    // Waits for the started loads before looking at the data, and keeps them from running on into
    // the next test. allSettled does not throw if one fails.
    await Promise.allSettled(load.mock.results.map((result) => result.value as Promise<void>));
    expect(provider.homeVm.recommendConsultants.length > 0).toBe(reloads > 0);
  });

  it('forgets the visitor’s data at logout, also an answer still on its way', async () => {
    const provider = new HomeProvider();
    await ConsultantRepository.putConsultantExclusive('c1003');
    await provider.getHomeData();
    // Sent before the logout but awaited after it. Its answer would bring c1003 back, so the empty
    // lists below show that it was dropped.
    const late = provider.getHomeData();
    Application.instance.eventBus.fire(new LogoutEvent());
    await late;
    expect(provider.exclusiveConsultants).toEqual([]);
    expect(provider.homeVm.recommendConsultants).toEqual([]);
  });
});
