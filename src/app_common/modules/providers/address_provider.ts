import { Application } from '../../application';
import { LogoutEvent } from '../../model/app_events';
import { ViewStateModel } from '../../provider/view_state_model';
import { RequestTag } from '../../util/request_tag';
import { AddressItemVm, isBlank, type AddressFields } from '../address/model/address_list';
import { AddressRepository } from '../repository/address_repository';

/**
 * The visitor's address book: the addresses, the one the editor shows, and the one chosen for the
 * current health-product order. Lists and records are replaced, never changed in place; everything
 * is dropped at logout, and answers of an ended session are not applied.
 */
export class AddressProvider extends ViewStateModel {
  addressList: readonly AddressItemVm[] = [];
  addOrEditAddressItem: AddressItemVm = AddressItemVm.blank();
  /** Grows whenever the editor's record is put there whole (not by the visitor's edits). */
  editorVersion = 0;
  orderAddressItem: AddressItemVm | null = null;

  private session = 0;
  private readonly listTag = new RequestTag();
  private readonly editorTag = new RequestTag();

  constructor() {
    super();
    Application.instance.eventBus.on(LogoutEvent, () => this.clear());
  }

  /** Loads the list; every answer replaces it, an empty one too. An overtaken answer is dropped. */
  async fetchShippingAddresses(): Promise<void> {
    const tag = this.listTag.next();
    const session = this.session;
    const list = await AddressRepository.fetchShippingAddresses();
    if (!this.listTag.isCurrent(tag) || session !== this.session) return;
    this.addressList = list;
    this.notifyListeners();
  }

  /** Puts the address `addressId` (fetched) or, for a blank id, a new-address template on the editor. */
  async addOrEditShippingAddress(addressId: string): Promise<void> {
    const tag = this.editorTag.next();
    let item: AddressItemVm;
    if (isBlank(addressId)) {
      item = AddressItemVm.newTemplate();
    } else {
      const session = this.session;
      item = await AddressRepository.getAddressDetailByAddress(addressId);
      if (!this.editorTag.isCurrent(tag) || session !== this.session || item.id !== addressId) return;
    }
    this.addOrEditAddressItem = item;
    this.editorVersion++;
    this.notifyListeners();
  }

  /** Resets the editor's record to the blank address, without notification. */
  clearAddOrEditShippingAddress(): void {
    this.editorTag.drop();
    this.addOrEditAddressItem = AddressItemVm.blank();
    this.editorVersion++;
  }

  /** The visitor's edits of the record on the editor. */
  changeAddOrEditAddressItem(changes: Partial<AddressFields>): void {
    this.addOrEditAddressItem = this.addOrEditAddressItem.copyWith(changes);
    this.notifyListeners();
  }

  /** Adds the editor's address when it was never saved, else updates it. */
  addOrUpdate(item: AddressItemVm, orderEntry: boolean): Promise<boolean> {
    return isBlank(this.addOrEditAddressItem.id)
      ? this.addShipAddressList(item, orderEntry)
      : this.updateShippingAddressList(item);
  }

  /** Adds a new address on the server, then at the end of the list; `orderEntry` makes it the order's. */
  async addShipAddressList(item: AddressItemVm, orderEntry: boolean): Promise<boolean> {
    if (this.addressList.includes(item)) return false;
    const session = this.session;
    const id = await AddressRepository.addShippingAddress(item);
    if (isBlank(id) || session !== this.session) return false;
    const saved = item.copyWith({ id });
    const others = saved.isDefault ? this.withoutOtherDefault(id) : this.addressList;
    this.replaceList([...others, saved]);
    if (orderEntry) this.orderAddressItem = saved;
    if (this.addOrEditAddressItem === item) this.addOrEditAddressItem = saved;
    this.notifyListeners();
    return true;
  }

  /** Updates an address on the server, then its entry (same id, exactly); one matching none is appended. */
  async updateShippingAddressList(item: AddressItemVm): Promise<boolean> {
    const session = this.session;
    const updated = await AddressRepository.updateShippingAddress(item);
    if (!updated || session !== this.session) return false;
    const others = item.isDefault && !isBlank(item.id) ? this.withoutOtherDefault(item.id) : this.addressList;
    const index = others.findIndex((entry) => entry.id === item.id);
    this.replaceList(index < 0 ? [...others, item] : others.map((entry, i) => (i === index ? item : entry)));
    if (this.addOrEditAddressItem.id === item.id) this.addOrEditAddressItem = item;
    this.notifyListeners();
    return true;
  }

  /** Deletes an address on the server, then every entry with exactly that id. */
  async deleteShippingAddress(id: string): Promise<boolean> {
    if (isBlank(id)) return false;
    const session = this.session;
    const deleted = await AddressRepository.deleteShippingAddressById(id);
    if (!deleted || session !== this.session) return false;
    this.addressList = this.addressList.filter((entry) => entry.id !== id);
    this.notifyListeners();
    return true;
  }

  setOrderAddressItem(item: AddressItemVm | null, { notify = true }: { notify?: boolean } = {}): void {
    this.orderAddressItem = item;
    if (notify) this.notifyListeners();
  }

  /** The list with the default mark cleared on every address but `id`. */
  private withoutOtherDefault(id: string): readonly AddressItemVm[] {
    return this.addressList.map((entry) =>
      entry.isDefault && entry.id !== id ? entry.copyWith({ isDefault: false }) : entry,
    );
  }

  /** Takes the new list; the order's address follows its entry when that was replaced. */
  private replaceList(list: readonly AddressItemVm[]): void {
    const chosen = this.orderAddressItem;
    if (chosen && this.addressList.includes(chosen) && !list.includes(chosen)) {
      this.orderAddressItem = list.find((entry) => entry.id === chosen.id) ?? chosen;
    }
    this.addressList = list;
  }

  private clear(): void {
    this.session++;
    this.listTag.drop();
    this.editorTag.drop();
    this.addressList = [];
    this.addOrEditAddressItem = AddressItemVm.blank();
    this.editorVersion++;
    this.orderAddressItem = null;
    this.notifyListeners();
  }
}
