/*
 * Sends each request through HttpUtils and turns the answer into a model, a number or a boolean
 * before the caller sees it.
 */
import { HttpUtils } from '../../app_common/http/http_utils';
import type { PagedRequest } from '../../app_common/model/paged_request';
import { asMap, bool } from '../../app_common/model/json_read';
import { HealthProductsHome } from '../model/health_products_home';
import { ShoppingCartList } from '../model/shopping_cart_model';

const CART = 'visitor/ShoppingCart';

/** The shop home and the visitor's cart, one REST call each. */
export class HealthProductRepository {
  static async fetchHome(): Promise<HealthProductsHome> {
    return HealthProductsHome.fromJson(await HttpUtils.get('HealthProduct/home'));
  }

  static async getShoppingCardList(request: PagedRequest): Promise<ShoppingCartList> {
    const answer = await HttpUtils.get(CART, {
      params: { page: request.page, pageSize: request.pageSize },
    });
    // asMap takes the answer under a label, then the list model is built from it.
    return new ShoppingCartList(asMap(answer, 'ShoppingCartList'));
  }

  static async getShoppingCartCount(): Promise<number> {
    const answer = await HttpUtils.get(`${CART}/count`);
    // The count comes as a bare number, not wrapped in an object. 0 passes, while null, "2" or 1.5
    // throws a TypeError instead of reaching the caller.
    if (typeof answer !== 'number' || !Number.isInteger(answer)) {
      throw new TypeError('getShoppingCartCount: expected int');
    }
    return answer;
  }

  static async deleteShoppingCard(ids: readonly string[]): Promise<boolean> {
    // The ids travel in the body of the DELETE, copied because the parameter is read-only.
    const answer = await HttpUtils.delete(CART, { data: { ids: [...ids] } });
    return bool(asMap(answer, 'deleteShoppingCard'), 'result', 'deleteShoppingCard');
  }
}
