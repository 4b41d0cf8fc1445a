// The counsellor's consultation record of an order: questions with answers, and recommended products.
import { asMap, optionalText, price as readPrice, reader, type Json } from '../../../model/json_read';
import { OrderStatus } from '../../../enum/order_status';
import { OrderType } from '../../../enum/order_type';

/**
 * These numbers are what the record JSON carries as questionType, so renumbering a member changes
 * how stored questions are read and written.
 */
export enum QuestionType {
  SingleChoice = 0,
  MultipleChoice = 1,
  QuestionsAndAnswers = 2,
  Uploader = 3,
  MedicationUsage = 4,
  Dropdown = 5,
}

/**
 * Numbered separately from QuestionType and not interchangeable with it: 3 and 4 have the same
 * names in both, but 5 is Tag here and Dropdown there.
 */
export enum OptionType {
  Label = 0,
  Input = 1,
  Textarea = 2,
  Uploader = 3,
  MedicationUsage = 4,
  Tag = 5,
}

/** "QuestionType.Uploader": the type name, a point and the member name. */
export function questionTypeText(type: QuestionType): string {
  // Relies on the reverse mapping that TypeScript gives numeric enums: QuestionType[3] is
  // "Uploader". A const enum or text values would break this lookup.
  return `QuestionType.${QuestionType[type]}`;
}

/** Text, or "" for a missing or null value. */
const optText = (json: Json, key: string, owner: string): string => optionalText(json, key, owner) ?? '';

/** The answer to one question: chosen option id → the texts typed for it. */
export class Answer {
  /**
   * Null contents and an empty map are kept apart: the first is written back as null, the second
   * as an empty object.
   */
  constructor(readonly contents: Readonly<Record<string, readonly string[]>> | null = null) {}

  static fromJson(json: Json): Answer {
    const raw = json['contents'];
    if (raw === undefined || raw === null) return new Answer(null);
    const map = asMap(raw, 'Answer.contents');
    const contents: Record<string, string[]> = {};
    for (const [id, texts] of Object.entries(map)) {
      // every holds for an empty list, so an option chosen without typed text passes. One null or
      // number among the texts fails the whole answer.
      if (!Array.isArray(texts) || !texts.every((t) => typeof t === 'string')) {
        throw new TypeError(`Answer.contents.${id}: expected a list of texts`);
      }
      contents[id] = texts as string[];
    }
    return new Answer(contents);
  }

  /** The chosen option ids, in order. */
  get chosenIds(): string[] {
    // Object.keys puts integer-like ids first in ascending order and the rest in insertion order:
    // ids added as b, 2, 1 come back as 1, 2, b.
    return Object.keys(this.contents ?? {});
  }

  toJson(): Json {
    // The text lists are copied, so changing the output does not reach into this answer.
    return {
      contents: this.contents
        ? Object.fromEntries(Object.entries(this.contents).map(([k, v]) => [k, [...v]]))
        : null,
    };
  }
}

export class Options {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly placeHolder: string,
    readonly optionType: OptionType,
  ) {}

  static fromJson(json: Json): Options {
    const r = reader('Options', json);
    // Null or missing content and placeHolder become "", and toJson then writes "" where the
    // server sent null.
    return new Options(
      r.string('id'),
      optText(json, 'content', 'Options'),
      optText(json, 'placeHolder', 'Options'),
      r.index<OptionType>('optionType', OptionType),
    );
  }

  toJson(): Json {
    return { id: this.id, content: this.content, placeHolder: this.placeHolder, optionType: this.optionType };
  }
}

/** One record question. `answer` is set by the question views. */
export class Questions {
  /**
   * The one field that can be reassigned after construction; null means the question has no
   * answer.
   */
  answer: Answer | null;
  /**
   * An incoming remark is not read, and toJson writes "" whatever the server sent.
   */
  readonly remark = '';

  constructor(
    readonly questionId: string,
    readonly title: string,
    readonly limitCount: number | null,
    readonly questionType: QuestionType,
    readonly options: readonly Options[],
    answer: Answer | null,
    readonly healthProductUsages: readonly unknown[] | null,
    readonly deleteable: boolean,
    readonly meta: unknown,
    readonly needRefill: boolean,
  ) {
    this.answer = answer;
  }

  static fromJson(json: Json): Questions {
    const r = reader('Questions', json);
    const limit = r.optInt('limitCount');
    const options = r.optArray('options') ?? [];
    const answer = json['answer'];
    const usages = r.optArray('healthProductUsages');
    // Missing options become an empty list, and a missing limit, answer or meta becomes null. An
    // empty usages list is truthy, so it stays an empty list and is not turned into null.
    return new Questions(
      r.string('questionId'),
      r.string('title'),
      limit ?? null,
      r.index<QuestionType>('questionType', QuestionType),
      options.map((o) => Options.fromJson(asMap(o, 'Questions.options'))),
      answer === undefined || answer === null ? null : Answer.fromJson(asMap(answer, 'Questions.answer')),
      usages ? [...usages] : null,
      r.bool('deleteable'),
      json['meta'] ?? null,
      r.bool('needRefill'),
    );
  }

  /** The answer's texts stored for `optionId`, joined without separator ("" when none). */
  storedText(optionId: string): string {
    // Texts ["ab", "c"] give "abc". No answer, null contents and an option that was not chosen all
    // end in "".
    return (this.answer?.contents?.[optionId] ?? []).join('');
  }

