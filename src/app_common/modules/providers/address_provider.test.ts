import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../mock-server/envelope';
import { addressBookOf } from '../../../../mock-server/routes/address_routes';
import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LogoutEvent } from '../../model/app_events';
import { startAddressStandIn, type AddressStandIn } from '../../../test/address_stand_in';
import { deferred, settle } from '../../../test/shop_stand_in';
import { AddressItemVm } from '../address/model/address_list';
import { AddressRepository } from '../repository/address_repository';
import { AddressProvider } from './address_provider';

let standIn: AddressStandIn;

beforeAll(async () => {
  standIn = await startAddressStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // Restoring comes first: done after the toast spy below is set, it would remove that spy again.
  vi.restoreAllMocks();
  await standIn.reset();
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});

/**
 * A complete address without an id, as the editor would hand over a new one; `fields` is spread
 * last, so a test can override any value, the id included.
 */
const newAddress = (fields: Partial<AddressItemVm> = {}) =>
  AddressItemVm.newTemplate().copyWith({
    name: '陈一',
    mobile: '13912345678',
    address1: '福建省厦门市湖里区',
    address2: '枋湖路 1 号',
    provinceCode: '350000',
    cityCode: '350200',
    districtName: '湖里区',
    districtCode: '350206',
    ...fields,
  });

const marks = (provider: AddressProvider) => provider.addressList.map((item) => [item.id, item.isDefault]);
/**
 * The visitor's addresses as the server holds them, to tell a stored change from one made only in
 * the provider.
 */
const stored = () => addressBookOf(standIn.server.state).get('u1001') ?? [];

/** A provider holding the seeded address and one more, not default. */
async function withTwo(): Promise<AddressProvider> {
  const provider = new AddressProvider();
  await provider.fetchShippingAddresses();
  // The mark is switched off explicitly, so the seeded address at index 0 stays the default and
  // the new one lands at index 1.
  expect(await provider.addShipAddressList(newAddress({ isDefault: false }), false)).toBe(true);
  return provider;
}

describe('AddressRepository bodies', () => {
  it('posts eleven keys without id and puts all twelve with the id also in the query', async () => {
    const id = await AddressRepository.addShippingAddress(newAddress());
    const post = standIn.calls.find((call) => call.method === 'POST')!;
    // `toEqual` on the key array also fixes the order of the keys, not just their presence.
    expect(Object.keys(post.body as object)).toEqual([
      'name',
      'isDefault',
      'mobile',
      'address1',
      'address2',
      'provinceName',
      'provinceCode',
      'cityName',
      'cityCode',
      'districtName',
      'districtCode',
    ]);
    expect(await AddressRepository.updateShippingAddress(newAddress({ id, name: '陈二' }))).toBe(true);
    const put = standIn.calls.find((call) => call.method === 'PUT')!;
    expect(put.query).toBe(`id=${id}`);
    // The eleven keys of the POST plus `id`.
    expect(Object.keys(put.body as object)).toHaveLength(12);
    expect((put.body as { id: string }).id).toBe(id);
    expect(stored().find((entry) => entry.id === id)).toMatchObject({ name: '陈二', districtCode: '350206' });
  });

  it.each([
    ['an update answered without an id reports false', 'PUT', ok({ ok: 1 }), false],
    [
      'an update answered with a whole envelope of another code reports false',
      'PUT',
      { result: null, errors: null, code: 40000, message: '失败' },
      false,
    ],
    ['a delete answered false reports false', 'DELETE', ok({ result: false }), false],
  ])('%s', async (_case, method, body, expected) => {
    // Despite its name, an entry in `failures` can carry status 200: it replaces the server's
    // answer once with the given body, so the repository's reading of that body is what is tested.
    standIn.server.state.failures.push({ method, path: 'ShippingAddress', status: 200, body, times: 1 });
    const answer =
      method === 'PUT'
        ? AddressRepository.updateShippingAddress(newAddress({ id: 'addr-1001-1' }))
        : AddressRepository.deleteShippingAddressById('addr-1001-1');
    expect(await answer).toBe(expected);
  });

  it.each([
    ['an add answered without an id string', 'POST', ok({ id: 7 })],
    ['a delete answered without a boolean result', 'DELETE', ok({ result: 'yes' })],
    ['a list that is not a list', 'GET', ok({ items: [] })],
  ])('fails on %s', async (_case, method, body) => {
    standIn.server.state.failures.push({ method, path: 'ShippingAddress', status: 200, body, times: 1 });
    const call =
      method === 'POST'
        ? AddressRepository.addShippingAddress(newAddress())
        : method === 'DELETE'
          ? AddressRepository.deleteShippingAddressById('addr-1001-1')
          : AddressRepository.fetchShippingAddresses();
    // These bodies have the wrong type where a value is needed, so the call must reject; a plain
    // false would pass a broken answer off as a refusal.
    await expect(call).rejects.toThrow();
  });
});

