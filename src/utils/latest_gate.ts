/**
 * Decides whether a reply is still wanted: each `begin` replaces every request begun before it, and
 * `drop` replaces them all without a new one (the user typed over a search, switched the list away).
 */
export class LatestGate {
  private ticket = 0;

  /** Starts a request; the returned check stays true until a newer request begins or `drop` runs. */
  begin(): () => boolean {
    const mine = ++this.ticket;
    return () => mine === this.ticket;
  }

  drop(): void {
    this.ticket++;
  }
}
