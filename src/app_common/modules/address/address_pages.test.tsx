import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startAddressStandIn, type AddressStandIn } from '../../../test/address_stand_in';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { installProviders } from '../../../visitor/provider/provider_manager';
import { read, resetProviders } from '../../provider/provider_registry';
import { AppNavigator, appNavigator } from '../../router/app_navigator';
import { Bundle } from '../../router/bundle';
import { FluroPlusRouter } from '../../router/fluro_plus_router';
import { AddressProvider } from '../providers/address_provider';
import { AddressDetailPage, inspectAddress } from './address_detail_page';
import { AddressListPage } from './address_list_page';
import { AddressItemVm } from './model/address_list';
import { regionChanges } from './region_data';

let standIn: AddressStandIn;
let toast: MockInstance<typeof EasyLoadingKit.showToast>;

beforeAll(async () => {
  standIn = await startAddressStandIn();
});
afterAll(() => standIn.close());
// The pages and the tests read the same registered providers, so the registry is emptied and
// filled again before each test; otherwise the address list and order address of one test would
// show up in the next. The toast is replaced by a silent spy whose calls are read later.
beforeEach(async () => {
  await standIn.reset();
  resetProviders();
  installProviders();
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});

/**
 * Passes every form check, so a case needs to spoil just the field it is about. It keeps the
 * template's blank id and its default mark, which the save test relies on.
 */
const filled = AddressItemVm.newTemplate().copyWith({
  name: '陈一',
  mobile: '13912345678',
  address1: '福建省厦门市湖里区',
  address2: '枋湖路 1 号',
});
/**
 * Cuts the query off each route name, so the stack can be compared by path alone.
 */
const routes = () => appNavigator.routes.map((route) => route.name.split('?')[0]);

/**
 * Mounts the navigator on a plain start page and only then runs the first navigation. With the
 * start page at the bottom, a page that closes itself leaves exactly ['/start'].
 */
function openApp(first: () => void) {
  const router = new FluroPlusRouter();
  router.define('/start', () => <div>起点</div>);
  router.define('/addressListPage', (params) => <AddressListPage bundle={Bundle.convert(params)} />);
  router.define('/addressDetailPage', (params) => <AddressDetailPage bundle={Bundle.convert(params)} />);
  render(<AppNavigator router={router} initialRoute="/start" />);
  act(first);
}

describe('address validation', () => {
  it.each([
    ['no name', { name: ' ' }, '请输入姓名'],
    ['no name and no phone: the name first', { name: '', mobile: '' }, '请输入姓名'],
    ['no phone', { mobile: '' }, '请输入手机/固定电话'],
    ['a landline', { mobile: '05922345678' }, '请输入正确的手机/固定电话'],
    ['ten digits', { mobile: '1391234567' }, '请输入正确的手机/固定电话'],
    ['no region although the picker would start on one', { address1: '' }, '请选择收货地址'],
    ['no street', { address2: '  ' }, '请输入街道、门牌号等'],
    ['everything given', {}, null],
  ])('%s', (_case, changes, expected) => {
    // The changes overwrite fields of the complete address, and null means nothing to complain
    // about. With name and mobile both empty the name's message is expected, which fixes the order
    // of the checks.
    expect(inspectAddress(filled.copyWith(changes))).toBe(expected);
  });
});

describe('region confirmation', () => {
  it.each([
    [
      'a district gives its code',
      ['福建省', '厦门市', '湖里区'],
      { provinceCode: '350000', cityCode: '350200', districtCode: '350206', address1: '福建省厦门市湖里区' },
    ],
    [
      'no district clears the district name and code',
      ['香港特别行政区', '中西區', null],
      { provinceCode: '810000', districtName: '', districtCode: '', address1: '香港特别行政区中西區' },
    ],
  ] as const)('%s', (_case, [province, city, district], expected) => {
    // Starts with another district already filled in, so a district name or code left over from
    // the earlier region would show in the result.
    const before = filled.copyWith({ districtName: '思明区', districtCode: '350203' });
    expect(before.copyWith(regionChanges(province, city, district))).toMatchObject(expected);
  });
});

