import { OrderType } from '../../../enum/order_type';
import { BaseModel } from '../../../model/base_model';
import { pagedListOf } from '../../../model/paged_list';
import { PagedRequest } from '../../../model/paged_request';
import {
  asMap,
  int,
  list,
  optionalInt,
  optionalText,
  price,
  text,
  textList,
  type Json,
} from '../../../model/json_read';

/** One purchasable variant of a product. */
export class SpecStock {
  readonly specStockId: string;
  readonly specName: string;
  /** Unit price with one decimal; "" when the server sent none. */
  readonly price: string;
  readonly stock: number;

  constructor({
    specStockId = '',
    specName = '',
    price = '',
    stock = 0,
  }: Partial<Pick<SpecStock, 'specStockId' | 'specName' | 'price' | 'stock'>> = {}) {
    this.specStockId = specStockId;
    this.specName = specName;
    this.price = price;
    this.stock = stock;
  }

  static fromJson(json: unknown): SpecStock {
    const map = asMap(json, 'SpecStock');
    return new SpecStock({
      specStockId: text(map, 'specStockId', 'SpecStock'),
      specName: text(map, 'specName', 'SpecStock'),
      price: price(map, 'price', 'SpecStock'),
      stock: int(map, 'stock', 'SpecStock'),
    });
  }

  toJson(): Json {
    return { specStockId: this.specStockId, specName: this.specName, price: this.price, stock: this.stock };
  }
}

/** The product card of lists and of the shop home's recommendations. */
export class HealthProductModel extends BaseModel {
  readonly productId: string;
  readonly name: string;
  readonly thumbnailUrl: string;
  /** How many of this product the visitor has in the cart. */
  readonly addedCartCount: number;
  readonly specStocks: readonly SpecStock[];

  constructor({
    productId = '',
    name = '',
    thumbnailUrl = '',
    addedCartCount = 0,
    specStocks = [],
  }: Partial<
    Pick<HealthProductModel, 'productId' | 'name' | 'thumbnailUrl' | 'addedCartCount' | 'specStocks'>
  > = {}) {
    super();
    this.productId = productId;
    this.name = name;
    this.thumbnailUrl = thumbnailUrl;
    this.addedCartCount = addedCartCount;
    this.specStocks = specStocks;
  }

  static fromJson(json: unknown): HealthProductModel {
    const map = asMap(json, 'HealthProductModel');
    return new HealthProductModel({
      productId: text(map, 'productId', 'HealthProductModel'),
      name: text(map, 'name', 'HealthProductModel'),
      thumbnailUrl: text(map, 'thumbnailUrl', 'HealthProductModel'),
      addedCartCount: int(map, 'addedCartCount', 'HealthProductModel'),
      specStocks: list(map, 'specStocks', 'HealthProductModel', SpecStock.fromJson),
    });
  }

  /** A copy whose cart count is changed by `delta`. */
  withAddedCartCount(delta: number): HealthProductModel {
    return new HealthProductModel({ ...this, addedCartCount: this.addedCartCount + delta });
  }

  toJson(): Json {
    return {
      productId: this.productId,
      name: this.name,
      thumbnailUrl: this.thumbnailUrl,
      addedCartCount: this.addedCartCount,
      specStocks: this.specStocks.map((stockItem) => stockItem.toJson()),
    };
  }
}

/** One product's detail page data. */
export class HealthProductDetail {
  readonly productId: string;
  readonly name: string;
  readonly shortIntroduction: string;
  readonly manufacturerName: string;
  readonly thumbnailUrl: string;
  readonly categoryName: string;
  /** Server HTML; shown only through the sanitising component. */
  readonly detailDescription: string;
  readonly specStocks: readonly SpecStock[];
  readonly rotationPictureUrls: readonly string[];

  /** Without arguments: the empty detail. */
  constructor({
    productId = '',
    name = '',
    shortIntroduction = '',
    manufacturerName = '',
    thumbnailUrl = '',
    categoryName = '',
    detailDescription = '',
    specStocks = [],
    rotationPictureUrls = [],
  }: Partial<Omit<HealthProductDetail, 'toJson'>> = {}) {
    this.productId = productId;
    this.name = name;
    this.shortIntroduction = shortIntroduction;
    this.manufacturerName = manufacturerName;
    this.thumbnailUrl = thumbnailUrl;
    this.categoryName = categoryName;
    this.detailDescription = detailDescription;
    this.specStocks = specStocks;
    this.rotationPictureUrls = rotationPictureUrls;
  }

