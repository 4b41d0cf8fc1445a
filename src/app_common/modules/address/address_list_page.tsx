import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/addressListPage"; for now its title and the parameters it was opened with. */
export function AddressListPage({ bundle }: { bundle: Bundle }) {
  const addressId = bundle.getString('addressIdKey');
  return <PlaceholderPage title="收货地址" values={{ addressIdKey: addressId }} />;
}

/** Opens the address book: a blank id to manage it, an address id to choose an order's address. */
AddressListPage.goto = ({ addressId = '' }: { addressId?: string } = {}): void => {
  const bundle = new Bundle();
  bundle.putString('addressIdKey', addressId);
  FluroPlusNavigate.goto('/addressListPage', { bundle });
};
