import { seedSessions, seedUsers, type SeedUser } from './seed/users';

export interface FailureRule {
  method?: string;
  path: string;
  status: number;
  body?: unknown;
  raw?: string;
  /** The type `raw` is sent as; plain text unless given. */
  contentType?: string;
  delayMs?: number;
  times?: number;
  /** After the delay the route answers as it always does (a slow answer, not a failure). */
  pass?: boolean;
  /** Closes the connection without an answer (a network failure); `status` is then unused. */
  drop?: boolean;
}

/** Everything the stand-in keeps; `reset` brings back the seeds. */
export class State {
  users = new Map<string, SeedUser>();
  sessions = new Map<string, string>();
  failures: FailureRule[] = [];
  uploads = new Map<string, { data: Buffer; type: string }>();
  private readonly resetHooks: (() => void)[] = [];

  constructor() {
    this.reset();
  }

  /** Lets a route module keep data of its own: `restore` runs now and at every reset. */
  onReset(restore: () => void): void {
    this.resetHooks.push(restore);
    restore();
  }

  /** `forgetLogins` ends the logins made since the start, as a server that lost its sessions does. */
  reset({ forgetLogins = false } = {}): void {
    this.users = new Map(seedUsers.map((user) => [user.id, structuredClone(user)]));
    // A login of a seeded user outlives the reset: the app signed in stays signed in.
    const kept = [...this.sessions].filter(
      ([token, userId]) => !forgetLogins && token.startsWith('tk-') && this.users.has(userId),
    );
    this.sessions = new Map([...Object.entries(seedSessions), ...kept]);
    this.failures = [];
    this.uploads = new Map();
    for (const restore of this.resetHooks ?? []) restore();
  }

  issueToken(userId: string): string {
    const token = `tk-${userId}-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
    this.sessions.set(token, userId);
    return token;
  }
}