  static fromJson(json: unknown): HealthProductDetail {
    const where = 'HealthProductDetail';
    const map = asMap(json, where);
    return new HealthProductDetail({
      productId: text(map, 'productId', where),
      name: text(map, 'name', where),
      shortIntroduction: text(map, 'shortIntroduction', where),
      manufacturerName: text(map, 'manufacturerName', where),
      thumbnailUrl: text(map, 'thumbnailUrl', where),
      categoryName: text(map, 'categoryName', where),
      detailDescription: text(map, 'detailDescription', where),
      specStocks: list(map, 'specStocks', where, SpecStock.fromJson),
      rotationPictureUrls: textList(map, 'rotationPictureUrls', where),
    });
  }

  toJson(): Json {
    return {
      productId: this.productId,
      name: this.name,
      shortIntroduction: this.shortIntroduction,
      manufacturerName: this.manufacturerName,
      thumbnailUrl: this.thumbnailUrl,
      categoryName: this.categoryName,
      detailDescription: this.detailDescription,
      specStocks: this.specStocks.map((stockItem) => stockItem.toJson()),
      rotationPictureUrls: [...this.rotationPictureUrls],
    };
  }
}

/** A shop category; without arguments the empty one. */
export class HealthProductCategory {
  readonly categoryId: string;
  readonly categoryName: string;
  readonly pictureUrl: string;

  constructor({
    categoryId = '',
    categoryName = '',
    pictureUrl = '',
  }: Partial<Pick<HealthProductCategory, 'categoryId' | 'categoryName' | 'pictureUrl'>> = {}) {
    this.categoryId = categoryId;
    this.categoryName = categoryName;
    this.pictureUrl = pictureUrl;
  }

  static fromJson(json: unknown): HealthProductCategory {
    const where = 'HealthProductCategory';
    const map = asMap(json, where);
    return new HealthProductCategory({
      categoryId: text(map, 'categoryId', where),
      categoryName: text(map, 'categoryName', where),
      pictureUrl: text(map, 'pictureUrl', where),
    });
  }

  toJson(): Json {
    return { categoryId: this.categoryId, categoryName: this.categoryName, pictureUrl: this.pictureUrl };
  }
}

/** A page of products {hasMore, items, meta}. */
export class HealthProductList extends pagedListOf(HealthProductModel.fromJson) {}

/** The request of the product list and of the search. */
export class HealthProductListRequest extends PagedRequest {
  categoryId: string | null;
  keyword: string | null;

  constructor(page = 1, pageSize = 10, categoryId: string | null = null, keyword: string | null = null) {
    super(page, pageSize);
    this.categoryId = categoryId;
    this.keyword = keyword;
  }

  static fromJson(json: Json): HealthProductListRequest {
    const where = 'HealthProductListRequest';
    return new HealthProductListRequest(
      optionalInt(json, 'page', where) ?? 1,
      optionalInt(json, 'pageSize', where) ?? 10,
      optionalText(json, 'categoryId', where),
      optionalText(json, 'keyword', where),
    );
  }

  /** Always the four keys; a filter that is not set travels as null (a bare key in the query). */
  override toJson(): Json {
    return { keyword: this.keyword, categoryId: this.categoryId, page: this.page, pageSize: this.pageSize };
  }
}

/** One product to add to the cart, or one cart line to change. */
export class AddProductRequest {
  readonly productId: string;
  readonly orderType: OrderType;
  readonly specStockId: string;
  /** With isInput false a change of the cart quantity; with isInput true the new quantity. */
  readonly count: number;
  readonly isInput: boolean;
  /** The recommending counsellor; blank when the product was not recommended. */
  readonly referrerId: string | null;

  constructor({
    productId,
    orderType = OrderType.PureHealthProducts,
    specStockId,
    count,
    isInput = false,
    referrerId = '',
  }: {
    productId: string;
    orderType?: OrderType;
    specStockId: string;
    count: number;
    isInput?: boolean;
    referrerId?: string | null;
  }) {
    this.productId = productId;
    this.orderType = orderType;
    this.specStockId = specStockId;
    this.count = count;
    this.isInput = isInput;
    this.referrerId = referrerId;
  }

  toJson(): Json {
    const referrer = this.referrerId?.trim() ? this.referrerId : null;
    return {
      productId: this.productId,
      // Every cart line is a health product, whatever the field holds.
      orderType: OrderType.PureHealthProducts,
      specStockId: this.specStockId,
      count: this.count,
      isInput: this.isInput,
      referrerId: referrer,
    };
  }
}

/** The JSON text of the array of the requests' maps, in list order. */
export function addProductRequestToJson(requests: readonly AddProductRequest[]): string {
  return JSON.stringify(requests.map((request) => request.toJson()));
}
