// Read here rather than with model/json_read: the first screen loads this model, and the shared
// readers (with the date parsing they bring) would add to its JavaScript.
function optional<T>(json: Record<string, unknown>, key: string, kind: 'string' | 'boolean'): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new TypeError(`User.${key}: expected ${kind}, got ${typeof value}`);
  return value as T;
}

/** A person's record; every field is optional. */
export class User {
  id?: string;
  pictureUrl?: string;
  name?: string;
  mobile?: string;
  isBoundWeChat?: boolean;

  constructor(init: Partial<User> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Record<string, unknown>): User {
    return new User({
      id: optional<string>(json, 'id', 'string'),
      pictureUrl: optional<string>(json, 'pictureUrl', 'string'),
      name: optional<string>(json, 'name', 'string'),
      mobile: optional<string>(json, 'mobile', 'string'),
      isBoundWeChat: optional<boolean>(json, 'isBoundWeChat', 'boolean'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      pictureUrl: this.pictureUrl ?? null,
      name: this.name ?? null,
      mobile: this.mobile ?? null,
      isBoundWeChat: this.isBoundWeChat ?? null,
    };
  }
}
