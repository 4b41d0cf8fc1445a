import { HttpUtils } from '../../http/http_utils';

const CANCEL_ORDER = 'Common/cancelOrder';

/** The bool of a save answer {"result": bool}; any other answer is refused with a TypeError. */
export function savedResult(answer: unknown, where: string): boolean {
  const result =
    typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? (answer as { result?: unknown }).result
      : undefined;
  if (typeof result !== 'boolean') throw new TypeError(`${where}: expected {"result": bool}`);
  return result;
}

/** Order operations shared by the editions. */
export class CommonOrderRepository {
  /** Cancels the order; answers whether the server did. */
  static async cancelOrder(orderId: string): Promise<boolean> {
    const answer = await HttpUtils.delete(CANCEL_ORDER, { data: { orderId, comment: '' } });
    return savedResult(answer, 'cancelOrder');
  }
}