describe('AddressDetailPage', () => {
  it('adds one address however often 保存 is tapped while the save is on its way', async () => {
    openApp(() => AddressListPage.goto());
    await screen.findByText('林小溪');
    act(() => AddressDetailPage.goto());
    await screen.findByText('添加收货地址');
    expect(screen.getByText('开启')).toBeInTheDocument();
    expect(screen.getByText('请选择收货地址')).toBeInTheDocument();
    // The open editor works on the provider's address, so writing the whole form there stands for
    // typing it. This has to follow the opening of the page.
    act(() => read(AddressProvider).changeAddOrEditAddressItem(filled.toJson()));
    standIn.server.state.failures.length = 0;
    const save = screen.getByRole('button', { name: '保存' });
    // Both clicks share one act, so the page is not redrawn between them and the second one still
    // meets an enabled button. The single POST below therefore depends on more than the disabled
    // attribute.
    act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    expect(save).toBeDisabled();
    await waitFor(() => expect(routes()).toEqual(['/start', '/addressListPage']));
    expect(standIn.calls.filter((call) => call.method === 'POST')).toHaveLength(1);
    expect(toast.mock.calls.map((call) => call[0])).toEqual(['保存成功']);
    // The new address was saved as default, so the mark has moved: the older row reads false and
    // the added one true.
    const marks = read(AddressProvider).addressList.map((item) => item.isDefault);
    expect(marks).toEqual([false, true]);
  });

  it('shows nothing but the HTTP toast when the save fails, and stays open', async () => {
    openApp(() => AddressDetailPage.goto());
    await screen.findByText('添加收货地址');
    act(() => read(AddressProvider).changeAddOrEditAddressItem(filled.toJson()));
    // Only the next POST to this path is answered with 500.
    standIn.server.state.failures.push({ path: 'ShippingAddress', method: 'POST', status: 500, times: 1 });
    act(() => fireEvent.click(screen.getByRole('button', { name: '保存' })));
    // The button being enabled again shows that the failed save is over; checking the toasts
    // earlier could pass simply because nothing had happened yet.
    await waitFor(() => expect(screen.getByRole('button', { name: '保存' })).toBeEnabled());
    expect(toast.mock.calls.map((call) => call[0])).not.toContain('保存失败');
    expect(routes()).toEqual(['/start', '/addressDetailPage']);
  });
});

describe('AddressListPage in choose mode', () => {
  it('marks the chosen row, and deleting it leaves the order without an address', async () => {
    // Prepares two rows, the second not default, and makes the first one the order's address
    // before the list opens with that same id.
    const provider = read(AddressProvider);
    await provider.fetchShippingAddresses();
    await provider.addShipAddressList(filled.copyWith({ isDefault: false }), false);
    provider.setOrderAddressItem(provider.addressList[0]);
    openApp(() => AddressListPage.goto({ addressId: 'addr-1001-1' }));
    await screen.findByText('林小溪');
    const rows = screen.getAllByTestId('address-row');
    expect(rows.map((row) => row.style.border)).toEqual([
      '1px solid rgb(92, 132, 242)',
      '1px solid transparent',
    ]);
    // The row that is not chosen goes first and must leave the order address alone. Deleting the
    // chosen one afterwards must set it to null.
    const deletes = screen.getAllByText('删除');
    act(() => fireEvent.click(deletes[1]));
    await waitFor(() => expect(screen.getAllByTestId('address-row')).toHaveLength(1));
    expect(provider.orderAddressItem?.id).toBe('addr-1001-1');
    act(() => fireEvent.click(screen.getAllByText('删除')[0]));
    await screen.findByText('添加新地址');
    expect(provider.orderAddressItem).toBeNull();
    expect(toast.mock.calls.map((call) => call[0])).toEqual(['删除成功', '删除成功']);
  });

  it('makes a tapped row the order address and closes', async () => {
    // This id is not blank but fits no row, so the page is in choose mode with nothing chosen yet.
    openApp(() => AddressListPage.goto({ addressId: 'other' }));
    const row = await screen.findByText('林小溪');
    act(() => fireEvent.click(row));
    await waitFor(() => expect(routes()).toEqual(['/start']));
    expect(read(AddressProvider).orderAddressItem?.id).toBe('addr-1001-1');
  });
});
