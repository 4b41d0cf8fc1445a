import { OrderType } from '../../enum/order_type';
import { isHttpError } from '../../http/http_error';
import { HttpUtils } from '../../http/http_utils';

const textOf = (value: unknown, key: string): string => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return '';
  const field = (value as Record<string, unknown>)[key];
  return typeof field === 'string' ? field : '';
};

/** Creates the order of a test through the checkout endpoint. */
export class EvaluationOrderRepository {
  /**
   * Answers the created order's id. A refused or failed creation does not raise: the id is read
   * from the error body, and is "" when the server gave none.
   */
  static async createEvaluationOrder(evaluationScaleId: string): Promise<string> {
    const data = {
      consultation: null,
      evaluation: { evaluationScaleId },
      healthProduct: null,
      orderType: OrderType.PureEvaluation,
    };
    try {
      return textOf(await HttpUtils.post('visitor/Checkout', { data }), 'orderId');
    } catch (error) {
      if (!isHttpError(error)) throw error;
      return textOf(error.response?.data, 'orderId');
    }
  }
}
