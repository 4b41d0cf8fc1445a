import { Application } from '../../application';
import { LAUNCH_USER_RECORD, LaunchAnswers } from '../../http/launch_answers';
import { StorageKeys, StorageKit } from '../../kit/storage_kit';
import { LogoutEvent } from '../../model/app_events';
import { User } from '../../model/user';
import { ViewStateModel } from '../../provider/view_state_model';
import { Login } from '../login/model/login';
import { UserRepository, type UserRecord } from '../repository/user_repository';

const isBlank = (text: string | undefined) => !text || text.trim() === '';

/** The current user and the questions the splash page asks. */
export class UserProvider extends ViewStateModel {
  user = new User();

  /** `finishLogin` ends a phone binding like a login (the login service's handler, given by the table). */
  constructor(private readonly finishLogin: (login: Login) => Promise<void> = async () => {}) {
    super('UserProvider');
    // The next user never sees the previous one's record.
    this.listen(LogoutEvent, () => {
      this.user = new User();
      this.notifyListeners();
    });
  }

  /**
   * When the launch's own request for the user answered (`performance.now()`), once the splash has
   * taken that answer; undefined when the user was asked for later.
   */
  launchAnsweredAt: number | undefined;

  /** Loads the user (the launch's answer when it asked already); answers the record as it came. */
  async fetchUser(): Promise<Record<string, unknown>> {
    const early = LaunchAnswers.take(LAUNCH_USER_RECORD);
    this.launchAnsweredAt = undefined;
    let answer: UserRecord;
    if (early) {
      const { value, answeredAt } = await early;
      answer = UserRepository.readUserRecord(value);
      this.launchAnsweredAt = answeredAt;
    } else answer = await UserRepository.fetchUserRecord();
    const { user, record } = answer;
    this.user = user;
    this.notifyListeners();
    return record;
  }

  /**
   * Binds a phone; on success ends like a login, whose one personal-record request brings the
   * bound number. Answers whether the binding was accepted.
   */
  async bingMobile(phone: string, code: string): Promise<boolean> {
    const bound = await UserRepository.bingMobile(phone, code);
    if (!bound) return false;
    await this.finishLogin(new Login({ needBindPhone: false }));
    return true;
  }

  get isNeedBindingMobile(): boolean {
    return !isBlank(Application.instance.userId) && isBlank(Application.instance.user.mobile);
  }

  get isAppReOpened(): boolean {
    return StorageKit.shared.getString(StorageKeys.token) !== '';
  }

  get mobile(): string {
    return this.user.mobile ?? '';
  }
}
