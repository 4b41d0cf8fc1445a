import { LogoutEvent } from '../model/app_events';
import { logger } from '../util/logger';
import { ViewStateModel } from './view_state_model';

/**
 * Records of one kind kept by id, for pages that show one record (an order, a refund, a parcel).
 * A page reads `get(id)` and shows its loading state while it is undefined; an answer is stored
 * under the id it was asked for, so another page's answer never shows under this one, and an
 * answer overtaken by a newer request for the same id, or arriving after `clear`, is dropped.
 */
export class RecordsById<T> {
  private records = new Map<string, T>();
  private latest = new Map<string, number>();
  private counter = 0;
  private generation = 0;

  get(id: string): T | undefined {
    return this.records.get(id);
  }

  /**
   * Fetches the record for `id`. Resolves to true when the answer was stored, false when it was
   * dropped; a failed fetch keeps what was stored and rethrows.
   */
  async load(id: string, fetch: (id: string) => Promise<T>): Promise<boolean> {
    const tag = ++this.counter;
    const generation = this.generation;
    this.latest.set(id, tag);
    const record = await fetch(id);
    if (generation !== this.generation || this.latest.get(id) !== tag) return false;
    this.records = new Map(this.records).set(id, record);
    return true;
  }

  /** Stores a record directly (one that came with a list row, say) and drops requests in flight. */
  set(id: string, record: T): void {
    this.latest.set(id, ++this.counter);
    this.records = new Map(this.records).set(id, record);
  }

  delete(id: string): void {
    this.latest.delete(id);
    if (!this.records.has(id)) return;
    const next = new Map(this.records);
    next.delete(id);
    this.records = next;
  }

  /** Forgets every record and drops every answer still in flight (logout). */
  clear(): void {
    this.generation++;
    this.latest.clear();
    this.records = new Map();
  }
}

/**
 * A view model of records kept by id (see `RecordsById`): a load notifies once its answer is
 * stored; a failure is logged, keeps what was stored and is passed on; logout forgets them all.
 */
export class RecordsByIdModel<T> extends ViewStateModel {
  private readonly records = new RecordsById<T>();

  constructor(logName: string) {
    super(logName);
    this.listen(LogoutEvent, () => {
      this.records.clear();
      this.notifyListeners();
    });
  }

  /** The record of this id, or undefined until its answer arrives. */
  protected recordOf(id: string): T | undefined {
    return this.records.get(id);
  }

  protected async loadRecord(
    operation: string,
    id: string,
    fetch: (id: string) => Promise<T>,
  ): Promise<void> {
    try {
      if (await this.records.load(id, fetch)) this.notifyListeners();
    } catch (error) {
      logger.error(`${this.logName}.${operation} failed: `, String(error));
      throw error;
    }
  }
}
