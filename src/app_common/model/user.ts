import { reader } from './json_read';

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
    const read = reader('User', json);
    return new User({
      id: read.optString('id'),
      pictureUrl: read.optString('pictureUrl'),
      name: read.optString('name'),
      mobile: read.optString('mobile'),
      isBoundWeChat: read.optBool('isBoundWeChat'),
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
