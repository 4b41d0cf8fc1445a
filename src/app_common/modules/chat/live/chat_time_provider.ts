import { ViewStateModel } from '../../../provider/view_state_model';

/** The time a call may still last; the in-call count-down reports back what it has counted. */
export class ChatTimeProvider extends ViewStateModel {
  minutes = 0;
  lastTime = 0;
  durationSeconds = 0;

  constructor() {
    super('ChatTimeProvider');
  }

  /** An empty budget: every field 0. */
  static empty(): ChatTimeProvider {
    return new ChatTimeProvider();
  }

  static fromMessage(durationSeconds: number): ChatTimeProvider {
    const budget = new ChatTimeProvider();
    budget.durationSeconds = durationSeconds;
    budget.minutes = Math.trunc(durationSeconds / 60);
    return budget;
  }

  /** The seconds the running count-down has counted; no notification. */
  setLastTime(seconds: number): void {
    this.lastTime = seconds;
  }

  /**
   * The moment the budget runs out. Reading it folds the seconds counted so far into the budget,
   * so it is read when a count-down starts, never while rendering.
   */
  get endTime(): Date {
    if (this.lastTime !== 0) {
      this.durationSeconds -= this.lastTime;
      this.lastTime = 0;
    }
    return new Date(Date.now() + this.durationSeconds * 1000);
  }
}
