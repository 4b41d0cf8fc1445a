/*
 * Moves the visitor's consultations between service JSON and typed objects: a paged query goes
 * out, and list items, a detail and the feedback on an order come back. A fromJson first passes
 * its input through asMap, then reads the entries by key and builds the object through a
 * positional constructor. The toJson methods write the same keys, so an object can go out as JSON
 * and be read again. The fields are readonly, so withPage and copyWith build a new object instead
 * of editing the one they are called on.
 */
import { pagedListOf } from '../../model/paged_list';
import { PagedRequest } from '../../model/paged_request';
import { BaseModel } from '../../model/base_model';
import { toIso8601String } from '../../util/date';
import { asMap, bool, dateTime, int, optionalText, text, type Json } from '../../model/json_read';

/** The query of the visitor's consultations; the keyword is sent only when it is not empty. */
export class MyConsultationRequest extends PagedRequest {
  constructor(
    readonly keyword = '',
    page = 1,
  ) {
    // The page size is fixed at 10 here; callers choose only the keyword and the page.
    super(page, 10);
  }

  /**
   * The keyword has to be handed on, or the following pages would be asked for without the filter
   * of the first.
   */
  withPage(page: number): MyConsultationRequest {
    return new MyConsultationRequest(this.keyword, page);
  }

  override toJson(): Record<string, unknown> {
    // Only the exact empty string drops the key: ('', 2) gives { page: 2, pageSize: 10 }, while a
    // keyword of spaces is still sent.
    return {
      ...(this.keyword !== '' ? { keyword: this.keyword } : {}),
      page: this.page,
      pageSize: this.pageSize,
    };
  }
}

/** One consultation of the list. */
export class MyConsultationItem extends BaseModel {
  /**
   * Nearly all parameters are strings passed by position, so fromJson must keep exactly this
   * order; the compiler does not notice two swapped strings.
   */
  constructor(
    readonly orderId: string,
    readonly consultantId: string,
    readonly consultantTitle: string,
    readonly consultantName: string,
    readonly consultantThumbnailUrl: string,
    readonly tagNames: string | null,
    readonly serviceName: string,
    readonly consultationTime: string,
    readonly startOnFormat: string,
    readonly hasFeedback: boolean,
  ) {
    super();
  }

  static fromJson(json: unknown): MyConsultationItem {
    const w = 'MyConsultationItem';
    const m = asMap(json, w);
    return new MyConsultationItem(
      text(m, 'orderId', w),
      text(m, 'consultantId', w),
      text(m, 'consultantTitle', w),
      text(m, 'consultantName', w),
      text(m, 'consultantThumbnailUrl', w),
      optionalText(m, 'tagNames', w),
      text(m, 'serviceName', w),
      text(m, 'consultationTime', w),
      text(m, 'startOnFormat', w),
      bool(m, 'hasFeedback', w),
    );
  }

  toJson(): Json {
    return {
      orderId: this.orderId,
      consultantId: this.consultantId,
      consultantTitle: this.consultantTitle,
      consultantName: this.consultantName,
      consultantThumbnailUrl: this.consultantThumbnailUrl,
      tagNames: this.tagNames,
      serviceName: this.serviceName,
      consultationTime: this.consultationTime,
      startOnFormat: this.startOnFormat,
      hasFeedback: this.hasFeedback,
    };
  }
}

/** The paged answer of the visitor's consultations. */
export class MyConsultationList extends pagedListOf((json) => MyConsultationItem.fromJson(json)) {}

/** One consultation in detail. */
export class MyConsultationDetail {
  /**
   * The order differs from MyConsultationItem: roomNum comes second, and consultantTitle follows
   * the name and thumbnail instead of preceding them. Argument lists cannot be copied from one
   * class to the other.
   */
  constructor(
    readonly orderId: string,
    readonly roomNum: string,
    readonly consultantId: string,
    readonly consultantName: string,
    readonly consultantThumbnailUrl: string,
    readonly consultantTitle: string,
    readonly tagNames: string | null,
    readonly serviceName: string,
    readonly consultationTime: string,
    readonly startOnFormat: string,
    readonly advise: string,
    readonly startChatOn: Date | null,
  ) {}

