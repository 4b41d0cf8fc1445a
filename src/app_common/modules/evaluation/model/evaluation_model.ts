import { BaseModel } from '../../../model/base_model';
import { pagedListOf } from '../../../model/paged_list';
import { PagedRequest } from '../../../model/paged_request';
import { ChoiceType, memberCount } from './evaluation_enums';
import {
  bool,
  index,
  int,
  list,
  optionalBool,
  optionalInt,
  optionalText,
  text,
  type Json,
} from './json_fields';

/**
 * A test's price as held: one decimal. The value's JSON form is read as a number, so a number
 * gives itself and a price sent as text, a bool or a list gives 0; none at all gives "0".
 */
export function priceFromJson(value: unknown): string {
  if (value === undefined || value === null) return '0';
  const number = Number(JSON.stringify(value));
  return (Number.isFinite(number) ? number : 0).toFixed(1);
}

/** One test in the catalogue and on the home page. */
export class EvaluationModel extends BaseModel {
  id: string;
  title: string;
  subTitle: string;
  coverPictureUrl: string;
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
      isTested: optionalBool(json, 'isTested', where) ?? false,
      questionCount: optionalInt(json, 'questionCount', where) ?? 0,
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

  private constructor(page: number, pageSize: number) {
    super(page, pageSize);
  }

  static fromJson(json: Json): EvaluationListRequest {
    const where = 'EvaluationListRequest';
    const request = new EvaluationListRequest(
      optionalInt(json, 'page', where) ?? 1,
      optionalInt(json, 'pageSize', where) ?? 10,
    );
    request.keyword = optionalText(json, 'keyword', where);
    request.evaluationCategoryId = optionalText(json, 'evaluationCategoryId', where);
    request.isRecommend = optionalBool(json, 'isRecommend', where);
    request.sortType = optionalText(json, 'sortType', where);
    request.chargeType = optionalText(json, 'chargeType', where);
    return request;
  }

  /** The recommended tests are asked for with an empty category, whatever category is held. */
  override toJson(): Json {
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
    Object.assign(this, init);
  }

  static fromJson(json: Json): EvaluationDetail {
    const where = 'EvaluationDetail';
    const scaleNotes = list(json, 'scaleNotes', where).map((note, position) => {
      if (typeof note !== 'string') throw new TypeError(`${where}.scaleNotes[${position}]: expected text`);
      return note;
    });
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
      choiceType: index(json, 'choiceType', where, memberCount(ChoiceType)) as ChoiceType,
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
      scaleDescription: this.scaleDescription,
      scaleNotes: [...this.scaleNotes],
      choiceType: this.choiceType,
    };
  }
}
