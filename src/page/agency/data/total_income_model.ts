import { asMap, decimalText, identityHash } from './json_read.ts';

/** A number as it came; anything else (absent, null, a numeric text, a boolean) is 0. */
function figure(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A salary can't be below zero on the card, even if the service sends one. */
const salary = (map: Record<string, unknown>, key: string): number => Math.max(0, figure(map, key));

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
    const map = asMap(body, 'TotalIncomeModel: the reply body');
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
      `${identityHash(this)}{total: ${decimalText(this.total)}, available: ${decimalText(this.available)}, ` +
      `estimated: ${decimalText(this.estimated)}, used: ${decimalText(this.used)}, ` +
      `isAgency: ${this.isAgency}, canTransfer: ${this.canTransfer}}`
    );
  }
}

/** A figure as the card shows it: its whole part, cut toward zero. */
export function wholeFigure(x: number): string {
  const whole = Math.trunc(x);
  return String(whole === 0 ? 0 : whole);
}
