import type { ScreenContext } from './income/agency_income_view_model.ts';

/** A screen that checks the code in its boxes; a failure is shown only for the code still there. */
export interface CodeCheckContext extends ScreenContext {
  /** true once a newer code waits to be checked: the running check's failure answers an old code */
  readonly codeReplaced?: boolean;
}

/**
 * One check at a time of the code typed in the boxes. A completion with the code being checked sends
 * nothing (a second tap); another code waits, only the newest, and is checked as soon as the running one ends.
 */
export class CodeChecks {
  private running: string | null = null;
  private waiting: string | null = null;

  get replaced(): boolean {
    return this.waiting !== null;
  }

  /** Checks the code, then the one typed meanwhile, if any; `check` itself skips a screen that has gone. */
  async submit(code: string, check: (code: string) => Promise<void>): Promise<void> {
    if (this.running !== null) {
      // Typed back to the code being checked: its verdict answers the boxes again.
      this.waiting = code === this.running ? null : code;
      return;
    }
    let next: string | null = code;
    while (next !== null) {
      this.running = next;
      try {
        await check(next);
      } finally {
        next = this.waiting;
        this.waiting = null;
        this.running = null;
      }
    }
  }

  /** The step moved on: a code typed meanwhile is not checked. */
  drop(): void {
    this.waiting = null;
  }
}
