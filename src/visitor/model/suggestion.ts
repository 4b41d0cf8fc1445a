/*
 * Converts the counsellor's record between JSON and a Suggestion. fromJson ties one reader to the
 * checked map and takes the fields from it, and AdviseProduct reads and writes the nested
 * products.
 */
import { asMap, reader, type Json } from '../../app_common/model/json_read';
import { Gender } from '../../app_common/enum/gender';
import { AdviseProduct } from '../../app_common/modules/instruction/model/advice_model';

/** The counsellor's record of an order as the visitor reads it; a blank name means there is none. */
export class Suggestion {
  /**
   * With a default for each field, new Suggestion() is the blank-name record that stands for
   * "none".
   */
  constructor(
    readonly visitorName = '',
    readonly age = 0,
    readonly gender: Gender = Gender.None,
    readonly genderStr = '',
    readonly consultantTagNames = '',
    readonly advise = '',
    readonly consultantId = '',
    readonly adviseProducts: readonly AdviseProduct[] = [],
  ) {}

  static fromJson(value: unknown): Suggestion {
    const json = asMap(value, 'Suggestion');
    const r = reader('Suggestion', json);
    // The order must match the constructor: several neighbours are strings, so a swap would still
    // compile. Only consultantTagNames is read as optional, with "" in place of a missing value.
    return new Suggestion(
      r.string('visitorName'),
      r.int('age'),
      r.index<Gender>('gender', Gender),
      r.string('genderStr'),
      r.optString('consultantTagNames') ?? '',
      r.string('advise'),
      r.string('consultantId'),
      r.array('adviseProducts').map((p) => AdviseProduct.fromJson(asMap(p, 'Suggestion.adviseProducts'))),
    );
  }

  toJson(): Json {
    return {
      visitorName: this.visitorName,
      age: this.age,
      gender: this.gender,
      genderStr: this.genderStr,
      consultantTagNames: this.consultantTagNames,
      advise: this.advise,
      consultantId: this.consultantId,
      adviseProducts: this.adviseProducts.map((p) => p.toJson()),
    };
  }
}
