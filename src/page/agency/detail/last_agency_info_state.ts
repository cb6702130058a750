/**
 * The agency detail screen's newest published state, kept for the whole run: the income screens read the
 * agency's area from it to choose half-month periods. Absent until the detail screen has loaded once.
 */
export interface LastAgencyInfo {
  readonly agencyInfo?: { readonly area?: string | null } | null;
}

let last: LastAgencyInfo | null = null;

export function getLastAgencyInfoState(): LastAgencyInfo | null {
  return last;
}

export function setLastAgencyInfoState(state: LastAgencyInfo | null): void {
  last = state;
}
