/**
 * Decides whether a reply is still wanted: every request takes a ticket, and only the ticket of the
 * newest request that replaces the ones before it stays current. A request that only adds to the
 * current one (a load-more) keeps the current ticket, so a later replacing request drops it too.
 */
export class LatestRequest {
  private generation = 0;

  /** A request that replaces whatever ran before it (a refresh, a new filter, a new sort). */
  replace(): number {
    this.generation += 1;
    return this.generation;
  }

  /** A request that continues the current one; it is dropped once anything replaces it. */
  join(): number {
    return this.generation;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.generation;
  }
}
