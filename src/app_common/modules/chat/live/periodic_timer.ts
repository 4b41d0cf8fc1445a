/**
 * A periodic timer whose tick is the number of periods elapsed since it started: a firing that
 * comes late (a hidden WebView throttles timers) carries every period that passed.
 */
export class PeriodicTimer {
  private tick = 0;
  private readonly startedAt = Date.now();
  private readonly handle: ReturnType<typeof setInterval>;
  private cancelled = false;

  constructor(
    readonly periodMs: number,
    onTick: (tick: number, timer: PeriodicTimer) => void,
  ) {
    this.handle = setInterval(() => {
      if (this.cancelled) return;
      this.tick = Math.max(this.tick + 1, Math.floor((Date.now() - this.startedAt) / periodMs));
      onTick(this.tick, this);
    }, periodMs);
  }

  get isActive(): boolean {
    return !this.cancelled;
  }

  cancel(): void {
    this.cancelled = true;
    clearInterval(this.handle);
  }
}
