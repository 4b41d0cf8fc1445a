/** One per-user setting kept by the server, such as "audio_and_video". */
export class UserSetting {
  constructor(
    readonly key: string,
    public value: boolean,
  ) {}

  /** Fails unless `key` is a text and `value` a boolean. */
  static fromJson(json: unknown): UserSetting {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('UserSetting: expected an object');
    }
    const { key, value } = json as Record<string, unknown>;
    if (typeof key !== 'string') throw new TypeError('UserSetting.key: expected a text');
    if (typeof value !== 'boolean') throw new TypeError('UserSetting.value: expected a boolean');
    return new UserSetting(key, value);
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
