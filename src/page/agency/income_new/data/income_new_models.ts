/*
 * Turns the replies for the current month and for last month into read-only value objects. Each
 * fromMap passes the body through asMap and then reads it key by key. Absent figures become 0 and
 * absent roles false, so screens need no null checks for them.
 */
import { asMap, optBool, optInt, optString } from '../../data/json_read.ts';

/** The signed-in user's current month and roles, as the current-month reply tells them. */
export class CurrentIncomeModel {
  constructor(
    readonly totalIncome: number,
    readonly balance: number,
    readonly estimatedSalary: number,
    readonly anchor: boolean,
    readonly guildMaster: boolean,
    readonly guildId: string | null,
  ) {}

  /**
   * Declaring this as void lets the method be handed over unbound, for instance as a converter.
   */
  static fromMap(this: void, body: unknown): CurrentIncomeModel {
    const json = asMap(body, 'the reply body');
    // Only guildId may stay null; a caller that needs text has to choose its own fallback.
    return new CurrentIncomeModel(
      optInt(json, 'totalIncome') ?? 0,
      optInt(json, 'balance') ?? 0,
      optInt(json, 'estimatedSalary') ?? 0,
      optBool(json, 'anchor') ?? false,
      optBool(json, 'guildMaster') ?? false,
      optString(json, 'guildId'),
    );
  }

  toString(): string {
    return `CurrentIncomeModel{totalIncome: ${this.totalIncome}, balance: ${this.balance}, estimatedSalary: ${this.estimatedSalary}, anchor: ${this.anchor}, guildMaster: ${this.guildMaster}, guildId: ${this.guildId}}`;
  }
}

/** Last month's income and balance. */
export class HistoryIncomeModel {
  constructor(
    readonly lastIncome: number,
    readonly lastBalance: number,
  ) {}

  static fromMap(this: void, body: unknown): HistoryIncomeModel {
    const json = asMap(body, 'the reply body');
    // A missing figure cannot be told from a real 0 after this point.
    return new HistoryIncomeModel(optInt(json, 'lastIncome') ?? 0, optInt(json, 'lastBalance') ?? 0);
  }

  toString(): string {
    return `HistoryIncomeModel{lastIncome: ${this.lastIncome}, lastBalance: ${this.lastBalance}}`;
  }
}