describe('AddressProvider default mark', () => {
  it.each([
    [
      'a new default takes the mark from the old one',
      true,
      [
        ['addr-1001-1', false],
        ['NEW', true],
      ],
    ],
    [
      'a new address without the mark leaves the old default',
      false,
      [
        ['addr-1001-1', true],
        ['NEW', false],
      ],
    ],
  ])('%s', async (_case, isDefault, expected) => {
    const provider = new AddressProvider();
    await provider.fetchShippingAddresses();
    // Added after the fetch, so that the count below covers the add alone.
    const listener = vi.fn();
    provider.addListener(listener);
    expect(await provider.addShipAddressList(newAddress({ isDefault }), false)).toBe(true);
    // The server chooses the id, so it is read from the list and put in place of 'NEW' in the
    // expected rows.
    const newId = provider.addressList[1].id;
    expect(marks(provider)).toEqual(expected.map(([id, mark]) => [id === 'NEW' ? newId : id, mark]));
    // Moving the mark and appending the address reach listeners as one change; two notifications
    // would let a page draw a state in between.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.orderAddressItem).toBeNull();
  });

  it.each([
    ['turning the mark on for B leaves only B marked', 1, true, [false, true]],
    ['turning the mark off on the default leaves none marked', 0, false, [false, false]],
  ])('%s', async (_case, index, isDefault, expected) => {
    const provider = await withTwo();
    // `copyWith` gives a new record, so the list still holds the old one until the update
    // succeeds.
    const target = provider.addressList[index].copyWith({ isDefault });
    expect(await provider.updateShippingAddressList(target)).toBe(true);
    expect(provider.addressList.map((item) => item.isDefault)).toEqual(expected);
    // The list takes the very object that was passed in, not a copy or a re-read record.
    expect(provider.addressList[index]).toBe(target);
  });

  it('replaces the list and its records rather than changing them', async () => {
    const provider = await withTwo();
    // Holds on to the old list and the old default, so that a change made in place would show up
    // in them.
    const [before, oldDefault] = [provider.addressList, provider.addressList[0]];
    await provider.updateShippingAddressList(provider.addressList[1].copyWith({ isDefault: true }));
    expect(provider.addressList).not.toBe(before);
    // The old record still says true while the list's first entry now says false: losing the mark
    // produced a new record.
    expect(oldDefault.isDefault).toBe(true);
    expect(provider.addressList[0].isDefault).toBe(false);
  });
});

