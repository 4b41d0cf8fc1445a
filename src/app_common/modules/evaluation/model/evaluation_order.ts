/*
 * Holds the visitor's own test orders, the query that lists them, and the counsellors a report can
 * be sent to. Orders arrive in pages, each item read strictly and its date turned into a `Date`,
 * while counsellors come from a JSON text holding a plain list. Writing reverses the reading:
 * dates become ISO-8601 text again, and a missing report id becomes null. The query differs in
 * that its status is left out when unset.
 */
import { OrderStatus } from '../../../enum/order_status';
import { BaseModel } from '../../../model/base_model';
import { pagedListOf } from '../../../model/paged_list';
import { PagedRequest } from '../../../model/paged_request';
import { parseDateTime, toIso8601String } from '../../../util/date';
import { memberCount } from './evaluation_enums';
import { asMap, index, parseList, reader, text, type Json } from '../../../model/json_read';

/** One test order among the visitor's own tests. */
export class EvaluationOrderModel extends BaseModel {
  orderId: string;
  evaluationScaleId: string;
  /** Absent while no report exists. */
  reportId?: string;
  title: string;
  subTitle: string;
  coverPictureUrl: string;
  createdOn: Date;
  orderStatus: OrderStatus;
  orderStatusStr: string;

  constructor(init: {
    orderId: string;
    evaluationScaleId: string;
    reportId?: string;
    title: string;
    subTitle: string;
    coverPictureUrl: string;
    createdOn: Date;
    orderStatus: OrderStatus;
    orderStatusStr: string;
  }) {
    super();
    this.orderId = init.orderId;
    this.evaluationScaleId = init.evaluationScaleId;
    this.reportId = init.reportId;
    this.title = init.title;
    this.subTitle = init.subTitle;
    this.coverPictureUrl = init.coverPictureUrl;
    this.createdOn = init.createdOn;
    this.orderStatus = init.orderStatus;
    this.orderStatusStr = init.orderStatusStr;
  }

  /**
   * Given to `pagedListOf` as a bare function, so it must not depend on `this`. It throws on a
   * missing text, a date that does not parse or a status outside `OrderStatus`, such as 9; only
   * `reportId` may be absent.
   */
  static fromJson(json: Json): EvaluationOrderModel {
    const where = 'EvaluationOrderModel';
    return new EvaluationOrderModel({
      orderId: text(json, 'orderId', where),
      evaluationScaleId: text(json, 'evaluationScaleId', where),
      reportId: reader(where, json).optString('reportId'),
      title: text(json, 'title', where),
      subTitle: text(json, 'subTitle', where),
      coverPictureUrl: text(json, 'coverPictureUrl', where),
      createdOn: parseDateTime(text(json, 'createdOn', where)),
      orderStatus: index(json, 'orderStatus', memberCount(OrderStatus), where),
      orderStatusStr: text(json, 'orderStatusStr', where),
    });
  }

  /**
   * `reportId` is written as null when absent, so the key is present either way.
   */
  toJson(): Json {
    return {
      orderId: this.orderId,
      evaluationScaleId: this.evaluationScaleId,
      reportId: this.reportId ?? null,
      title: this.title,
      subTitle: this.subTitle,
      coverPictureUrl: this.coverPictureUrl,
      createdOn: toIso8601String(this.createdOn),
      orderStatus: this.orderStatus,
      orderStatusStr: this.orderStatusStr,
    };
  }
}

/** The paged answer of the visitor's own tests. */
export class EvaluationOrderList extends pagedListOf(EvaluationOrderModel.fromJson) {}

/** The query of the visitor's own tests; the status is sent only when set. */
export class EvaluationOrderListRequest extends PagedRequest {
  /**
   * Undefined means no status is sent. It may be set after the request is built, since `toJson`
   * looks at it only when called.
   */
  orderStatus?: OrderStatus;

  /**
   * Private, so `fromJson` is the way to get a request; an empty map gives page 1 with 10 items.
   */
  private constructor(page: number, pageSize: number) {
    super(page, pageSize);
  }

  /** From live values: "orderStatus" is an `OrderStatus` itself, or absent. */
  static fromJson(json: Json): EvaluationOrderListRequest {
    const where = 'EvaluationOrderListRequest';
    const request = new EvaluationOrderListRequest(
      reader(where, json).optInt('page') ?? 1,
      reader(where, json).optInt('pageSize') ?? 10,
    );
    const status = json['orderStatus'];
    // Null and undefined both leave the field unset. Any other value has to pass the range check,
    // even though callers give an `OrderStatus` directly.
    if (status !== undefined && status !== null) {
      request.orderStatus = index(json, 'orderStatus', memberCount(OrderStatus), where) as OrderStatus;
    }
    return request;
  }

  override toJson(): Json {
    // Filled step by step because a literal would hold the `orderStatus` key even when unset. The
    // order of the steps is the order of the query: with status 6 the map reads orderStatus 6,
    // page 1, pageSize 10.
    const json: Json = {};
    if (this.orderStatus !== undefined) json['orderStatus'] = this.orderStatus;
    json['page'] = this.page;
    json['pageSize'] = this.pageSize;
    return json;
  }
}

/** A counsellor with a consultation in progress, to whom a report can be sent. */
export class ShareConsultant {
  orderId: string;
  /** The chat room. */
  roomNum: string;
  consultantId: string;
  consultantName: string;
  consultantThumbnailUrl: string;

  constructor(init: {
    orderId: string;
    roomNum: string;
    consultantId: string;
    consultantName: string;
    consultantThumbnailUrl: string;
  }) {
    this.orderId = init.orderId;
    this.roomNum = init.roomNum;
    this.consultantId = init.consultantId;
    this.consultantName = init.consultantName;
    this.consultantThumbnailUrl = init.consultantThumbnailUrl;
  }

  /**
   * Takes an unknown value because it is given raw list items; `asMap` has to come first, as the
   * field readers work on a map.
   */
  static fromJson(value: unknown): ShareConsultant {
    const where = 'ShareConsultant';
    const json = asMap(value, where);
    return new ShareConsultant({
      orderId: text(json, 'orderId', where),
      roomNum: text(json, 'roomNum', where),
      consultantId: text(json, 'consultantId', where),
      consultantName: text(json, 'consultantName', where),
      consultantThumbnailUrl: text(json, 'consultantThumbnailUrl', where),
    });
  }

  toJson(): Json {
    return {
      orderId: this.orderId,
      roomNum: this.roomNum,
      consultantId: this.consultantId,
      consultantName: this.consultantName,
      consultantThumbnailUrl: this.consultantThumbnailUrl,
    };
  }
}

/** Reads a JSON text holding a list of counsellors. */
export function shareConsultantFromJson(source: string): ShareConsultant[] {
  // All or nothing: a text that is not a list, or one item with a wrong field, throws and no
  // partial list is returned.
  return parseList(source, 'shareConsultantFromJson').map((item) => ShareConsultant.fromJson(item));
}
