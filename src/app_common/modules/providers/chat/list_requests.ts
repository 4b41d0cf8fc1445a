/**
 * Tags the requests of one list: an answer is applied only while its request is still the
 * latest one, so a late answer (an older page, an old keyword, a previous user) is dropped.
 */
export class ListRequests {
  private latest = 0;
  private pending = 0;

  /** Starts a request and answers its ticket. */
  begin(): number {
    this.pending = ++this.latest;
    return this.latest;
  }

  /** Whether the ticket's answer may still be applied. */
  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }

  /** Marks the ticket's request as finished. */
  end(ticket: number): void {
    if (this.pending === ticket) this.pending = 0;
  }

  /** Whether the latest request has not finished yet (a load-more then waits for it). */
  get busy(): boolean {
    return this.pending !== 0;
  }

  /** Drops every answer still on its way (logout, a cleared search). */
  cancelAll(): void {
    this.latest++;
    this.pending = 0;
  }
}