describe('AddressProvider list', () => {
  it('replaces the held list by every answer, an empty one included', async () => {
    const provider = await withTwo();
    // Empties the book on the server only; the provider still holds two addresses until it fetches
    // again.
    addressBookOf(standIn.server.state).set('u1001', []);
    await provider.fetchShippingAddresses();
    expect(provider.addressList).toEqual([]);
  });

  it('drops a list answer overtaken by a newer request', async () => {
    const provider = new AddressProvider();
    const slow = deferred<AddressItemVm[]>();
    // The first call gets the promise that stays open, the second resolves at once, so the answers
    // arrive in the reverse order of the requests.
    vi.spyOn(AddressRepository, 'fetchShippingAddresses')
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce([newAddress({ id: 'fresh' })]);
    const first = provider.fetchShippingAddresses();
    await provider.fetchShippingAddresses();
    // Resolved only after the newer answer is in place; without a check for overtaken requests,
    // 'stale' would replace 'fresh' here.
    slow.resolve([newAddress({ id: 'stale' })]);
    await first;
    expect(provider.addressList.map((item) => item.id)).toEqual(['fresh']);
  });

  it('refuses a record the list already holds, without a request', async () => {
    const provider = new AddressProvider();
    await provider.fetchShippingAddresses();
    // Counts the calls of every method so far, so any request at all, not just a POST, would fail
    // the check below.
    const posts = standIn.calls.length;
    expect(await provider.addShipAddressList(provider.addressList[0], false)).toBe(false);
    expect(standIn.calls).toHaveLength(posts);
  });

  it('makes a new address the order address only from the order entry', async () => {
    const provider = new AddressProvider();
    await provider.addShipAddressList(newAddress(), false);
    expect(provider.orderAddressItem).toBeNull();
    await provider.addShipAddressList(newAddress(), true);
    // The order address is the same object as the list's last entry, and the next check shows that
    // it carries an id, which `newAddress` does not set.
    expect(provider.orderAddressItem).toBe(provider.addressList.at(-1));
    expect(provider.orderAddressItem?.id).not.toBe('');
  });

  it('matches ids exactly for update and delete', async () => {
    const provider = new AddressProvider();
    const spy = vi.spyOn(AddressRepository, 'deleteShippingAddressById').mockResolvedValue(true);
    vi.spyOn(AddressRepository, 'updateShippingAddress').mockResolvedValue(true);
    // The ids 'Ab' and 'ab' differ only in case, and 'ab' occurs twice, so loose matching and
    // duplicate handling both become visible.
    vi.spyOn(AddressRepository, 'fetchShippingAddresses').mockResolvedValue([
      newAddress({ id: 'Ab', isDefault: false }),
      newAddress({ id: 'ab', isDefault: false }),
      newAddress({ id: 'ab', isDefault: false, name: '重复' }),
    ]);
    await provider.fetchShippingAddresses();
    const edited = newAddress({ id: 'Ab', name: '改过', isDefault: false });
    await provider.updateShippingAddressList(edited);
    expect(provider.addressList[0]).toBe(edited);
    // Updating 'Ab' leaves both 'ab' records alone; ignoring case would have touched them as well.
    expect(provider.addressList.map((item) => item.name)).toEqual(['改过', '陈一', '重复']);
    expect(await provider.deleteShippingAddress('ab')).toBe(true);
    // Deleting 'ab' removes both records with that id and keeps 'Ab'.
    expect(provider.addressList.map((item) => item.id)).toEqual(['Ab']);
    expect(await provider.deleteShippingAddress('  ')).toBe(false);
    // The blank id was turned down before the repository was called, so the one call is the delete
    // of 'ab'.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('keeps everything when a request fails', async () => {
    const provider = await withTwo();
    const before = provider.addressList;
    // No method is given, so the three failures serve the delete, the update and the fetch below
    // in turn.
    standIn.server.state.failures.push({ path: 'ShippingAddress', status: 500, times: 3 });
    await expect(provider.deleteShippingAddress(before[0].id)).rejects.toThrow();
    await expect(
      provider.updateShippingAddressList(before[1].copyWith({ isDefault: true })),
    ).rejects.toThrow();
    await expect(provider.fetchShippingAddresses()).rejects.toThrow();
    // Compared by identity: a failed request must not even swap in an equal list, so the provider
    // may change its state only after the server has answered.
    expect(provider.addressList).toBe(before);
  });
});

