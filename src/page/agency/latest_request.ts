/** Tells whether a reply still belongs to the newest request of its kind; older ones are dropped. */
export class LatestRequest {
  private current = 0;

  /** Starts a request; the returned check is true only while no newer one has started. */
  begin(): () => boolean {
    const ticket = ++this.current;
    return () => ticket === this.current;
  }

  /** Makes every request in flight stale. */
  cancel(): void {
    this.current++;
  }
}
