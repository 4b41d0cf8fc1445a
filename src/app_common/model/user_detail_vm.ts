import { parseDateTime, toIso8601String } from '../util/date';
import { reader } from './json_read';
import { User } from './user';

/** The personal detail of the signed-in user: the user's record with avatar, gender and birthday. */
export class UserDetailVm extends User {
  declare id?: string;
  declare name?: string;
  declare pictureUrl?: string;
  thumbnailUrl?: string;
  declare mobile?: string;
  /** A value of the server's gender options: 1 男, 0 or none no choice, others 女. */
  gender?: number;
  birthDay?: Date;
  declare isBoundWeChat?: boolean;

  constructor(init: Partial<UserDetailVm> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Fails on a value of the wrong kind, and on a "birthDay" that is not a date text. */
  static override fromJson(json: Record<string, unknown>): UserDetailVm {
    const user = User.fromJson(json);
    const read = reader('UserDetailVm', json);
    const birthDay = read.optString('birthDay');
    return new UserDetailVm({
      id: user.id,
      pictureUrl: user.pictureUrl,
      name: user.name,
      mobile: user.mobile,
      isBoundWeChat: user.isBoundWeChat,
      thumbnailUrl: read.optString('thumbnailUrl'),
      gender: read.optInt('gender'),
      birthDay: birthDay === undefined ? undefined : parseDateTime(birthDay),
    });
  }

  /** The birthday goes out as local ISO-8601 text without a zone, "" when there is none. */
  override toJson(): Record<string, unknown> {
    return {
      ...super.toJson(),
      thumbnailUrl: this.thumbnailUrl ?? null,
      gender: this.gender ?? null,
      birthDay: this.birthDay ? toIso8601String(this.birthDay) : '',
    };
  }
}
