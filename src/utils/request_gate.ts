/**
 * Decides whether a reply is still wanted: each `next()` hands out a ticket, and only the newest
 * ticket is current. A reply whose ticket a newer request replaced is dropped by its caller.
 */
export class RequestGate {
  private latest = 0;

  next(): number {
    this.latest += 1;
    return this.latest;
  }

  /** The newest ticket, for a follow-up request (a next page) that belongs to it. */
  current(): number {
    return this.latest;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.latest;
  }

  /** Makes every ticket handed out so far stale (the screen has gone). */
  close(): void {
    this.latest += 1;
  }
}
