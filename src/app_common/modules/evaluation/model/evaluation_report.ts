/*
 * Reads the server's report of a finished test and writes it back in the same form. Apart from the
 * thumbnail, each field is required, so a report that was read has both of its dates and an age.
 * In between, dates are held as `Date` objects and the gender as a `Gender` member, and the two
 * HTML texts pass through unchanged.
 */
import { Gender } from '../../../enum/gender';
import { parseDateTime, toIso8601String } from '../../../util/date';
import { memberCount } from './evaluation_enums';
import { index, int, reader, text, type Json } from '../../../model/json_read';

/** The server's report of one test taking. */
export class EvaluationReport {
  reportId: string;
  visitorId: string;
  visitorName: string;
  visitorGender: Gender;
  age: number;
  /**
   * The one field that may be missing or null in the JSON; both are held as undefined.
   */
  visitorThumbnailUrl?: string;
  startOn: Date;
  finishedOn: Date;
  scaleTitle: string;
  /** HTML. */
  result: string;
  /** HTML. */
  suggestion: string;
  orderId: string;

  constructor(init: {
    reportId: string;
    visitorId: string;
    visitorName: string;
    visitorGender: Gender;
    age: number;
    visitorThumbnailUrl?: string;
    startOn: Date;
    finishedOn: Date;
    scaleTitle: string;
    result: string;
    suggestion: string;
    orderId: string;
  }) {
    this.reportId = init.reportId;
    this.visitorId = init.visitorId;
    this.visitorName = init.visitorName;
    this.visitorGender = init.visitorGender;
    this.age = init.age;
    this.visitorThumbnailUrl = init.visitorThumbnailUrl;
    this.startOn = init.startOn;
    this.finishedOn = init.finishedOn;
    this.scaleTitle = init.scaleTitle;
    this.result = init.result;
    this.suggestion = init.suggestion;
    this.orderId = init.orderId;
  }

  /**
   * The gender must be an index within `Gender`, so 2 reads as `Gender.Female`. Each date is read
   * as text first and then parsed, so a missing date and one like "昨天" both throw, but at
   * different steps.
   */
  static fromJson(json: Json): EvaluationReport {
    const where = 'EvaluationReport';
    return new EvaluationReport({
      reportId: text(json, 'reportId', where),
      visitorId: text(json, 'visitorId', where),
      visitorName: text(json, 'visitorName', where),
      visitorGender: index(json, 'visitorGender', memberCount(Gender), where),
      age: int(json, 'age', where),
      visitorThumbnailUrl: reader(where, json).optString('visitorThumbnailUrl'),
      startOn: parseDateTime(text(json, 'startOn', where)),
      finishedOn: parseDateTime(text(json, 'finishedOn', where)),
      scaleTitle: text(json, 'scaleTitle', where),
      result: text(json, 'result', where),
      suggestion: text(json, 'suggestion', where),
      orderId: text(json, 'orderId', where),
    });
  }

  /**
   * An absent thumbnail is written as null, so a report read without that key gains it here.
   * Reading the written map again gives an equal report.
   */
  toJson(): Json {
    return {
      reportId: this.reportId,
      visitorId: this.visitorId,
      visitorName: this.visitorName,
      visitorGender: this.visitorGender,
      age: this.age,
      visitorThumbnailUrl: this.visitorThumbnailUrl ?? null,
      startOn: toIso8601String(this.startOn),
      finishedOn: toIso8601String(this.finishedOn),
      scaleTitle: this.scaleTitle,
      result: this.result,
      suggestion: this.suggestion,
      orderId: this.orderId,
    };
  }
}

/** Fired on the event bus when a submission answered a report with a non-blank id. */
export class SubmitEvaluationSucceed {}
