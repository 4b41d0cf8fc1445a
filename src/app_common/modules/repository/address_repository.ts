import { HttpUtils } from '../../http/http_utils';
import { asMap, bool, text } from '../../model/json_read';
import { AddressItemVm, addressItemVmListFromJson } from '../address/model/address_list';
import { AddressApi } from '../api/apis';

/** The visitor's shipping addresses, one REST call each. */
export class AddressRepository {
  static async fetchShippingAddresses(): Promise<AddressItemVm[]> {
    return addressItemVmListFromJson(await HttpUtils.get(AddressApi.address));
  }

  static async getAddressDetailByAddress(id: string): Promise<AddressItemVm> {
    return AddressItemVm.fromJson(await HttpUtils.get(`${AddressApi.address}/${encodeURIComponent(id)}`));
  }

  /** Posts the address without "id"; answers the new id ("" when the server gave a blank one). */
  static async addShippingAddress(item: AddressItemVm): Promise<string> {
    const { id: _unsaved, ...body } = item.toJson();
    const answer = asMap(await HttpUtils.post(AddressApi.address, { data: body }), 'addShippingAddress');
    return text(answer, 'id', 'addShippingAddress');
  }

  /** Puts all twelve keys, the id also in the query; true when the answer carries an id. */
  static async updateShippingAddress(item: AddressItemVm): Promise<boolean> {
    const answer = await HttpUtils.put(AddressApi.address, { data: item.toJson(), params: { id: item.id } });
    const map = asMap(answer, 'updateShippingAddress');
    return map['id'] !== undefined && map['id'] !== null;
  }

  static async deleteShippingAddressById(id: string): Promise<boolean> {
    const answer = asMap(
      await HttpUtils.delete(AddressApi.address, { params: { id } }),
      'deleteShippingAddress',
    );
    return bool(answer, 'result', 'deleteShippingAddress');
  }
}
