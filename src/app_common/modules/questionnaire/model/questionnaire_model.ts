/*
 * Holds the answers of a questionnaire as readonly values and converts them from and to the
 * server's JSON. An edit goes through `copyWith`, which gives a new instance and leaves the old
 * one as it was, so React state can hold it.
 */
import { asMap, reader, type Json } from '../../../model/json_read';
import { parseDateTime, toIso8601String } from '../../../util/date';

/** The visitor's pre-consultation questionnaire of one order. */
export class QuestionnaireModel {
  constructor(
    readonly name = '',
    /** A local day; sent as local date-time text without a zone. */
    readonly birthDay: Date | null = null,
    readonly gender = 0,
    readonly mobile = '',
    readonly consultantTagIds: readonly string[] = [],
    readonly puzzledDescription = '',
    readonly expectedEffect = '',
    readonly orderId = '',
  ) {}

  static empty(orderId = ''): QuestionnaireModel {
    return new QuestionnaireModel('', null, 0, '', [], '', '', orderId);
  }

  static fromJson(value: unknown): QuestionnaireModel {
    const json = asMap(value, 'QuestionnaireModel');
    const r = reader('QuestionnaireModel', json);
    const birthDay = r.string('birthDay');
    // The arguments go by position and several neighbours are strings, so swapping two would still
    // compile. A blank birthday becomes null, which `toJson` writes as "" again.
    return new QuestionnaireModel(
      r.string('name'),
      birthDay.trim() === '' ? null : parseDateTime(birthDay),
      r.int('gender'),
      r.string('mobile'),
      r.strings('consultantTagIds'),
      r.string('puzzledDescription'),
      r.string('expectedEffect'),
      r.string('orderId'),
    );
  }

  copyWith(change: Partial<QuestionnaireModel>): QuestionnaireModel {
    // A key present in `change` wins even when its value is null, 0 or "", so `{ birthDay: null }`
    // clears the day.
    const next = { ...this, ...change };
    return new QuestionnaireModel(
      next.name,
      next.birthDay,
      next.gender,
      next.mobile,
      next.consultantTagIds,
      next.puzzledDescription,
      next.expectedEffect,
      next.orderId,
    );
  }

  toJson(): Json {
    return {
      name: this.name,
      birthDay: this.birthDay ? toIso8601String(this.birthDay) : '',
      gender: this.gender,
      mobile: this.mobile,
      consultantTagIds: [...this.consultantTagIds],
      puzzledDescription: this.puzzledDescription,
      expectedEffect: this.expectedEffect,
      orderId: this.orderId,
    };
  }
}
