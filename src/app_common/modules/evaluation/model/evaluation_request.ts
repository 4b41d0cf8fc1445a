import { Gender } from '../../../enum/gender';
import { parseDateTime, toIso8601String } from '../../../util/date';
import { memberCount } from './evaluation_enums';
import { EvaluationQuestion } from './evaluation_question';
import { list, reader, text, type Json } from '../../../model/json_read';

const where = 'EvaluationRequest';

/** A gender given as its index, either an integer or a numeric text. */
function genderOf(value: unknown): Gender {
  const form = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (!/^[+-]?\d+$/.test(form)) throw new TypeError(`${where}.visitorGender: expected an index`);
  const gender = Number(form);
  if (gender < 0 || gender >= memberCount(Gender)) {
    throw new RangeError(`${where}.visitorGender: ${gender} is no member`);
  }
  return gender as Gender;
}

/** Absent for a missing, null or blank value; otherwise ISO-8601 text that must read as a date. */
function optionalDate(json: Json, key: string): Date | undefined {
  const value = reader(where, json).optString(key);
  return value === undefined || value.trim() === '' ? undefined : parseDateTime(value);
}

const wireDate = (date: Date | undefined) => (date ? toIso8601String(date) : '');

/** The answer sheet of one test taking. */
export class EvaluationRequest {
  orderId = '';
  evaluationScaleId = '';
  visitorName = '';
  visitorGender = Gender.None;
  visitorBirthDay?: Date;
  startOn?: Date;
  finishedOn?: Date;
  questions: EvaluationQuestion[] = [];

  /** Without arguments: the empty sheet. */
  constructor(init: Partial<EvaluationRequest> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): EvaluationRequest {
    return new EvaluationRequest({
      orderId: text(json, 'orderId', where),
      evaluationScaleId: text(json, 'evaluationScaleId', where),
      visitorName: text(json, 'visitorName', where),
      visitorGender: genderOf(json['visitorGender']),
      visitorBirthDay: optionalDate(json, 'visitorBirthDay'),
      startOn: optionalDate(json, 'startOn'),
      finishedOn: optionalDate(json, 'finishedOn'),
      questions: list(json, 'questions', where).map((question) => EvaluationQuestion.fromJson(question)),
    });
  }

  toJson(): Json {
    return {
      orderId: this.orderId,
      evaluationScaleId: this.evaluationScaleId,
      visitorName: this.visitorName,
      visitorGender: this.visitorGender,
      visitorBirthDay: wireDate(this.visitorBirthDay),
      startOn: wireDate(this.startOn),
      finishedOn: wireDate(this.finishedOn),
      questions: this.questions.map((question) => question.toJson()),
    };
  }

  /**
   * The submission body: the sheet's fields and one "answers" entry per question in list order,
   * the visitor's answer or null for a question left unanswered (skipped by a jump).
   */
  toFormData(): Json {
    const answers: Json = {};
    for (const question of this.questions) {
      answers[question.questionId] = question.visitorAnswer?.toJson() ?? null;
    }
    return {
      orderId: this.orderId,
      evaluationScaleId: this.evaluationScaleId,
      visitorName: this.visitorName,
      visitorGender: this.visitorGender,
      visitorBirthDay: wireDate(this.visitorBirthDay),
      startOn: wireDate(this.startOn),
      finishedOn: wireDate(this.finishedOn),
      answers,
    };
  }
}
