import { asMap, text } from '../../../model/json_read';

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
    const map = asMap(json, 'ServiceContent');
    return new ServiceContent(
      text(map, 'key', 'ServiceContent'),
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
