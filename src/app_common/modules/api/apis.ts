/*
 * Collects the request paths of the app's modules. Most are plain constants, but the two user
 * paths depend on Config and are built only when first read.
 */
import { Config } from '../../config/config';

/**
 * The separate flag lets even an undefined result count as made. If `make` throws, the flag stays
 * false and the next call tries again.
 */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

const userDetail = once(() => `${Config.endpoint}/My/detail`);
/**
 * User type 0 gives visitor/My/Options, any other value consultant/My/Options; a later change of
 * type does not alter a path already read.
 */
const fetchUserOptions = once(() => `${Config.userType === 0 ? 'visitor' : 'consultant'}/My/Options`);

/** Paths of the user's own record; fixed at their first use. */
export class UserApi {
  static get userDetail(): string {
    return userDetail();
  }
  static get fetchUserOptions(): string {
    return fetchUserOptions();
  }
}

export class ArticleApi {
  static readonly getArticleList = 'Article';
}

export class SetApi {
  static readonly getContent = 'Content';
}

export class CommonHealthProductApi {
  static readonly getHealthProduct = 'HealthProduct';
}

export class AddressApi {
  static readonly address = 'ShippingAddress';
}

export class MyConsultationApi {
  static readonly getMyConsultationList = 'visitor/MyConsultation';
}

export class EvaluationApi {
  static readonly getEvaluationList = 'visitor/Evaluation';
}

export class ConsultantApi {
  static readonly getConsultantDetail = 'visitor/Consultant';
}

export class OrderApi {
  static readonly getRefundOrderDetail = 'visitor/Order/refund';
  static readonly getOrderList = 'visitor/Order';
}