  toJson(): Json {
    const json: Json = {
      questionId: this.questionId,
      title: this.title,
      limitCount: this.limitCount,
      questionType: this.questionType,
      options: this.options.map((o) => o.toJson()),
    };
    // Without an answer the key is left out here, unlike in AdviceVm.toFormData, which sends null
    // for the question.
    if (this.answer) json['answer'] = this.answer.toJson();
    json['remark'] = '';
    if (this.healthProductUsages) json['healthProductUsages'] = [...this.healthProductUsages];
    json['deleteable'] = this.deleteable;
    json['meta'] = this.meta;
    json['needRefill'] = this.needRefill;
    return json;
  }
}

/** One recommended product line; identified in a record by (productId, specStockId). */
export class AdviseProduct {
  /**
   * Mutable, unlike the other fields, since the count of a recommended line can be changed while
   * the record is edited.
   */
  count: number;

  constructor(
    readonly orderAdviseProductId: string,
    readonly productId: string,
    readonly productName: string,
    readonly thumbnailUrl: string,
    readonly specStockId: string,
    readonly specName: string,
    /** One decimal ("30.0"); "" when the server sent none. */
    readonly price: string,
    count: number,
    readonly isEnable: boolean,
    readonly referrerId: string,
  ) {
    this.count = count;
  }

  static fromJson(json: Json): AdviseProduct {
    const r = reader('AdviseProduct', json);
    return new AdviseProduct(
      r.string('orderAdviseProductId'),
      r.string('productId'),
      r.string('productName'),
      r.string('thumbnailUrl'),
      r.string('specStockId'),
      r.string('specName'),
      readPrice(json, 'price', 'AdviseProduct'),
      r.int('count'),
      r.bool('isEnable'),
      r.string('referrerId'),
    );
  }

  /** A line without a price leaves "price" out, so that the next read gives it back as "". */
  toJson(): Json {
    const json: Json = {
      orderAdviseProductId: this.orderAdviseProductId,
      productId: this.productId,
      productName: this.productName,
      thumbnailUrl: this.thumbnailUrl,
      specStockId: this.specStockId,
      specName: this.specName,
    };
    // The price goes out as text. "30.0" is parsed to 30 on the next read and formatted as "30.0"
    // again, so repeated round trips leave it unchanged.
    if (this.price !== '') json['price'] = this.price;
    json['count'] = this.count;
    json['isEnable'] = this.isEnable;
    json['referrerId'] = this.referrerId;
    return json;
  }
}

/** A product line as the save sends it. */
export class AdviceProductRequest {
  /**
   * orderType and isInput are the same for each line sent; they are not constructor arguments, and
   * fromJson ignores them in its input.
   */
  readonly orderType = OrderType.PureHealthProducts;
  readonly isInput = false;

  constructor(
    readonly productId: string,
    readonly specStockId: string,
    readonly count: number,
  ) {}

  static fromJson(json: Json): AdviceProductRequest {
    const r = reader('AdviceProductRequest', json);
    // Three keys are read, so the full JSON of an AdviseProduct can be passed in; its name,
    // picture, price and the rest are dropped.
    return new AdviceProductRequest(r.string('productId'), r.string('specStockId'), r.int('count'));
  }

  toJson(): Json {
    return {
      productId: this.productId,
      orderType: this.orderType,
      specStockId: this.specStockId,
      count: this.count,
      isInput: this.isInput,
    };
  }
}

/** The consultation record of one order. */
export class AdviceVm {
  /**
   * The defaults give an empty pending record with orderId "", usable before something has been
   * loaded. The fields are public and mutable.
   */
  constructor(
    public orderStatus: OrderStatus = OrderStatus.Pending,
    public adviceId = '',
    public orderId = '',
    public advise = '',
    public healthProductUsages: unknown = null,
    public questions: Questions[] = [],
    public adviseProducts: AdviseProduct[] = [],
    public orderAdviseStatus = 0,
  ) {}

  static fromJson(json: Json): AdviceVm {
    const r = reader('AdviceVm', json);
    const products = r.optArray('adviseProducts') ?? [];
    // questions must be present, but missing or null products read as an empty list and a missing
    // advise as "". A bad element in either list fails the whole record.
    return new AdviceVm(
      r.index<OrderStatus>('orderStatus', OrderStatus),
      r.string('adviceId'),
      r.string('orderId'),
      optText(json, 'advise', 'AdviceVm'),
      json['healthProductUsages'] ?? null,
      r.array('questions').map((q) => Questions.fromJson(asMap(q, 'AdviceVm.questions'))),
      products.map((p) => AdviseProduct.fromJson(asMap(p, 'AdviceVm.adviseProducts'))),
      r.int('orderAdviseStatus'),
    );
  }

  toJson(): Json {
    return {
      orderStatus: this.orderStatus,
      adviceId: this.adviceId,
      orderId: this.orderId,
      advise: this.advise,
      healthProductUsages: this.healthProductUsages,
      questions: this.questions.map((q) => q.toJson()),
      adviseProducts: this.adviseProducts.map((p) => p.toJson()),
      orderAdviseStatus: this.orderAdviseStatus,
    };
  }

  /** The save body. */
  toFormData(): Json {
    // Each product line goes through its own JSON into AdviceProductRequest, which narrows it to
    // the fields of the save. Answers become a map by question id, with null for the unanswered:
    // q1 answered and q2 not gives both keys. Two questions with the same id would leave one
    // entry, the later one.
    return {
      orderId: this.orderId,
      advise: this.advise,
      healthProductUsageIDs: [],
      adviceProducts: this.adviseProducts.map((p) => AdviceProductRequest.fromJson(p.toJson()).toJson()),
      answers: Object.fromEntries(
        this.questions.map((q) => [q.questionId, q.answer ? q.answer.toJson() : null]),
      ),
      orderAdviseStatus: this.orderAdviseStatus,
    };
  }
}
