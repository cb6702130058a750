// Canvas paths the painter has built, kept for later frames under a fixed budget per movie: when the
// geometry kept passes it, the least recently used paths go and are built again if they come back.

export interface CachedPath {
  /** null: nothing to draw as a path object */
  readonly path: Path2D | null;
  /**
   * Pieces kept as numbers and traced into the context's own path at each paint: what a canvas path
   * object would hide from the collector, which counts its memory as nothing.
   */
  readonly ops?: readonly number[] | null;
  /** one contour only, so the canvas's own dashes follow it the way the dashed copy would */
  readonly oneContour: boolean;
  /** that contour's last piece closes it */
  readonly closed?: boolean;
  /** a length at least as long as the path's */
  readonly lengthBound: number;
}

const ENTRY_OVERHEAD = 16;

export class PathCache {
  private readonly entries = new Map<string, { value: CachedPath; cost: number }>();
  private used = 0;

  constructor(readonly budget: number) {}

  /** Numbers of geometry kept now, never above the budget. */
  get size(): number {
    return this.used;
  }

  get count(): number {
    return this.entries.size;
  }

  get(key: string): CachedPath | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    // Most recently used last, so that eviction takes from the front.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /** Keeps a path whose geometry has `numbers` numbers; one larger than the whole budget is not kept. */
  set(key: string, value: CachedPath, numbers: number): void {
    const cost = numbers + ENTRY_OVERHEAD;
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.used -= old.cost;
    }
    if (cost > this.budget) return;
    while (this.used + cost > this.budget) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.used -= this.entries.get(oldest.value)!.cost;
      this.entries.delete(oldest.value);
    }
    this.entries.set(key, { value, cost });
    this.used += cost;
  }

  clear(): void {
    this.entries.clear();
    this.used = 0;
  }
}
