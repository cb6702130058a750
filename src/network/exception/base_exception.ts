/** A code other than 1 with a non-empty message: the service has something to tell the user. */
export function isTipMsg(code: number, message: string | null | undefined): boolean {
  return code !== 1 && message !== null && message !== undefined && message !== '';
}

/** A failed API call. Negative codes come from the module, positive ones from the service. */
export abstract class BaseException extends Error {
  protected constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  get isTipMsg(): boolean {
    return isTipMsg(this.code, this.message);
  }

  override toString(): string {
    return `${this.name} code=${this.code}, message=${this.message}`;
  }
}
