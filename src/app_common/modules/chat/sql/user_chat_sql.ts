/**
 * The current user's chat database ("user_" + user id + ".db"). The messaging core opens it
 * here; until then there is nothing to open.
 */
export class UserChatSQL {
  static async createDb(): Promise<void> {}
}