describe('AddressProvider editor', () => {
  it('puts the template on at once for a blank id and the fetched address for an id', async () => {
    const provider = new AddressProvider();
    await provider.addOrEditShippingAddress('');
    // A blank id needs no request, so the template is available without waiting for the server.
    expect(standIn.calls).toHaveLength(0);
    expect(provider.addOrEditAddressItem.toJson()).toEqual(AddressItemVm.newTemplate().toJson());
    await provider.addOrEditShippingAddress('addr-1001-1');
    // The district code is the seeded record's 350203, not the 350206 of `newAddress`, so the
    // value came from the server.
    expect(provider.addOrEditAddressItem).toMatchObject({ id: 'addr-1001-1', districtCode: '350203' });
    provider.clearAddOrEditShippingAddress();
    expect(provider.addOrEditAddressItem.toJson()).toEqual(AddressItemVm.blank().toJson());
  });

  it('drops an address that arrives after the editor closed', async () => {
    const provider = new AddressProvider();
    const slow = deferred<AddressItemVm>();
    vi.spyOn(AddressRepository, 'getAddressDetailByAddress').mockReturnValue(slow.promise);
    const opening = provider.addOrEditShippingAddress('addr-1001-1');
    // Closes the editor while the detail request is open; the late answer must not fill an editor
    // that may since serve another address.
    provider.clearAddOrEditShippingAddress();
    slow.resolve(newAddress({ id: 'addr-1001-1' }));
    await opening;
    expect(provider.addOrEditAddressItem.id).toBe('');
  });

  it('adds a never-saved record and updates a saved one', async () => {
    const provider = new AddressProvider();
    await provider.fetchShippingAddresses();
    await provider.addOrEditShippingAddress('');
    // The whole form is given here, while the later edit passes only `address2`: the change is
    // merged into the edited record, whose id decides between adding and updating.
    provider.changeAddOrEditAddressItem(newAddress().toJson());
    expect(await provider.addOrUpdate(provider.addOrEditAddressItem, false)).toBe(true);
    await provider.addOrEditShippingAddress('addr-1001-1');
    provider.changeAddOrEditAddressItem({ address2: '新地址' });
    expect(await provider.addOrUpdate(provider.addOrEditAddressItem, false)).toBe(true);
    // List fetch, add, detail fetch, update; opening the editor with a blank id leaves no trace in
    // this sequence.
    expect(standIn.calls.map((call) => call.method)).toEqual(['GET', 'POST', 'GET', 'PUT']);
    expect(provider.addressList.map((item) => item.address2)).toEqual(['新地址', '枋湖路 1 号']);
  });
});

describe('AddressProvider at logout', () => {
  it('forgets the addresses and drops answers of the ended session', async () => {
    const provider = await withTwo();
    // Fills the order address and, on the next line, the editor, so that the empty values after
    // logout prove a reset of all three parts.
    provider.setOrderAddressItem(provider.addressList[0]);
    await provider.addOrEditShippingAddress('addr-1001-1');
    const slow = deferred<AddressItemVm[]>();
    vi.spyOn(AddressRepository, 'fetchShippingAddresses').mockReturnValueOnce(slow.promise);
    // Started before the logout and still open when it happens, so its answer belongs to the ended
    // session.
    const loading = provider.fetchShippingAddresses();
    Application.instance.eventBus.fire(new LogoutEvent());
    // Gives the logout handler time to run before the state is read.
    await settle();
    expect(provider.addressList).toEqual([]);
    expect(provider.orderAddressItem).toBeNull();
    expect(provider.addOrEditAddressItem.id).toBe('');
    // An answer for the earlier visitor arriving after the reset; accepting it would show those
    // addresses to whoever signs in next.
    slow.resolve([newAddress({ id: 'previous-visitor' })]);
    await loading;
    expect(provider.addressList).toEqual([]);
  });
});
