import { HttpUtils } from '../../http/http_utils';
import { CommonHealthProductApi } from '../api/apis';
import {
  addProductRequestToJson,
  HealthProductDetail,
  HealthProductList,
  type AddProductRequest,
  type HealthProductListRequest,
} from '../health_product/model/health_product_model';
import { asMap, int } from '../../model/json_read';

/** Products of the shop and the cart additions, one REST call each. */
export class CommonHealthProductRepository {
  static async getHealthProductList(request: HealthProductListRequest): Promise<HealthProductList> {
    const answer = await HttpUtils.get(CommonHealthProductApi.getHealthProduct, { params: request.toJson() });
    return new HealthProductList(asMap(answer, 'HealthProductList'));
  }

  static async getHealthProductDetail(productId: string): Promise<HealthProductDetail> {
    const path = `${CommonHealthProductApi.getHealthProduct}/${encodeURIComponent(productId)}`;
    return HealthProductDetail.fromJson(await HttpUtils.get(path));
  }

  /** Posts the requests as one JSON array; answers the cart count after the addition. */
  static async addProductToShoppingCard(requests: readonly AddProductRequest[]): Promise<number> {
    const answer = await HttpUtils.post('visitor/ShoppingCart', { data: addProductRequestToJson(requests) });
    return int(asMap(answer, 'addProductToShoppingCard'), 'totalCount', 'addProductToShoppingCard');
  }
}
