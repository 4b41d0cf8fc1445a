import { asMap, type Json } from '../../../model/json_read';

/** The answer to one question: option id → the texts written for it (none for a test's choice). */
export class Answer {
  readonly contents: Record<string, string[]>;

  constructor(contents: Record<string, string[]> = {}) {
    this.contents = contents;
  }

  /** A test's choice: the option alone, without texts. */
  static ofOption(optionId: string): Answer {
    return new Answer({ [optionId]: [] });
  }

  static fromJson(json: unknown): Answer {
    const contents = asMap(asMap(json, 'Answer')['contents'], 'Answer.contents');
    const read: Record<string, string[]> = {};
    for (const [id, texts] of Object.entries(contents)) {
      if (!Array.isArray(texts) || texts.some((item) => typeof item !== 'string')) {
        throw new TypeError(`Answer.contents.${id}: expected a list of texts`);
      }
      read[id] = [...(texts as string[])];
    }
    return new Answer(read);
  }

  toJson(): Json {
    return {
      contents: Object.fromEntries(Object.entries(this.contents).map(([id, texts]) => [id, [...texts]])),
    };
  }
}
