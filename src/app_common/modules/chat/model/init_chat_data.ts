// The answer of "Chat/InitChat": what a chat room shows about its order or its customer service.
import { asMap, dateTime, reader, type Json } from '../../../model/json_read';
import { OrderStatus } from '../../../enum/order_status';
import { ServiceType } from '../../../enum/service_type';
import { toIso8601String } from '../../../util/date';

/** What the chat's functions allow. */
export class OrderChat {
  /**
   * `reason`, `doctorName` and `customerName` are null when the answer lacks them; `canOperate`
   * and the icon list have no such fallback.
   */
  constructor(
    readonly canOperate: boolean,
    readonly reason: string | null,
    readonly doctorName: string | null,
    readonly customerName: string | null,
    readonly chatMoreFunctionIcons: readonly string[],
  ) {}

  /**
   * The icon list is required: `{ canOperate: true }` alone throws a TypeError, so a chat without
   * extra functions needs an empty list.
   */
  static fromJson(json: Json): OrderChat {
    const r = reader('OrderChat', json);
    return new OrderChat(
      r.bool('canOperate'),
      r.optString('reason') ?? null,
      r.optString('doctorName') ?? null,
      r.optString('customerName') ?? null,
      r.strings('chatMoreFunctionIcons'),
    );
  }

  toJson(): Json {
    // The icons are copied into a new array, so changing the JSON does not change this object.
    return {
      canOperate: this.canOperate,
      reason: this.reason,
      doctorName: this.doctorName,
      customerName: this.customerName,
      chatMoreFunctionIcons: [...this.chatMoreFunctionIcons],
    };
  }
}

/** The consultation order a chat belongs to. */
export class OrderInfo {
  /**
   * The arguments go by position and many neighbours are plain strings, so two swapped ones would
   * still compile. Change this list and the call in `fromJson` together.
   */
  constructor(
    readonly orderId: string,
    readonly status: OrderStatus,
    readonly statusStr: string,
    readonly orderType: number,
    readonly serviceType: ServiceType,
    readonly createdOn: Date | null,
    readonly consultantId: string,
    readonly consultantName: string,
    readonly consultantThumbnailUrl: string,
    readonly visitorId: string,
    readonly visitorName: string,
    readonly visitorThumbnailUrl: string | null,
    readonly serviceName: string,
    readonly serviceIcon: string,
    /** The chat room of the consultation. */
    readonly roomNum: string,
    /** The call time of the service, 0 when the answer has none. */
    readonly durationSeconds: number,
  ) {}

  /**
   * `status` and `serviceType` must be numbers within their enumerations: status 9 and a service
   * type of '3' both throw. An order time such as 'soon' throws too. Only `visitorThumbnailUrl`
   * and `durationSeconds` may be missing, giving null and 0.
   */
  static fromJson(json: Json): OrderInfo {
    const r = reader('OrderInfo', json);
    return new OrderInfo(
      r.string('orderId'),
      r.index<OrderStatus>('status', OrderStatus),
      r.string('statusStr'),
      r.int('orderType'),
      r.index<ServiceType>('serviceType', ServiceType),
      dateTime(json, 'createdOn', 'OrderInfo'),
      r.string('consultantId'),
      r.string('consultantName'),
      r.string('consultantThumbnailUrl'),
      r.string('visitorId'),
      r.string('visitorName'),
      r.optString('visitorThumbnailUrl') ?? null,
      r.string('serviceName'),
      r.string('serviceIcon'),
      r.string('roomNum'),
      r.optInt('durationSeconds') ?? 0,
    );
  }

  /**
   * Status and service type are written as they are held, which is the form `fromJson` takes. A
   * `durationSeconds` filled in as 0 is written out as 0, so the key appears even if the answer
   * had none.
   */
  toJson(): Json {
    return {
      orderId: this.orderId,
      status: this.status,
      statusStr: this.statusStr,
      orderType: this.orderType,
      serviceType: this.serviceType,
      createdOn: this.createdOn ? toIso8601String(this.createdOn) : '',
      consultantId: this.consultantId,
      consultantName: this.consultantName,
      consultantThumbnailUrl: this.consultantThumbnailUrl,
      visitorId: this.visitorId,
      visitorName: this.visitorName,
      visitorThumbnailUrl: this.visitorThumbnailUrl,
      serviceName: this.serviceName,
      serviceIcon: this.serviceIcon,
      roomNum: this.roomNum,
      durationSeconds: this.durationSeconds,
    };
  }
}

/** A quick-entry button of the chat footer. */
export class OrderButton {
  /**
   * For example, key 'fill_questionnaire' with the label '填写问卷', highlighted.
   */
  constructor(
    readonly key: string,
    readonly displayedName: string,
    readonly isHighlight: boolean,
  ) {}

  /**
   * None of the three fields has a default, and nothing on the way up catches an error, so one
   * unreadable button makes the whole chat data unreadable.
   */
  static fromJson(json: Json): OrderButton {
    const r = reader('OrderButton', json);
    return new OrderButton(r.string('key'), r.string('displayedName'), r.bool('isHighlight'));
  }

