/** What a paged list asks for: the first page again, or the page after the loaded ones. */
export type PageLoadKind = 'refresh' | 'more';

/**
 * Orders the requests of one paged list. Each request gets a tag and only the answer of the
 * latest one is applied: a refresh overtakes whatever is in flight, and a load-more is refused
 * while another request of the list is still out (the answer it waits for decides whether
 * there is more).
 */
export class PagedListLoader {
  private tag = 0;
  private inFlight: number | null = null;

  /** Whether a request of the list is out. */
  get isLoading(): boolean {
    return this.inFlight !== null;
  }

  /**
   * Runs `fetch` as a request of the list. Answers `{ answer }` to apply, or null when the
   * request was refused or overtaken while it was out. A failure is passed on only while the
   * request is still the latest one.
   */
  async run<A>(kind: PageLoadKind, fetch: () => Promise<A>): Promise<{ answer: A } | null> {
    if (kind === 'more' && this.inFlight !== null) return null;
    const tag = ++this.tag;
    this.inFlight = tag;
    try {
      const answer = await fetch();
      return tag === this.tag ? { answer } : null;
    } catch (error) {
      if (tag === this.tag) throw error;
      return null;
    } finally {
      if (tag === this.inFlight) this.inFlight = null;
    }
  }

  /** Drops the answers of every request now out. */
  cancel(): void {
    this.tag++;
    this.inFlight = null;
  }
}
