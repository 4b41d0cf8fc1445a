/**
 * Turns the untyped answer of a login call into a Login with an optional Token, and back into
 * JSON. Reading never throws on odd input: a value of the wrong kind is dropped, not converted.
 */
type Json = Record<string, unknown>;

/**
 * T is only asserted, so the caller must pass a `type` that matches it. 'yes' read as a boolean
 * gives undefined, not true.
 */
function kind<T>(json: Json, key: string, type: 'string' | 'boolean' | 'number'): T | undefined {
  const value = json[key];
  return typeof value === type ? (value as T) : undefined;
}

/** The access token of a login answer. */
export class Token {
  success?: boolean;
  token?: string;
  expiresIn?: number;

  constructor(init: Partial<Token> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): Token {
    return new Token({
      success: kind<boolean>(json, 'success', 'boolean'),
      token: kind<string>(json, 'token', 'string'),
      expiresIn: kind<number>(json, 'expiresIn', 'number'),
    });
  }

  /**
   * ?? replaces only unset fields, so false, 0 and '' are written as they are.
   */
  toJson(): Json {
    return { success: this.success ?? null, token: this.token ?? null, expiresIn: this.expiresIn ?? null };
  }
}

/** The answer of every login call. */
export class Login {
  token?: Token;
  needBindPhone: boolean;

  constructor(init: { token?: Token; needBindPhone?: boolean } = {}) {
    this.token = init.token;
    this.needBindPhone = init.needBindPhone ?? false;
  }

  static fromJson(json: unknown): Login {
    // typeof null is 'object' as well, hence the truth test first.
    const map = json && typeof json === 'object' ? (json as Json) : {};
    const token = map['token'];
    return new Login({
      token: token && typeof token === 'object' ? Token.fromJson(token as Json) : undefined,
      needBindPhone: map['needBindPhone'] === true,
    });
  }

  toJson(): Json {
    const json: Json = {};
    if (this.token) json['token'] = this.token.toJson();
    json['needBindPhone'] = this.needBindPhone;
    return json;
  }
}
