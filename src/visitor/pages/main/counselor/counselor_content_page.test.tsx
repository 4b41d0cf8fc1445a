/*
 * Runs the counsellor page under its route while each detail request stays open until the test
 * settles it. The mocked repository stores the callbacks of every request under its counsellor id,
 * `openPage` mounts the page through the navigator, and `answer` settles the oldest open request
 * for an id. A test therefore opens the page, lets the effect send its request, and only then
 * answers. The provider is registered anew before each test and reset after it, so loaded details
 * do not carry over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsultantDetail } from '../../../../app_common/modules/consultant/model/consultant';
import { ConsultantProvider } from '../../../../app_common/modules/providers/consultant_provider';
import { ConsultantRepository } from '../../../../app_common/modules/repository/consultant_repository';
import {
  entry,
  read,
  registerProviders,
  resetProviders,
} from '../../../../app_common/provider/provider_registry';
import { startNavigator } from '../../../../test/page_fixture';
import { ConsultantServicePage } from './consultant_service_page';
import { CounselorContentPage } from './counselor_content_page';

/**
 * The id is built from the icon, so the two services of the default detail get different list
 * keys, such as `x-voicecall`.
 */
const service = (name: string, icon: string) => ({
  consultantAndServiceId: `x-${icon}`,
  serviceType: 2,
  icon,
  name,
  description: '说明',
  priceDisplayed: '¥99起',
});

/**
 * `extra` is spread last, so a test can replace any default, such as `services: []`. Only the id
 * 'a' is exclusive by default, which lets the first test tell the two counsellors apart by their
 * button text.
 */
function detail(id: string, name: string, extra: Record<string, unknown> = {}) {
  return ConsultantDetail.fromJson({
    id,
    name,
    description: '简介',
    thumbnailUrl: '',
    approvalStatus: 4,
    consultantTitle: '心理咨询师',
    services: [service('预沟通', 'precommunication'), service('语音咨询', 'voicecall')],
    levelOneTags: [],
    workingYears: 3,
    consultationCount: 20,
    cityName: '杭州市',
    isExclusive: id === 'a',
    canConsult: true,
    ...extra,
  });
}

type Answer = { resolve: (d: ConsultantDetail) => void; reject: (e: unknown) => void };
/**
 * Open requests by counsellor id, oldest first; a retry adds another entry under the same id.
 */
let answers: Record<string, Answer[]>;

beforeEach(() => {
  registerProviders([entry(ConsultantProvider, () => new ConsultantProvider())]);
  answers = {};
  vi.spyOn(ConsultantRepository, 'getConsultantDetail').mockImplementation(
    (id) =>
      new Promise((resolve, reject) => {
        (answers[id] ??= []).push({ resolve, reject });
      }),
  );
});
afterEach(() => resetProviders());

async function answer(id: string, value: ConsultantDetail | Error) {
  // Taking the entry out means that a second call for the same id settles the retry, not the
  // request that already failed. With no open request for the id this throws, so the page must
  // have asked first.
  const next = answers[id].shift()!;
  // Awaiting inside `act` lets the promise callbacks and the render they cause finish before the
  // caller asserts.
  await act(async () => (value instanceof Error ? next.reject(value) : next.resolve(value)));
}

function openPage(id: string) {
  const bundle = CounselorContentPage.createBundle(id);
  startNavigator(
    { '/counselorContentPage': (b) => <CounselorContentPage bundle={b} /> },
    `/counselorContentPage?arguments=${bundle.toJson()}`,
  );
}

describe('CounselorContentPage', () => {
  it("shows its loading state, not the last counsellor's, until its own detail arrives", async () => {
    // Puts a loaded, exclusive counsellor into the shared provider before the page for 'b' opens;
    // without it there would be no earlier detail that could show up.
    const earlier = read(ConsultantProvider).getConsultantDetail('a');
    await answer('a', detail('a', '陈静怡'));
    await earlier;
    openPage('b');
    // The empty `act` lets the page's effect run, so that the request for 'b' is on record before
    // `answer` looks for it.
    await act(async () => {});
    expect(screen.queryByText('陈静怡')).toBeNull();
    expect(screen.queryByText('取消专属')).toBeNull();
    await answer('b', detail('b', '周明远'));
    expect(screen.getByTestId('counselor-name')).toHaveTextContent('周明远');
    expect(screen.getByText('添加专属')).toBeInTheDocument();
  });

  it('shows an error state with a way back and a retry when the detail cannot be read', async () => {
    openPage('b');
    await act(async () => {});
    await answer('b', new TypeError('ConsultantDetail.cityName: expected text'));
    expect(screen.getByText('咨询师信息加载失败')).toBeInTheDocument();
    const error = within(screen.getByTestId('counselor-error'));
    expect(error.getByRole('button', { name: '返回' })).toBeInTheDocument();
    // The retry sends a second request for 'b', which the next `answer` settles with a good
    // detail.
    fireEvent.click(error.getByRole('button', { name: '重试' }));
    await answer('b', detail('b', '周明远'));
    expect(screen.getByTestId('counselor-name')).toHaveTextContent('周明远');
  });

  it('shows the name in the bar once the content has scrolled past 40', async () => {
    openPage('b');
    await act(async () => {});
    await answer('b', detail('b', '周明远'));
    const content = screen.getByTestId('counselor-content');
    const scrollTo = (top: number) => {
      content.scrollTop = top;
      fireEvent.scroll(content);
    };
    // The bar's heading names the page either way; the name is drawn only past 40.
    const heading = () => screen.getByRole('heading', { level: 1, name: '周明远' });
    // The limit itself does not count: 41 draws the name, while back at 40 it is in the
    // screen-reader-only element again. The order also covers hiding the name after it was shown.
    scrollTo(41);
    expect(heading().querySelector('.lqy-sr-only')).toBeNull();
    scrollTo(40);
    expect(heading().querySelector('.lqy-sr-only')).toHaveTextContent('周明远');
  });

  it.each([
    [true, '', 1],
    [false, '休息中', 0],
  ])(
    'with canConsult %s shows "%s" and opens the booking %i times on a tap',
    async (canConsult, pill, opened) => {
      const show = vi.spyOn(ConsultantServicePage, 'show').mockImplementation(() => {});
      openPage('b');
      await act(async () => {});
      await answer('b', detail('b', '周明远', { canConsult }));
      // An empty `pill` stands for no status label, so the expected count is 0 for it and 1
      // otherwise.
      expect(screen.queryAllByText('休息中')).toHaveLength(pill ? 1 : 0);
      // Index 1 is the voice call, the second of the two default services.
      fireEvent.click(screen.getAllByTestId('service-card')[1]);
      expect(show).toHaveBeenCalledTimes(opened);
      expect(screen.getAllByTestId('pop-window')).toHaveLength(1);
    },
  );

  it('shows "咨询师暂未开通服务" for a counsellor without services', async () => {
    openPage('b');
    await act(async () => {});
    await answer('b', detail('b', '周明远', { services: [] }));
    expect(screen.getByText('咨询师暂未开通服务')).toBeInTheDocument();
    expect(screen.queryAllByTestId('service-card')).toHaveLength(0);
  });
});
