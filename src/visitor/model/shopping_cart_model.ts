/*
 * Models a cart line and a page of such lines. fromJson reads each field from the server's map and
 * passes the results to the constructor as named arguments; withCount builds a changed copy the
 * same way, so an existing line is never altered. ShoppingCartList gets its item reading by
 * handing fromJson to pagedListOf.
 */
import { BaseModel } from '../../app_common/model/base_model';
import { pagedListOf } from '../../app_common/model/paged_list';
import { asMap, bool, int, price, text, optionalText, type Json } from '../../app_common/model/json_read';

/**
 * Limits the constructor's named arguments to data fields; Partial of the class itself would also
 * accept methods such as toJson. A new field has to be added here and in the constructor, fromJson
 * and toJson.
 */
type CartFields = Pick<
  ShoppingCartItem,
  | 'shoppingCartId'
  | 'productId'
  | 'productName'
  | 'thumbnailUrl'
  | 'specStockId'
  | 'specName'
  | 'price'
  | 'count'
  | 'isEnable'
  | 'referrerId'
>;

/** One line of the cart. */
export class ShoppingCartItem extends BaseModel {
  readonly shoppingCartId: string;
  readonly productId: string;
  readonly productName: string;
  readonly thumbnailUrl: string;
  readonly specStockId: string;
  readonly specName: string;
  /** Unit price with one decimal; "" when the server sent none. */
  readonly price: string;
  readonly count: number;
  /** False while the product is off the shelves. */
  readonly isEnable: boolean;
  readonly referrerId: string | null;

  /**
   * The trailing default lets the constructor run with no argument at all. Field defaults replace
   * undefined only, so a key that is left out and one set to undefined give the same line.
   */
  constructor({
    shoppingCartId = '',
    productId = '',
    productName = '',
    thumbnailUrl = '',
    specStockId = '',
    specName = '',
    price = '',
    count = 0,
    isEnable = false,
    referrerId = null,
  }: Partial<CartFields> = {}) {
    super();
    this.shoppingCartId = shoppingCartId;
    this.productId = productId;
    this.productName = productName;
    this.thumbnailUrl = thumbnailUrl;
    this.specStockId = specStockId;
    this.specName = specName;
    // Here price is the constructor's argument, which hides the imported reader of the same name.
    this.price = price;
    this.count = count;
    this.isEnable = isEnable;
    this.referrerId = referrerId;
  }

  /**
   * Does not use this, so pagedListOf can take it as a bare function.
   */
  static fromJson(json: unknown): ShoppingCartItem {
    const where = 'ShoppingCartItem';
    const map = asMap(json, where);
    return new ShoppingCartItem({
      shoppingCartId: text(map, 'shoppingCartId', where),
      productId: text(map, 'productId', where),
      productName: text(map, 'productName', where),
      thumbnailUrl: text(map, 'thumbnailUrl', where),
      specStockId: text(map, 'specStockId', where),
      specName: text(map, 'specName', where),
      price: price(map, 'price', where),
      count: int(map, 'count', where),
      isEnable: bool(map, 'isEnable', where),
      referrerId: optionalText(map, 'referrerId', where),
    });
  }

  /** A copy holding another quantity. */
  withCount(count: number): ShoppingCartItem {
    // The spread carries over the current fields and count, coming last, replaces the old one. The
    // number is taken as given, with no range check.
    return new ShoppingCartItem({ ...this, count });
  }

  /**
   * price goes out as its text form, so a line read with the number 19.9 writes "19.9".
   */
  toJson(): Json {
    return {
      shoppingCartId: this.shoppingCartId,
      productId: this.productId,
      productName: this.productName,
      thumbnailUrl: this.thumbnailUrl,
      specStockId: this.specStockId,
      specName: this.specName,
      price: this.price,
      count: this.count,
      isEnable: this.isEnable,
      referrerId: this.referrerId,
    };
  }
}

/** A page of cart lines {hasMore, items, meta}. */
export class ShoppingCartList extends pagedListOf(ShoppingCartItem.fromJson) {}
