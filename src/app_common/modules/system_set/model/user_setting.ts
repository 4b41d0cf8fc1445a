import { asMap, bool, text } from '../../../model/json_read';

/** One per-user setting kept by the server, such as "audio_and_video". */
export class UserSetting {
  constructor(
    readonly key: string,
    public value: boolean,
  ) {}

  /** Fails unless `key` is a text and `value` a boolean. */
  static fromJson(json: unknown): UserSetting {
    const map = asMap(json, 'UserSetting');
    return new UserSetting(text(map, 'key', 'UserSetting'), bool(map, 'value', 'UserSetting'));
  }

  toJson(): { key: string; value: boolean } {
    return { key: this.key, value: this.value };
  }
}

/** The settings of an array answer, in array order; a JSON text is read first. */
export function userSettingFromJson(json: unknown): UserSetting[] {
  const value: unknown = typeof json === 'string' ? JSON.parse(json) : json;
  if (!Array.isArray(value)) throw new TypeError('UserSetting list: expected an array');
  return value.map((item) => UserSetting.fromJson(item));
}

/** Whether a counsellor's consultation recordings are kept. */
export const AUDIO_AND_VIDEO_KEY = 'audio_and_video';
