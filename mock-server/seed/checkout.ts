// Invented paid tests that the checkout stand-in sells, and the order rules of the stand-in.

export interface SeedEvaluationScale {
  evaluationScaleId: string;
  title: string;
  subTitle: string;
  price: number;
}

export const checkoutEvaluations: SeedEvaluationScale[] = [
  { evaluationScaleId: 'e3001', title: '焦虑自评量表', subTitle: '了解近两周的焦虑程度', price: 29.9 },
  { evaluationScaleId: 'e3002', title: '睡眠质量指数', subTitle: '评估近一个月的睡眠情况', price: 19 },
];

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
