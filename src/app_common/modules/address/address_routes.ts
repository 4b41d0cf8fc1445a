import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';

// How other pages open the address pages, without loading the pages themselves.

/** Opens the address book: a blank id to manage it, an address id to choose an order's address. */
export function gotoAddressList({ addressId = '' }: { addressId?: string } = {}): void {
  const bundle = new Bundle();
  bundle.putString('addressIdKey', addressId);
  FluroPlusNavigate.goto('/addressListPage', { bundle });
}

/** Opens the address editor (a blank id adds an address); with `function` its result goes there. */
export function gotoAddressDetail({
  addressId = '',
  orderEntry = false,
  function: onResult,
}: {
  addressId?: string;
  orderEntry?: boolean;
  function?: (result: unknown) => void;
} = {}): void {
  const bundle = new Bundle();
  bundle.putString('addressIdKey', addressId);
  bundle.putBool('orderEntryKey', orderEntry);
  if (onResult) FluroPlusNavigate.gotoWithResult('/addressDetailPage', onResult, { bundle });
  else FluroPlusNavigate.goto('/addressDetailPage', { bundle });
}
