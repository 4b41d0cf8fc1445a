import { ViewStateModel } from '../../app_common/provider/view_state_model';
import type { Product } from '../model/checkout_product';

/** The health-product part of the checkout request. */
export interface HealthProductCheckout {
  products: readonly Product[];
  shippingAddressId: string;
  remark: string;
}

/** The checkout request the checkout pages work on; the shop hands its products over here. */
export class CheckoutProvider extends ViewStateModel {
  healthProduct: HealthProductCheckout | null = null;

  /** Starts the health-product part afresh with `products`; no notification. */
  setHealthCheckoutPreviewReq(products: readonly Product[]): void {
    this.healthProduct = { products: [...products], shippingAddressId: '', remark: '' };
  }
}