  toJson(): Json {
    return { key: this.key, displayedName: this.displayedName, isHighlight: this.isHighlight };
  }
}

/** The chat's consultation (not the checkout's record of the same name). */
export class Consultation {
  /**
   * All four parts are required, unlike the two sides of `InitChatData`; code holding a
   * consultation can use its order without a null check.
   */
  constructor(
    readonly chatFunction: OrderChat,
    readonly orderInfo: OrderInfo,
    /** Chat messages the visitor may still send under a text-chat service. */
    readonly remainingCount: number,
    readonly quickEentries: readonly OrderButton[],
  ) {}

  /**
   * The nested readers run in turn and the first error ends the read, so there is no half-filled
   * consultation. `asMap` checks each quick entry before its fields are read: an entry 'x' throws
   * there.
   */
  static fromJson(json: Json): Consultation {
    const r = reader('Consultation', json);
    return new Consultation(
      OrderChat.fromJson(r.object('chatFunction')),
      OrderInfo.fromJson(r.object('orderInfo')),
      r.int('remainingCount'),
      r.array('quickEentries').map((item) => OrderButton.fromJson(asMap(item, 'Consultation.quickEentries'))),
    );
  }

  /**
   * Each nested part writes itself. The `quickEentries` key must stay spelled as in `fromJson`, or
   * the written data could not be read back.
   */
  toJson(): Json {
    return {
      chatFunction: this.chatFunction.toJson(),
      orderInfo: this.orderInfo.toJson(),
      remainingCount: this.remainingCount,
      quickEentries: this.quickEentries.map((button) => button.toJson()),
    };
  }
}

/** The two parties of a customer-service chat. */
export class ChatInfo {
  /**
   * Only the id of the customer service is certain; its name, picture and room may be null, so
   * code that opens the room has to check `roomNum` first.
   */
  constructor(
    readonly userId: string,
    readonly userType: number,
    readonly userName: string,
    readonly userThumbnailUrl: string,
    readonly customerServiceId: string,
    readonly customerServiceName: string | null,
    readonly customerServiceThumbnailUrl: string | null,
    /** The customer-service room. */
    readonly roomNum: string | null,
  ) {}

  /**
   * The two pictures differ when missing: the user's becomes '', the customer service's becomes
   * null.
   */
  static fromJson(json: Json): ChatInfo {
    const r = reader('ChatInfo', json);
    return new ChatInfo(
      r.string('userId'),
      r.int('userType'),
      r.string('userName'),
      r.optString('userThumbnailUrl') ?? '',
      r.string('customerServiceId'),
      r.optString('customerServiceName') ?? null,
      r.optString('customerServiceThumbnailUrl') ?? null,
      r.optString('roomNum') ?? null,
    );
  }

  /**
   * Nulls are written as null, and a user picture that was missing on reading is written as ''.
   */
  toJson(): Json {
    return {
      userId: this.userId,
      userType: this.userType,
      userName: this.userName,
      userThumbnailUrl: this.userThumbnailUrl,
      customerServiceId: this.customerServiceId,
      customerServiceName: this.customerServiceName,
      customerServiceThumbnailUrl: this.customerServiceThumbnailUrl,
      roomNum: this.roomNum,
    };
  }
}

/**
 * The customer-service counterpart of `Consultation`: it has the same kind of `chatFunction`, but
 * the two parties in place of an order, and neither a message count nor quick entries.
 */
export class CustomerService {
  constructor(
    readonly chatFunction: OrderChat,
    readonly chatInfo: ChatInfo,
  ) {}

  /**
   * Both parts are required; an answer with `chatFunction` but no `chatInfo` throws a TypeError.
   */
  static fromJson(json: Json): CustomerService {
    const r = reader('CustomerService', json);
    return new CustomerService(
      OrderChat.fromJson(r.object('chatFunction')),
      ChatInfo.fromJson(r.object('chatInfo')),
    );
  }

  toJson(): Json {
    return { chatFunction: this.chatFunction.toJson(), chatInfo: this.chatInfo.toJson() };
  }
}

/** A consultation chat carries `consultation`, a customer-service chat `customerService`. */
export class InitChatData {
  /**
   * The types allow both sides to be null, or both to be set; nothing here enforces exactly one,
   * so test the side you need before using it.
   */
  constructor(
    readonly consultation: Consultation | null,
    readonly customerService: CustomerService | null,
  ) {}

  /**
   * A side may be absent or null, but one that is there must be readable in full. `{ consultation
   * }` alone gives `customerService` null, while a flaw inside the consultation throws instead of
   * turning that side into null.
   */
  static fromJson(json: Json): InitChatData {
    const r = reader('InitChatData', json);
    const consultation = r.optObject('consultation');
    const customerService = r.optObject('customerService');
    return new InitChatData(
      consultation ? Consultation.fromJson(consultation) : null,
      customerService ? CustomerService.fromJson(customerService) : null,
    );
  }

  /**
   * A missing side is written as null, not left out, so both keys are present and reading the
   * result gives an equal object.
   */
  toJson(): Json {
    return {
      consultation: this.consultation?.toJson() ?? null,
      customerService: this.customerService?.toJson() ?? null,
    };
  }
}
