function objectOf(json: unknown, name: string): Record<string, unknown> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`${name}: expected an object`);
  }
  return json as Record<string, unknown>;
}

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/** One text kept on the server (agreement, privacy policy, about us, tutorial), per edition. */
export class ServiceContent {
  constructor(
    readonly key: string,
    readonly keyDescription = '',
    readonly consultantValue = '',
    readonly visitorValue = '',
  ) {}

  /** Fails unless "key" is a text; the other texts default to "". */
  static fromJson(json: unknown): ServiceContent {
    const map = objectOf(json, 'ServiceContent');
    if (typeof map['key'] !== 'string') throw new TypeError('ServiceContent.key: expected a text');
    return new ServiceContent(
      map['key'],
      textOr(map['keyDescription'], ''),
      textOr(map['consultantValue'], ''),
      textOr(map['visitorValue'], ''),
    );
  }

  toJson(): { key: string; keyDescription: string; consultantValue: string; visitorValue: string } {
    return {
      key: this.key,
      keyDescription: this.keyDescription,
      consultantValue: this.consultantValue,
      visitorValue: this.visitorValue,
    };
  }
}
