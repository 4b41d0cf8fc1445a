export const SUCCESS_CODE = 20000;

/** An envelope whose code is not the success code where a result was expected: a refusal. */
export class RefusedAnswerError extends TypeError {
  override readonly name = 'RefusedAnswerError';

  constructor(
    readonly code: unknown,
    readonly serverMessage: string | null,
    where: string,
  ) {
    super(`${where}: the server refused (code ${String(code)})`);
  }

  /** The refusal when `json` is an envelope (it carries "code" and no "items"), else null. */
  static of(json: Record<string, unknown>, where: string): RefusedAnswerError | null {
    if (!('code' in json) || 'items' in json) return null;
    const message = typeof json.message === 'string' ? json.message : null;
    return new RefusedAnswerError(json.code, message, where);
  }
}

/** The envelope of every answer of the back end: {result, errors, code, message}. */
export class BaseResponseModel<T = unknown> {
  constructor(
    readonly code: number,
    readonly message: string | null,
    readonly result?: T,
    readonly errors?: unknown,
  ) {}

  get isSuccess(): boolean {
    return this.code === SUCCESS_CODE;
  }

  /**
   * Fails with a type error when the answer is not a JSON object, "code" is not an integer or
   * "message" is absent or not a text. A null "message" is accepted: the back end sends it on success.
   */
  static fromJson<T = unknown>(json: unknown): BaseResponseModel<T> {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`BaseResponseModel: the answer is not a JSON object (${describe(json)})`);
    }
    const map = json as Record<string, unknown>;
    const { code, message } = map;
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw new TypeError(`BaseResponseModel: "code" is not an integer (${describe(code)})`);
    }
    if (!('message' in map) || (message !== null && typeof message !== 'string')) {
      throw new TypeError(`BaseResponseModel: "message" is not a text (${describe(message)})`);
    }
    return new BaseResponseModel<T>(code, message as string | null, map.result as T, map.errors);
  }

  toJson(): Record<string, unknown> {
    return {
      result: this.result ?? null,
      errors: this.errors ?? null,
      code: this.code,
      message: this.message,
    };
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
