import { StorageKeys, StorageKit } from '../../../kit/storage_kit';
import { logger } from '../../../util/logger';
import { REWRITE_CAP_MS, REWRITE_FIRST_MS } from '../../chat/outbox';

/** A sent message whose reduce of the order's remaining count the server has not taken yet. */
export interface OwedReduce {
  readonly orderId: string;
  readonly uuid: string;
}

interface Stored {
  owed: OwedReduce[];
  done: string[];
}

/** How many uuids of taken reduces are remembered (a message is sent again only while it is recent). */
export const DONE_KEPT = 500;

const keyOf = (userId: string) => `${StorageKeys.chatReduces}:${userId}`;

function readStored(text: string): Stored {
  if (text.trim() === '') return { owed: [], done: [] };
  try {
    const value = JSON.parse(text) as Partial<Stored>;
    const owed = Array.isArray(value.owed)
      ? value.owed.filter(
          (item): item is OwedReduce =>
            typeof item?.orderId === 'string' && typeof item?.uuid === 'string' && item.uuid !== '',
        )
      : [];
    const done = Array.isArray(value.done)
      ? value.done.filter((uuid): uuid is string => typeof uuid === 'string')
      : [];
    return { owed, done };
  } catch {
    return { owed: [], done: [] };
  }
}

/**
 * One reduce of the remaining count per sent message, kept (in the user's preferences) until the
 * server has taken it: a failed ask is retried after 5 s, doubling up to 60 s, also after a reload.
 * A uuid is reduced once; the ledger of a user ends at logout.
 */
export class ReduceLedger {
  private userId = '';
  private owed: OwedReduce[] = [];
  private done = new Set<string>();
  private readonly inFlight = new Set<string>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly attempts = new Map<string, number>();
  /** Changes at every clear: answers of an earlier user are dropped. */
  private epoch = 0;

  constructor(
    private readonly ask: (orderId: string) => Promise<void>,
    private readonly storage: StorageKit = StorageKit.shared,
  ) {}

  /** Loads the user's ledger (once) and asks again for every reduce still owed. */
  resume(userId: string): void {
    if (userId === '') return;
    if (userId !== this.userId) {
      this.forget();
      this.userId = userId;
      const stored = readStored(this.storage.getString(keyOf(userId)));
      this.owed = stored.owed;
      this.done = new Set(stored.done);
    }
    for (const entry of this.owed) {
      if (!this.inFlight.has(entry.uuid) && !this.timers.has(entry.uuid)) this.request(entry);
    }
  }

  /** Owes one reduce for the message; false when the uuid was counted before. */
  add(userId: string, orderId: string, uuid: string): boolean {
    if (uuid === '' || userId === '') return false;
    if (userId !== this.userId) this.resume(userId);
    if (this.done.has(uuid) || this.owed.some((entry) => entry.uuid === uuid)) return false;
    const entry = { orderId, uuid };
    this.owed = [...this.owed, entry];
    this.save();
    this.request(entry);
    return true;
  }

  /** The reduces still owed (for tests and the log). */
  get pending(): readonly OwedReduce[] {
    return this.owed;
  }

  /** Drops everything of the user (logout), stored ledger included. */
  clear(): void {
    const userId = this.userId;
    this.forget();
    if (userId !== '') void this.storage.remove(keyOf(userId));
  }

  private forget(): void {
    this.epoch += 1;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.inFlight.clear();
    this.attempts.clear();
    this.owed = [];
    this.done = new Set();
    this.userId = '';
  }

  private request(entry: OwedReduce): void {
    const epoch = this.epoch;
    this.timers.delete(entry.uuid);
    this.inFlight.add(entry.uuid);
    this.ask(entry.orderId).then(
      () => {
        if (epoch !== this.epoch) return;
        this.inFlight.delete(entry.uuid);
        this.attempts.delete(entry.uuid);
        this.owed = this.owed.filter((item) => item.uuid !== entry.uuid);
        this.done.add(entry.uuid);
        if (this.done.size > DONE_KEPT) this.done = new Set([...this.done].slice(-DONE_KEPT));
        this.save();
      },
      (error: unknown) => {
        if (epoch !== this.epoch) return;
        this.inFlight.delete(entry.uuid);
        const attempt = (this.attempts.get(entry.uuid) ?? 0) + 1;
        this.attempts.set(entry.uuid, attempt);
        const delay = Math.min(REWRITE_FIRST_MS * 2 ** (attempt - 1), REWRITE_CAP_MS);
        logger.debug(
          'ReduceLedger reduce failed, asked again in ms ',
          delay,
          ' ',
          error instanceof Error ? error.name : 'error',
        );
        this.timers.set(
          entry.uuid,
          setTimeout(() => this.request(entry), delay),
        );
      },
    );
  }

  private save(): void {
    if (this.userId === '') return;
    const stored: Stored = { owed: this.owed, done: [...this.done] };
    void this.storage.putString(keyOf(this.userId), JSON.stringify(stored));
  }
}
