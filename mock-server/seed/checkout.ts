// The order rules of the stand-in's checkout.

/** Minutes an unpaid order waits for its payment. */
export const EXPIRED_IN_MINUTES = 15;

export const statusTexts: Record<number, string> = {
  0: '待支付',
  1: '待咨询',
  2: '待开方',
  3: '咨询中',
  4: '待建议',
  5: '配送中',
  6: '已完成',
  7: '订单已取消',
  8: '已退款',
};