  /** The detail held before any has loaded. */
  static blank(): MyConsultationDetail {
    // The two nullable fields, tagNames and startChatOn, are null and the others are empty
    // strings, so a screen can read every field before the load ends.
    return new MyConsultationDetail('', '', '', '', '', '', null, '', '', '', '', null);
  }

  static fromJson(json: unknown): MyConsultationDetail {
    const w = 'MyConsultationDetail';
    const m = asMap(json, w);
    return new MyConsultationDetail(
      text(m, 'orderId', w),
      text(m, 'roomNum', w),
      text(m, 'consultantId', w),
      text(m, 'consultantName', w),
      text(m, 'consultantThumbnailUrl', w),
      text(m, 'consultantTitle', w),
      optionalText(m, 'tagNames', w),
      text(m, 'serviceName', w),
      text(m, 'consultationTime', w),
      text(m, 'startOnFormat', w),
      text(m, 'advise', w),
      dateTime(m, 'startChatOn', w),
    );
  }

  /**
   * A null startChatOn is written as an empty string, whereas a null tagNames stays null.
   */
  toJson(): Json {
    return {
      orderId: this.orderId,
      roomNum: this.roomNum,
      consultantId: this.consultantId,
      consultantName: this.consultantName,
      consultantThumbnailUrl: this.consultantThumbnailUrl,
      consultantTitle: this.consultantTitle,
      tagNames: this.tagNames,
      serviceName: this.serviceName,
      consultationTime: this.consultationTime,
      startOnFormat: this.startOnFormat,
      advise: this.advise,
      startChatOn: this.startChatOn ? toIso8601String(this.startChatOn) : '',
    };
  }
}

/** The visitor's feedback on one order: the body of the submission and the feedback read back. */
export class OrderFeedbackRequest {
  constructor(
    readonly orderId: string,
    readonly content: string,
    readonly serviceAttitude: number,
    readonly professionalLevel: number,
    readonly consultingExperience: number,
  ) {}

  static fromJson(json: unknown): OrderFeedbackRequest {
    const w = 'OrderFeedbackRequest';
    const m = asMap(json, w);
    return new OrderFeedbackRequest(
      text(m, 'orderId', w),
      text(m, 'content', w),
      int(m, 'serviceAttitude', w),
      int(m, 'professionalLevel', w),
      int(m, 'consultingExperience', w),
    );
  }

  /**
   * Lays the change over the JSON form and reads the result back, so changed values pass the same
   * readers as a service answer. This works because field names and JSON keys are identical;
   * renaming one side alone would break it. With { serviceAttitude: 4 } the other four entries
   * keep their values. An entry passed explicitly as undefined still replaces the old value before
   * the reading.
   */
  copyWith(change: Partial<Omit<OrderFeedbackRequest, 'toJson' | 'copyWith'>>): OrderFeedbackRequest {
    const next = { ...this.toJson(), ...change } as Record<string, unknown>;
    return OrderFeedbackRequest.fromJson(next);
  }

  toJson(): Json {
    return {
      orderId: this.orderId,
      content: this.content,
      serviceAttitude: this.serviceAttitude,
      professionalLevel: this.professionalLevel,
      consultingExperience: this.consultingExperience,
    };
  }
}

/** The stored feedback of an order, if any. */
export class ConsultationFeedbackDetail {
  constructor(readonly feedback: OrderFeedbackRequest | null) {}

  static fromJson(json: unknown): ConsultationFeedbackDetail {
    const m = asMap(json, 'ConsultationFeedbackDetail');
    const feedback = m['feedback'];
    // A missing key and an explicit null both mean that there is no feedback; anything else must
    // read as a full OrderFeedbackRequest.
    return new ConsultationFeedbackDetail(
      feedback === undefined || feedback === null ? null : OrderFeedbackRequest.fromJson(feedback),
    );
  }

  toJson(): Json {
    // The key is written even without feedback, and its null reads back as null in fromJson.
    return { feedback: this.feedback ? this.feedback.toJson() : null };
  }
}
