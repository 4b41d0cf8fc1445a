/*
 * Reads the answer of a tracking request into nested immutable records and writes them back as
 * JSON. LogisticsVm wants both parts present and passes each to its own reader; the journey in
 * turn reads its steps. The receiver part borrows the reader of an order's express and inherits
 * its toJson. Times are Date objects in the records and ISO text in the output.
 */
import {
  asMap,
  bool,
  dateTime,
  int,
  optionalList,
  optionalText,
  text,
  type Json,
} from '../../app_common/model/json_read';
import { Express } from './order_detail';
import { isoText } from './order_json';

/** One tracking step of the parcel. */
export class Datum {
  constructor(
    readonly context: string,
    readonly time: Date,
    readonly fTime: Date,
  ) {}

  static fromJson(json: unknown): Datum {
    const where = 'Datum';
    const map = asMap(json, where);
    return new Datum(
      text(map, 'context', where),
      dateTime(map, 'time', where),
      dateTime(map, 'fTime', where),
    );
  }

  toJson(): Json {
    return { context: this.context, time: isoText(this.time), fTime: isoText(this.fTime) };
  }
}

/** The carrier's tracking record; `data` holds the steps in the order shown. */
export class ExpressJourney {
  constructor(
    readonly name: string | null,
    readonly deliveryOn: Date,
    readonly state: number,
    readonly data: readonly Datum[] | null,
    readonly isCheck: boolean,
  ) {}

  static fromJson(json: unknown): ExpressJourney {
    const where = 'ExpressJourney';
    const map = asMap(json, where);
    return new ExpressJourney(
      optionalText(map, 'name', where),
      dateTime(map, 'deliveryOn', where),
      int(map, 'state', where),
      optionalList(map, 'data', where, Datum.fromJson),
      bool(map, 'isCheck', where),
    );
  }

  /**
   * A journey whose data is null is written with null, not with an empty list; only the `steps`
   * getter of LogisticsVm treats the two alike.
   */
  toJson(): Json {
    return {
      name: this.name,
      deliveryOn: isoText(this.deliveryOn),
      state: this.state,
      data: this.data?.map((step) => step.toJson()) ?? null,
      isCheck: this.isCheck,
    };
  }
}

/** The receiver and carrier of the parcel, read as an order's express. */
export class ExpressInfo extends Express {
  static override fromJson(json: unknown): ExpressInfo {
    // The inherited reader names Express and so returns a plain Express, not this subclass. Its
    // six values are therefore passed on by position to get an ExpressInfo.
    const e = Express.fromJson(json);
    return new ExpressInfo(
      e.expressPictureUrl,
      e.expressComName,
      e.expressNumber,
      e.receiverName,
      e.receiverMobile,
      e.wholeAddress,
    );
  }
}

/** The answer of the parcel tracking endpoint. */
export class LogisticsVm {
  constructor(
    readonly expressJourney: ExpressJourney | null,
    readonly expressInfo: ExpressInfo | null,
  ) {}

  static empty(): LogisticsVm {
    return new LogisticsVm(null, null);
  }

  static fromJson(json: unknown): LogisticsVm {
    const where = 'LogisticsVm';
    const map = asMap(json, where);
    // Only a missing key is caught here. An explicit null is not undefined, so it passes this test
    // and goes on to the part's own reader.
    if (map['expressJourney'] === undefined || map['expressInfo'] === undefined) {
      throw new TypeError(`${where}: expressJourney and expressInfo are required`);
    }
    return new LogisticsVm(
      ExpressJourney.fromJson(map['expressJourney']),
      ExpressInfo.fromJson(map['expressInfo']),
    );
  }

  /** The steps to show; empty without a journey or its data. */
  get steps(): readonly Datum[] {
    return this.expressJourney?.data ?? [];
  }

  toJson(): Json {
    return {
      expressJourney: this.expressJourney?.toJson() ?? null,
      expressInfo: this.expressInfo?.toJson() ?? null,
    };
  }
}
