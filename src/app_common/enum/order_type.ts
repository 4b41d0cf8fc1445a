/** The kind of an order, carried as its index. */
export enum OrderType {
  PureConsultation = 0,
  PureEvaluation = 1,
  PureHealthProducts = 2,
  PureBook = 3,
  Mixed = 4,
  HealthProductsAfterConsultation = 5,
}
