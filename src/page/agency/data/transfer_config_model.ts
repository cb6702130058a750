function optional<T>(map: Record<string, unknown>, key: string, kind: 'int' | 'string'): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  const fits = kind === 'int' ? Number.isInteger(value) : typeof value === 'string';
  if (!fits)
    throw new TypeError(`TransferConfigModel: "${key}" is not ${kind === 'int' ? 'an integer' : 'a text'}`);
  return value as T;
}

/** The agency's offer to move salary to a coin seller, with the tips shown beside it. */
export class TransferConfigModel {
  constructor(
    /** 1: the transfer is offered */
    readonly preRechargeSwitch?: number,
    readonly securityDepositTips?: string,
    readonly transferTips?: string,
    /** 1: settlement is too close to start one */
    readonly isReachDeadline?: number,
  ) {}

  static fromMap(body: unknown): TransferConfigModel {
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      throw new TypeError('TransferConfigModel: the reply body is not an object');
    }
    const map = body as Record<string, unknown>;
    return new TransferConfigModel(
      optional<number>(map, 'preRechargeSwitch', 'int'),
      optional<string>(map, 'securityDepositTips', 'string'),
      optional<string>(map, 'transferTips', 'string'),
      optional<number>(map, 'isReachDeadline', 'int'),
    );
  }

  get offersTransfer(): boolean {
    return this.preRechargeSwitch === 1;
  }

  get reachedDeadline(): boolean {
    return this.isReachDeadline === 1;
  }

  /** Both tips in one running line; a missing one is left out. */
  get tipsText(): string {
    return `${this.securityDepositTips ?? ''}     ${this.transferTips ?? ''}`;
  }

  toString(): string {
    return "Instance of 'TransferConfigModel'";
  }
}
