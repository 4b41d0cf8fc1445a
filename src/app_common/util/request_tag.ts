/**
 * Tags requests so that only the answer of the newest one is applied: take a tag with `next` when
 * sending, and apply the answer only while `isCurrent(tag)`. `drop` discards every request in flight.
 */
export class RequestTag {
  private current = 0;

  next(): number {
    return ++this.current;
  }

  isCurrent(tag: number): boolean {
    return tag === this.current;
  }

  drop(): void {
    this.current++;
  }
}
