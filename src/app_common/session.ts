import { logger } from './util/logger';

/**
 * The signed-in session: made at login, ended at logout. Requests carry the session they were
 * sent in; answers of an ended session are dropped, and what belongs to a session (the chat
 * socket, the push registration) starts once in it and stops when it ends. Before the first
 * login of the process, the session of the launch (a stored login, or none) is current.
 */
export class Session {
  private static counter = 0;
  private static active = new Session();

  /** The session requests are sent in now. */
  static get current(): Session {
    return Session.active;
  }

  /** A login: the current session ends and a new one begins. */
  static begin(): Session {
    Session.active.finish();
    Session.active = new Session();
    return Session.active;
  }

  /** A logout: the current session ends; until the next login a session without a user is current. */
  static end(): void {
    Session.begin();
  }

  readonly id = ++Session.counter;
  private readonly controller = new AbortController();
  private readonly started = new Set<string>();
  private readonly stops: (() => void)[] = [];

  /** Aborted when the session ends. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get ended(): boolean {
    return this.controller.signal.aborted;
  }

  /**
   * Runs `start` the first time `key` is asked for in this session, never after it ended; the
   * function `start` answers runs when the session ends. Answers whether `start` ran.
   */
  once(key: string, start: () => (() => void) | void): boolean {
    if (this.ended || this.started.has(key)) return false;
    this.started.add(key);
    const stop = start();
    if (stop) this.stops.push(stop);
    return true;
  }

  private finish(): void {
    if (this.ended) return;
    this.controller.abort(new SessionEndedError());
    // The last started stops first.
    for (const stop of this.stops.splice(0).reverse()) {
      try {
        stop();
      } catch (error) {
        // A failing stop must not keep the others from running.
        logger.error('Session stop failed: ', String(error));
      }
    }
  }
}

/** The reason of an ended session's abort. */
export class SessionEndedError extends Error {
  constructor() {
    super('the session has ended');
    this.name = 'SessionEndedError';
  }
}
