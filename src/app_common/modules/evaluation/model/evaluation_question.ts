import { Answer } from './answer';
import { EvaluationOptionType, EvaluationQuestionType, JumpType, memberCount } from './evaluation_enums';
import { asMap, index, int, list, parseList, text, type Json } from '../../../model/json_read';

/** One option of a question. */
export class QuestionOption {
  id: string;
  content: string;
  optionType: EvaluationOptionType;
  points: number;
  jumpType: JumpType;
  /** 0-based position of the question to go to when `jumpType` is `ToQuestion`. */
  jumpQuestionIndex: number;
  /** The answering page's check mark; not part of the JSON. */
  isSelected?: boolean;

  constructor(init: {
    id: string;
    content: string;
    optionType: EvaluationOptionType;
    points: number;
    jumpType: JumpType;
    jumpQuestionIndex: number;
    isSelected?: boolean;
  }) {
    this.id = init.id;
    this.content = init.content;
    this.optionType = init.optionType;
    this.points = init.points;
    this.jumpType = init.jumpType;
    this.jumpQuestionIndex = init.jumpQuestionIndex;
    this.isSelected = init.isSelected;
  }

  static fromJson(value: unknown): QuestionOption {
    const where = 'QuestionOption';
    const json = asMap(value, where);
    return new QuestionOption({
      id: text(json, 'id', where),
      content: text(json, 'content', where),
      optionType: index(json, 'optionType', memberCount(EvaluationOptionType), where),
      points: int(json, 'points', where),
      jumpType: index(json, 'jumpType', memberCount(JumpType), where),
      jumpQuestionIndex: int(json, 'jumpQuestionIndex', where),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      content: this.content,
      optionType: this.optionType,
      points: this.points,
      jumpType: this.jumpType,
      jumpQuestionIndex: this.jumpQuestionIndex,
    };
  }
}

/** One question of a test. */
export class EvaluationQuestion {
  questionId: string;
  title: string;
  questionType: EvaluationQuestionType;
  options: QuestionOption[];
  /**
   * What the server sent (kept, never read), or the visitor's `Answer` once an option is chosen.
   * Only an `Answer` is ever sent back.
   */
  answer: unknown;
  meta: unknown;

  constructor(init: {
    questionId: string;
    title: string;
    questionType: EvaluationQuestionType;
    options: QuestionOption[];
    answer?: unknown;
    meta?: unknown;
  }) {
    this.questionId = init.questionId;
    this.title = init.title;
    this.questionType = init.questionType;
    this.options = init.options;
    this.answer = init.answer ?? null;
    this.meta = init.meta ?? null;
  }

  static fromJson(value: unknown): EvaluationQuestion {
    const where = 'EvaluationQuestion';
    const json = asMap(value, where);
    return new EvaluationQuestion({
      questionId: text(json, 'questionId', where),
      title: text(json, 'title', where),
      questionType: index(json, 'questionType', memberCount(EvaluationQuestionType), where),
      options: list(json, 'options', where).map((option) => QuestionOption.fromJson(option)),
      answer: json['answer'],
      meta: json['meta'],
    });
  }

  /** The answer stays as held: an `Answer` object is not turned into its map. */
  toJson(): Json {
    return {
      questionId: this.questionId,
      title: this.title,
      questionType: this.questionType,
      options: this.options.map((option) => option.toJson()),
      answer: this.answer,
      meta: this.meta,
    };
  }

  /** The visitor's own answer, if one was made. */
  get visitorAnswer(): Answer | undefined {
    return this.answer instanceof Answer ? this.answer : undefined;
  }
}

/** Reads a JSON text holding a list of questions. */
export function evaluationQuestionFromJson(source: string): EvaluationQuestion[] {
  return parseList(source, 'evaluationQuestionFromJson').map((item) => EvaluationQuestion.fromJson(item));
}
