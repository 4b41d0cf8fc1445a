/*
 * Reads tests from JSON, for the catalogue and for one test's page, and writes them back as plain
 * maps, along with the query that asks for the catalogue. A required field goes through a strict
 * reader that throws on a missing or wrongly typed value, so one bad field fails the whole object,
 * and one bad item fails its page. Prices take the opposite path: `priceFromJson` never rejects a
 * number, text, bool or list, but falls back to a zero price. `where` is handed to the readers
 * with each field so that an error can be traced to its class.
 */
import { BaseModel } from '../../../model/base_model';
import { pagedListOf } from '../../../model/paged_list';
import { PagedRequest } from '../../../model/paged_request';
import { ChoiceType, memberCount } from './evaluation_enums';
import { bool, index, int, reader, text, textList, type Json } from '../../../model/json_read';

/**
 * A test's price as held: one decimal. The value's JSON form is read as a number, so a number
 * gives itself and a price sent as text, a bool or a list gives 0; none at all gives "0".
 */
export function priceFromJson(value: unknown): string {
  // Tested first because null would otherwise become "null", fail as a number and end as "0.0".
  // The held "0" thus marks a price that was not sent, while "0.0" is one that was sent as zero or
  // could not be read.
  if (value === undefined || value === null) return '0';
  // The JSON form keeps the quotes of a text: 12 becomes `12` and reads as 12, but '12' becomes
  // `"12"` with its quotes and gives NaN. A plain `Number(value)` would accept '12', true and
  // [12].
  const number = Number(JSON.stringify(value));
  return (Number.isFinite(number) ? number : 0).toFixed(1);
}

/** One test in the catalogue and on the home page. */
export class EvaluationModel extends BaseModel {
  id: string;
  title: string;
  subTitle: string;
  coverPictureUrl: string;
  /**
   * Held as text, already rounded to one decimal, so 12 is "12.0" here.
   */
  price: string;
  evaluationCount: number;
  isRecommend: boolean;
  isTested: boolean;
  questionCount: number;

  constructor(init: {
    id: string;
    title: string;
    subTitle: string;
    coverPictureUrl: string;
    price: string;
    evaluationCount: number;
    isRecommend: boolean;
    isTested: boolean;
    questionCount: number;
  }) {
    super();
    this.id = init.id;
    this.title = init.title;
    this.subTitle = init.subTitle;
    this.coverPictureUrl = init.coverPictureUrl;
    this.price = init.price;
    this.evaluationCount = init.evaluationCount;
    this.isRecommend = init.isRecommend;
    this.isTested = init.isTested;
    this.questionCount = init.questionCount;
  }

  /**
   * Passed to `pagedListOf` as a bare function, so it must name the class and not use `this`. Only
   * `isTested` and `questionCount` may be missing, giving false and 0; the other fields except the
   * price are required.
   */
  static fromJson(json: Json): EvaluationModel {
    const where = 'EvaluationModel';
    return new EvaluationModel({
      id: text(json, 'id', where),
      title: text(json, 'title', where),
      subTitle: text(json, 'subTitle', where),
      coverPictureUrl: text(json, 'coverPictureUrl', where),
      price: priceFromJson(json['price']),
      evaluationCount: int(json, 'evaluationCount', where),
      isRecommend: bool(json, 'isRecommend', where),
      isTested: reader(where, json).optBool('isTested') ?? false,
      questionCount: reader(where, json).optInt('questionCount') ?? 0,
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      title: this.title,
      subTitle: this.subTitle,
      coverPictureUrl: this.coverPictureUrl,
      price: this.price,
      evaluationCount: this.evaluationCount,
      isRecommend: this.isRecommend,
      isTested: this.isTested,
      questionCount: this.questionCount,
    };
  }
}

/** The paged answer of the catalogue. */
export class EvaluationList extends pagedListOf(EvaluationModel.fromJson) {}

/** The catalogue query; built from a map, changed by writing its map and reading it back. */
export class EvaluationListRequest extends PagedRequest {
  keyword?: string;
  evaluationCategoryId?: string;
  isRecommend?: boolean;
  sortType?: string;
  chargeType?: string;

