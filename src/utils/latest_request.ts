/**
 * Decides which reply is still wanted: each request takes a ticket, and only the newest ticket is current, so a
 * reply for a day, month or page that a later request replaced can be dropped.
 */
export class LatestRequest {
  private seq = 0;

  /** A new ticket; every earlier one stops being current. */
  next(): () => boolean {
    const mine = ++this.seq;
    return () => mine === this.seq;
  }

  /** No outstanding ticket stays current (the screen went away, or a refresh replaces a load-more). */
  invalidate(): void {
    this.seq++;
  }
}
