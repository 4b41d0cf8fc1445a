import { OrderStatus } from '../../../../app_common/enum/order_status';

/** The colour of an order's status label. */
export const orderStatusColors: Readonly<Record<OrderStatus, string>> = {
  [OrderStatus.Pending]: '#FD9558',
  [OrderStatus.WaitingVisit]: '#2AD5C4',
  [OrderStatus.WaitingPrescribe]: '#FEB92E',
  [OrderStatus.Visiting]: '#5C84F2',
  [OrderStatus.WaitingSuggest]: '#5C84F2',
  [OrderStatus.InDelivery]: '#5C84F2',
  [OrderStatus.Finished]: '#515161',
  [OrderStatus.Canceled]: '#BABACC',
  [OrderStatus.Refunded]: '#FD9558',
};