  /**
   * Private, so a request is built through `fromJson`.
   */
  private constructor(page: number, pageSize: number) {
    super(page, pageSize);
  }

  /**
   * Only an absent page or page size takes the default of 1 or 10; a 0 that was read is kept,
   * since `??` does not replace it.
   */
  static fromJson(json: Json): EvaluationListRequest {
    const where = 'EvaluationListRequest';
    const request = new EvaluationListRequest(
      reader(where, json).optInt('page') ?? 1,
      reader(where, json).optInt('pageSize') ?? 10,
    );
    request.keyword = reader(where, json).optString('keyword');
    request.evaluationCategoryId = reader(where, json).optString('evaluationCategoryId');
    request.isRecommend = reader(where, json).optBool('isRecommend');
    request.sortType = reader(where, json).optString('sortType');
    request.chargeType = reader(where, json).optString('chargeType');
    return request;
  }

  /** The recommended tests are asked for with an empty category, whatever category is held. */
  override toJson(): Json {
    // Unset fields are written as null instead of being left out, so the map has the same seven
    // keys in the same order each time, and the query string follows that order. With category
    // "c2" held, `isRecommend` true hides it, while false or unset sends "c2". The held field
    // itself is not changed.
    return {
      keyword: this.keyword ?? null,
      evaluationCategoryId: this.isRecommend === true ? '' : (this.evaluationCategoryId ?? null),
      isRecommend: this.isRecommend ?? null,
      sortType: this.sortType ?? null,
      chargeType: this.chargeType ?? null,
      page: this.page,
      pageSize: this.pageSize,
    };
  }
}

/** One test's detail page. */
export class EvaluationDetail {
  id = '';
  title = '';
  subTitle = '';
  coverPictureUrl = '';
  price = '0';
  evaluationCount = 0;
  isRecommend = false;
  isTested = false;
  questionCount = 0;
  /** HTML of the test's description. */
  scaleDescription = '';
  scaleNotes: string[] = [];
  choiceType = ChoiceType.ABCD;

  /** Without arguments: the empty detail shown before one is loaded. */
  constructor(init: Partial<EvaluationDetail> = {}) {
    // Runs after the field defaults are set, so only the keys given in `init` replace them. A key
    // given as undefined would also overwrite its default.
    Object.assign(this, init);
  }

  /**
   * Stricter than the list item: `isTested` and `questionCount` must be present here. `choiceType`
   * is checked against the two members of `ChoiceType`, so 0 and 1 pass and 2 throws.
   */
  static fromJson(json: Json): EvaluationDetail {
    const where = 'EvaluationDetail';
    const scaleNotes = textList(json, 'scaleNotes', where);
    return new EvaluationDetail({
      id: text(json, 'id', where),
      title: text(json, 'title', where),
      subTitle: text(json, 'subTitle', where),
      coverPictureUrl: text(json, 'coverPictureUrl', where),
      price: priceFromJson(json['price']),
      evaluationCount: int(json, 'evaluationCount', where),
      isRecommend: bool(json, 'isRecommend', where),
      isTested: bool(json, 'isTested', where),
      questionCount: int(json, 'questionCount', where),
      scaleDescription: text(json, 'scaleDescription', where),
      scaleNotes,
      choiceType: index(json, 'choiceType', memberCount(ChoiceType), where) as ChoiceType,
    });
  }

  toJson(): Json {
    // The notes are copied, so changing the written list does not reach this object; the price
    // goes out as its held text.
    return {
      id: this.id,
      title: this.title,
      subTitle: this.subTitle,
      coverPictureUrl: this.coverPictureUrl,
      price: this.price,
      evaluationCount: this.evaluationCount,
      isRecommend: this.isRecommend,
      isTested: this.isTested,
      questionCount: this.questionCount,
      scaleDescription: this.scaleDescription,
      scaleNotes: [...this.scaleNotes],
      choiceType: this.choiceType,
    };
  }
}
