import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoadingKit } from '../../../../app_common/kit/easy_loading_kit';
import { ConsultantProvider } from '../../../../app_common/modules/providers/consultant_provider';
import { startStandIn, type StandIn } from '../../../../app_common/modules/providers/mine_stand_in';
import { entry, registerProviders, resetProviders } from '../../../../app_common/provider/provider_registry';
import { handleMoreOptions } from './counselor_list_page';
import { MoreOptionsSelection } from './widgets/right_drawer_widget';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});
afterEach(() => resetProviders());

const listQueries = () =>
  standIn.received.filter((r) => r.method === 'GET' && r.path === '/visitor/Consultant').map((r) => r.query);

describe('the drawer choices on the wire', () => {
  beforeEach(() => registerProviders([entry(ConsultantProvider, () => new ConsultantProvider())]));

  async function confirmed(groups: Record<string, string[]>) {
    const selection = new MoreOptionsSelection();
    for (const [key, values] of Object.entries(groups)) selection.set(key, values);
    standIn.received.length = 0;
    handleMoreOptions(selection);
    await vi.waitFor(() => expect(listQueries()).toHaveLength(1));
    return listQueries()[0];
  }

  it.each([
    [
      'two titles and one direction',
      { consultantTitle: ['t1', 't2'], consultingService: ['cs1'] },
      { consultantTitleIds: 't1,t2', consultingServiceIds: 'cs1' },
    ],
    ['a group emptied again', { consultantTitle: [] }, { consultantTitleIds: '' }],
    ['nothing chosen', {}, { consultantTitleIds: '', consultingServiceIds: '', workingYearSortType: '' }],
    ['an unknown group only', { gender: ['1'] }, {}],
  ])('%s', async (_, groups, expected) => {
    const query = await confirmed(groups);
    const sent = Object.fromEntries(
      ['consultantTitleIds', 'consultingServiceIds', 'workingYearSortType', 'gender'].flatMap((key) =>
        key in query ? [[key, query[key]]] : [],
      ),
    );
    expect(sent).toEqual(expected);
    expect(query['page']).toBe('1');
  });

  it('sends Chinese, spaces and "%&#" in the keyword intact', async () => {
    const provider = new ConsultantProvider();
    provider.updateConsultantRequest('keyword', '陈 %&#');
    await provider.refreshConsultantList();
    expect(listQueries()[0]['keyword']).toBe('陈 %&#');
  });
});
