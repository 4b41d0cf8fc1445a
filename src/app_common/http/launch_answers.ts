import { Session } from '../session';

/**
 * Requests a launch asks before the view models that read them are loaded (while the splash
 * shows). Each answer is taken once, by the first reader, and only in the session it was asked in.
 */
interface Asked {
  session: Session;
  answer: Promise<Answered<unknown>>;
}

/** An answer and the moment it came (`performance.now()`). */
export interface Answered<T> {
  value: T;
  answeredAt: number;
}

const asked = new Map<string, Asked>();
/** Keys asked once already: a launch's request is never asked a second time. */
const done = new Set<string>();

export const LaunchAnswers = {
  /** Sends `request` now under `key`, once per process. */
  ask<T>(key: string, request: () => Promise<T>): void {
    if (done.has(key)) return;
    done.add(key);
    let answer: Promise<Answered<T>>;
    try {
      answer = request().then((value) => ({ value, answeredAt: performance.now() }));
    } catch (error) {
      answer = Promise.reject(error);
    }
    // A failure is reported to the reader that takes it.
    answer.catch(() => {});
    asked.set(key, { session: Session.current, answer });
  },

  /** The answer asked under `key`, once; none when it was never asked, is taken or belongs to an ended session. */
  take<T>(key: string): Promise<Answered<T>> | undefined {
    const early = asked.get(key);
    asked.delete(key);
    if (!early || early.session !== Session.current || early.session.ended) return undefined;
    return early.answer as Promise<Answered<T>>;
  },

  /** Whether an answer asked under `key` waits to be taken in the current session. */
  has(key: string): boolean {
    const early = asked.get(key);
    return !!early && early.session === Session.current && !early.session.ended;
  },

  /** Forgets every request (tests). */
  reset(): void {
    asked.clear();
    done.clear();
  },
};

/** The launch's requests: the current user's record and the home tab's data. */
export const LAUNCH_USER_RECORD = 'user record';
export const LAUNCH_HOME = 'home';
