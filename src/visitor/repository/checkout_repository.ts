import { isHttpError } from '../../app_common/http/http_error';
import { HttpUtils } from '../../app_common/http/http_utils';
import { asMap, type Json } from '../../app_common/model/json_read';
import { savedResult } from '../../app_common/modules/repository/common_order_repository';
import { logger } from '../../app_common/util/logger';
import {
  CheckoutModel,
  CheckoutPayRequest,
  CheckoutStatusModel,
  type CheckoutPreviewRequest,
  type PaymentMethod,
} from '../model/checkout_model';

const PREVIEW = 'visitor/Checkout/preview';
const CREATE = 'visitor/Checkout';
const PAY = 'visitor/Checkout/pay';
const STATUS = 'visitor/Checkout/status';
const UPDATE_PENDING = 'visitor/Checkout/UpdatePendingOrder';

/** Checkout sends "paymentClientType" 3: the app. */
const APP_CLIENT = 3;

const isMap = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The checkout endpoints. */
export class CheckoutRepository {
  static async getCheckPreviewData(request: CheckoutPreviewRequest): Promise<Json> {
    return asMap(await HttpUtils.post(PREVIEW, { data: request.toJson() }), 'CheckoutPreview');
  }

  /**
   * Creates the order. A refusal (the visitor has an order pending) comes back as a model
   * with that order's id and the server's message; a request without any answer as an empty
   * model.
   */
  static async generateCheckoutData(request: CheckoutPreviewRequest): Promise<CheckoutModel> {
    try {
      return CheckoutModel.fromJson(await HttpUtils.post(CREATE, { data: request.toJson() }));
    } catch (error) {
      if (!isHttpError(error)) throw error;
      const body = error.response?.data ?? null;
      logger.debug(`CheckoutRepository.generateCheckoutData ${JSON.stringify(body)}`);
      if (!error.response) return new CheckoutModel({});
      if (!isMap(body) || !isMap(body.data)) throw error;
      return new CheckoutModel({
        orderId: body.data.orderId,
        visitIcon: body.data.visitIcon,
        message: body.message,
      });
    }
  }

  /** The WeChat prepay fields of the order; {} without a request for a blank id. */
  static async payCheckOut(orderId: string, method: PaymentMethod): Promise<Json> {
    if (orderId.trim() === '') return {};
    const body = new CheckoutPayRequest(orderId, method, APP_CLIENT, {});
    return asMap(await HttpUtils.post(PAY, { data: body.toJson() }), 'CheckoutPay');
  }

  static async queryCheckoutStatus(orderId: string): Promise<CheckoutStatusModel> {
    return CheckoutStatusModel.fromJson(await HttpUtils.get(STATUS, { params: { orderId } }));
  }

  static async updatePendingOrder(
    orderId: string,
    shippingAddressId: string,
    remark: string,
  ): Promise<boolean> {
    const answer = await HttpUtils.post(UPDATE_PENDING, { data: { orderId, shippingAddressId, remark } });
    return savedResult(answer, 'updatePendingOrder');
  }
}
