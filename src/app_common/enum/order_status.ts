/** The state of an order, carried as its index. */
export enum OrderStatus {
  Pending = 0,
  WaitingVisit = 1,
  WaitingPrescribe = 2,
  Visiting = 3,
  WaitingSuggest = 4,
  InDelivery = 5,
  Finished = 6,
  Canceled = 7,
  Refunded = 8,
}
