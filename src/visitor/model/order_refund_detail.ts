/*
 * Reads the refund answer of one order into objects with readonly fields and writes it back as
 * JSON. OrderRefundDetail.fromJson hands the refund section to RefundInfo through orderPart and
 * gets the consultation, evaluation and health sections from one orderParts call. The toJson
 * methods follow the same path in reverse and write null for a section that is not there. Two
 * getters give screens a list even when its section is null.
 */
import { OrderType } from '../../app_common/enum/order_type';
import { HorizontalStep } from '../../app_common/model/horizontal_step';
import {
  asMap,
  index,
  list,
  amount,
  optionalDateTime,
  optionalText,
  text,
  type Json,
} from '../../app_common/model/json_read';
import { ORDER_PARTS, type Consultation, type Evaluation, type HealthDetailProduct } from './order_detail';
import { isoText, orderPart, orderParts, orderType } from './order_json';

/** Where a refund stands, carried as its index. */
export enum RefundStatus {
  /**
   * These numbers are the wire values: fromJson casts the index it read to this enum and toJson
   * writes it back unchanged. Renumbering a member would change what existing answers mean.
   */
  None = 0,
  Applying = 1,
  Rejected = 2,
  Refunding = 3,
  Refunded = 4,
}

/**
 * Must stay equal to the number of members above, whose indices run from 0 to 4. A new member with
 * value 5 needs 6 here.
 */
const REFUND_STATUS_COUNT = 5;

/** A refund amount with exactly two decimals: 12.5 → "12.50". */
export const refundAmountText = (amount: number): string => amount.toFixed(2);

/** The refund of one order item. */
export class RefundInfo {
  /**
   * Only the two dates and checkComment may be null; steps is always a list, so toJson maps it
   * without a check.
   */
  constructor(
    readonly refundStatus: RefundStatus,
    readonly orderNo: string,
    readonly refundAmount: number,
    readonly refundMethod: string,
    readonly applyComment: string,
    readonly appliedOn: Date | null,
    readonly refundedOn: Date | null,
    readonly checkComment: string | null,
    readonly steps: readonly HorizontalStep[],
    readonly stepDescription: string,
  ) {}

  static blank(): RefundInfo {
    return new RefundInfo(RefundStatus.None, '', 0, '', '', null, null, null, [], '');
  }

  static fromJson(json: unknown): RefundInfo {
    const where = 'RefundInfo';
    const map = asMap(json, where);
    // Arguments go by position, and neighbours of one type, such as appliedOn and refundedOn,
    // could be swapped without a type error. The cast checks nothing at run time; the range is
    // left to index and the count passed to it.
    return new RefundInfo(
      index(map, 'refundStatus', REFUND_STATUS_COUNT, where) as RefundStatus,
      text(map, 'orderNo', where),
      amount(map, 'refundAmount', where),
      text(map, 'refundMethod', where),
      text(map, 'applyComment', where),
      optionalDateTime(map, 'appliedOn', where),
      optionalDateTime(map, 'refundedOn', where),
      optionalText(map, 'checkComment', where),
      list(map, 'steps', where, (step) => HorizontalStep.fromJson(step)),
      text(map, 'stepDescription', where),
    );
  }

  toJson(): Json {
    // A missing date is written as "", but a missing checkComment stays null.
    return {
      refundStatus: this.refundStatus,
      orderNo: this.orderNo,
      refundAmount: this.refundAmount,
      refundMethod: this.refundMethod,
      applyComment: this.applyComment,
      appliedOn: this.appliedOn ? isoText(this.appliedOn) : '',
      refundedOn: this.refundedOn ? isoText(this.refundedOn) : '',
      checkComment: this.checkComment,
      steps: this.steps.map((step) => step.toJson()),
      stepDescription: this.stepDescription,
    };
  }
}

/** The answer of the refund-detail endpoint; the health part holds the refunded products. */
export class OrderRefundDetail {
  constructor(
    readonly orderId: string,
    readonly orderType: OrderType,
    readonly refundInfo: RefundInfo | null = null,
    readonly consultation: Consultation | null = null,
    readonly evaluation: Evaluation | null = null,
    readonly healthProduct: HealthDetailProduct | null = null,
  ) {}

  static blank(): OrderRefundDetail {
    // orderType cannot be null, so a blank detail carries PureConsultation as its type; all four
    // sections default to null.
    return new OrderRefundDetail('', OrderType.PureConsultation);
  }

  static fromJson(json: unknown): OrderRefundDetail {
    const where = 'OrderRefundDetail';
    const map = asMap(json, where);
    // RefundInfo.fromJson is passed without its class, which works because it names RefundInfo and
    // never uses this.
    const refundInfo = orderPart(map, 'refundInfo', where, RefundInfo.fromJson);
    const parts = orderParts(map, where, ORDER_PARTS);
    return new OrderRefundDetail(
      text(map, 'orderId', where),
      orderType(map, where),
      refundInfo,
      parts.consultation,
      parts.evaluation,
      parts.healthProduct,
    );
  }

  get refundProducts() {
    // Without a health section each access returns a new empty array, so two results are not equal
    // by reference.
    return this.healthProduct?.products ?? [];
  }

  get refundProgress(): readonly HorizontalStep[] {
    return this.refundInfo?.steps ?? [];
  }

  toJson(): Json {
    // ?? null turns the undefined left by ?. into null; JSON.stringify would drop an undefined
    // key, while null keeps it in the output.
    return {
      orderId: this.orderId,
      orderType: this.orderType,
      refundInfo: this.refundInfo?.toJson() ?? null,
      consultation: this.consultation?.toJson() ?? null,
      evaluation: this.evaluation?.toJson() ?? null,
      healthProduct: this.healthProduct?.toJson() ?? null,
    };
  }
}
