/*
 * Turns the decoded JSON of the shop home into immutable records and back. Reading goes top down:
 * the home first insists on a map, then hands the entries of its three lists to the static reader
 * of the matching class. Writing mirrors this, with the home calling toJson on its children and
 * collecting plain objects.
 */
import {
  HealthProductCategory,
  HealthProductModel,
} from '../../app_common/modules/health_product/model/health_product_model';
import { asMap, list, text, optionalText, type Json } from '../../app_common/model/json_read';

/** A picture of the shop home's carousel and where it leads. */
export class HealthProductBanner {
  constructor(
    readonly pictureUrl: string,
    readonly urlLink: string | null,
  ) {}

  static fromJson(json: unknown): HealthProductBanner {
    const map = asMap(json, 'HealthProductBanner');
    return new HealthProductBanner(
      text(map, 'pictureUrl', 'HealthProductBanner'),
      optionalText(map, 'urlLink', 'HealthProductBanner'),
    );
  }

  toJson(): Json {
    return { pictureUrl: this.pictureUrl, urlLink: this.urlLink };
  }
}

/** The shop home: banners, categories and recommended products; without arguments all empty. */
export class HealthProductsHome {
  constructor(
    readonly banners: readonly HealthProductBanner[] = [],
    readonly categories: readonly HealthProductCategory[] = [],
    readonly recommendProducts: readonly HealthProductModel[] = [],
  ) {}

  static fromJson(json: unknown): HealthProductsHome {
    const where = 'HealthProductsHome';
    const map = asMap(json, where);
    // The readers are passed as bare functions and so lose their `this`.
    // HealthProductBanner.fromJson works because it names its class outright; writing `new
    // this(...)` there would break it when called from here.
    return new HealthProductsHome(
      list(map, 'banners', where, HealthProductBanner.fromJson),
      list(map, 'categories', where, HealthProductCategory.fromJson),
      list(map, 'recommendProducts', where, HealthProductModel.fromJson),
    );
  }

  toJson(): Json {
    return {
      banners: this.banners.map((banner) => banner.toJson()),
      categories: this.categories.map((category) => category.toJson()),
      recommendProducts: this.recommendProducts.map((product) => product.toJson()),
    };
  }
}
