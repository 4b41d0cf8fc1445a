import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoadingKit } from '../../../../app_common/kit/easy_loading_kit';
import { ConsultantProvider } from '../../../../app_common/modules/providers/consultant_provider';
import { startStandIn, type StandIn } from '../../../../test/mine_fixture';
import {
  entry,
  read,
  registerProviders,
  resetProviders,
} from '../../../../app_common/provider/provider_registry';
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

/**
 * A function, not a stored list, because `received` grows while a test runs; each call filters
 * what has arrived by then.
 */
const listRequests = () =>
  standIn.received.filter((r) => r.method === 'GET' && r.path === '/visitor/Consultant');
const listQueries = () => listRequests().map((r) => r.query);

// The keys of a query as sent: a bare key (a null value) reads as null.
function sentKeys(rawQuery: string): Record<string, string | null> {
  // A plus sign becomes a space before decoding, so an encoded plus, `%2B`, is still a plus
  // afterwards.
  return Object.fromEntries(
    rawQuery
      .split('&')
      .filter((part) => part !== '')
      .map((part) => {
        // Only the first equals sign separates: `k=a=b` gives the value `a=b`, `k=` gives an empty
        // string, and `k` alone gives null.
        const at = part.indexOf('=');
        const key = decodeURIComponent(at < 0 ? part : part.slice(0, at));
        return [key, at < 0 ? null : decodeURIComponent(part.slice(at + 1).replace(/\+/g, ' '))];
      }),
  );
}

describe('the drawer choices on the wire', () => {
  // A new provider for each test, so query values set by one case are not there in the next.
  beforeEach(() => registerProviders([entry(ConsultantProvider, () => new ConsultantProvider())]));

  async function confirmed(groups: Record<string, string[]>) {
    const selection = new MoreOptionsSelection();
    for (const [key, values] of Object.entries(groups)) selection.set(key, values);
    // The spy still calls through to the real method; it is there to get hold of the promise,
    // which `handleMoreOptions` does not return.
    const refreshing = vi.spyOn(read(ConsultantProvider), 'refreshConsultantList');
    // Emptied in place, so that only requests caused by this choice can be found below.
    standIn.received.length = 0;
    handleMoreOptions(selection);
    // Until the list has taken the answer: the request of this choice is then on record.
    expect(refreshing).toHaveBeenCalledTimes(1);
    await refreshing.mock.results[0].value;
    return sentKeys(listRequests().at(-1)!.rawQuery);
  }

  it.each([
    [
      'two titles and one direction',
      { consultantTitle: ['t1', 't2'], consultingService: ['cs1'] },
      { consultantTitleIds: 't1,t2', consultingServiceIds: 'cs1', workingYearSortType: null },
    ],
    [
      'a group emptied again',
      { consultantTitle: [] },
      { consultantTitleIds: '', consultingServiceIds: null, workingYearSortType: null },
    ],
    ['nothing chosen', {}, { consultantTitleIds: '', consultingServiceIds: '', workingYearSortType: '' }],
    [
      'an unknown group only',
      { gender: ['1'] },
      { consultantTitleIds: null, consultingServiceIds: null, workingYearSortType: null },
    ],
  ])('%s', async (_, groups, expected) => {
    const query = await confirmed(groups);
    // Keys absent from the query are left out instead of becoming null, so the comparison can tell
    // "not sent" from "sent bare". 'gender' is in the list so that an unknown group reaching the
    // query would make the case fail.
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
