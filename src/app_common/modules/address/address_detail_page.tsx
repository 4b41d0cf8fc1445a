import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { PlaceholderPage } from '../../router/placeholder_page';

/** The page of "/addressDetailPage"; for now its title and the parameters it was opened with. */
export function AddressDetailPage({ bundle }: { bundle: Bundle }) {
  const addressId = bundle.getString('addressIdKey');
  const orderEntry = bundle.getBool('orderEntryKey');
  return (
    <PlaceholderPage
      title={addressId === '' ? '添加收货地址' : '编辑收货地址'}
      values={{ addressIdKey: addressId, orderEntryKey: orderEntry }}
    />
  );
}

/** Opens the address editor (a blank id adds an address); with `function` its result goes there. */
AddressDetailPage.goto = ({
  addressId = '',
  orderEntry = false,
  function: onResult,
}: {
  addressId?: string;
  orderEntry?: boolean;
  function?: (result: unknown) => void;
} = {}): void => {
  const bundle = new Bundle();
  bundle.putString('addressIdKey', addressId);
  bundle.putBool('orderEntryKey', orderEntry);
  if (onResult) FluroPlusNavigate.gotoWithResult('/addressDetailPage', onResult, { bundle });
  else FluroPlusNavigate.goto('/addressDetailPage', { bundle });
};
