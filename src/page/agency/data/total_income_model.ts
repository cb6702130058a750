import { nextRandom } from '../../../utils/clock.ts';

function asObject(body: unknown, what: string): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new TypeError(`${what}: the reply body is not an object`);
  }
  return body as Record<string, unknown>;
}

/** A number as it came; anything else (absent, null, a numeric text, a boolean) is 0. */
function figure(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A salary can't be below zero on the card, even if the service sends one. */
const salary = (map: Record<string, unknown>, key: string): number => Math.max(0, figure(map, key));

/** The shortest decimal text that reads back as the same double, with at least one fractional digit. */
export function doubleText(x: number): string {
  const text = String(x);
  return Number.isInteger(x) && !text.includes('e') ? `${text}.0` : text;
}

// A stable number per object, as a log line tells two records apart.
const identities = new WeakMap<object, number>();
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = Math.floor(nextRandom() * 0x3fffffff);
    identities.set(value, id);
  }
  return id;
}

/** The figures of one salary circle of an agency or an anchor. */
export class TotalIncomeModel {
  readonly canTransfer = false;

  constructor(
    readonly total: number,
    readonly available: number,
    readonly estimated: number,
    readonly used: number,
    readonly isAgency = false,
  ) {}

  static fromMap(body: unknown): TotalIncomeModel {
    const map = asObject(body, 'TotalIncomeModel');
    return new TotalIncomeModel(
      figure(map, 'totalIncome'),
      salary(map, 'availableSalary'),
      salary(map, 'settlementSalary'),
      salary(map, 'usedSalary'),
    );
  }

  copyWith(isAgency: boolean): TotalIncomeModel {
    return new TotalIncomeModel(this.total, this.available, this.estimated, this.used, isAgency);
  }

  toString(): string {
    return (
      `${identityHash(this)}{total: ${doubleText(this.total)}, available: ${doubleText(this.available)}, ` +
      `estimated: ${doubleText(this.estimated)}, used: ${doubleText(this.used)}, ` +
      `isAgency: ${this.isAgency}, canTransfer: ${this.canTransfer}}`
    );
  }
}

/** A figure as the card shows it: its whole part, cut toward zero. */
export function wholeFigure(x: number): string {
  const whole = Math.trunc(x);
  return String(whole === 0 ? 0 : whole);
}
