import { boolOrNull, intOrNull, objectBody, textOrNull } from './json_read.ts';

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

  static fromMap(this: void, body: unknown): CurrentIncomeModel {
    const json = objectBody(body);
    return new CurrentIncomeModel(
      intOrNull(json, 'totalIncome') ?? 0,
      intOrNull(json, 'balance') ?? 0,
      intOrNull(json, 'estimatedSalary') ?? 0,
      boolOrNull(json, 'anchor') ?? false,
      boolOrNull(json, 'guildMaster') ?? false,
      textOrNull(json, 'guildId'),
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
    const json = objectBody(body);
    return new HistoryIncomeModel(intOrNull(json, 'lastIncome') ?? 0, intOrNull(json, 'lastBalance') ?? 0);
  }

  toString(): string {
    return `HistoryIncomeModel{lastIncome: ${this.lastIncome}, lastBalance: ${this.lastBalance}}`;
  }
}
