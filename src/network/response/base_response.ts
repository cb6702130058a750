/*
 * Holds the outcome of a call in one mutable object. It starts with code 1 and no exception, and
 * parseException turns it into a failure by copying the exception's code and message next to the
 * exception itself. From then on toString shows the exception in place of the code and message.
 */
import { type BaseException, isTipMsg } from '../exception/base_exception.ts';

function text(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  // An Error goes to String instead, because JSON.stringify would write a plain Error as {} and
  // lose its message.
  if (typeof value === 'object' && !(value instanceof Error)) {
    try {
      return JSON.stringify(value);
    } catch {
      // JSON.stringify throws on a cycle or a BigInt inside the value; the text must still come
      // out.
      return String(value);
    }
  }
  return String(value);
}

/** The base of every response model, and the result of the simple calls. */
export class BaseResponse {
  code = 1;
  exception: BaseException | null = null;
  data: unknown = null;
  msg: string | null = null;

  static fromData(data: unknown): BaseResponse {
    const response = new BaseResponse();
    response.data = data;
    return response;
  }

  parseException(e: BaseException): this {
    this.code = e.code;
    this.msg = e.message;
    this.exception = e;
    return this;
  }

  get isTipMsg(): boolean {
    return isTipMsg(this.code, this.msg);
  }

  toString(): string {
    if (this.exception === null) {
      return `BaseResponse{code:${this.code} data:${text(this.data)} msg=${this.msg ?? 'null'}}`;
    }
    return `BaseResponse{exception: ${String(this.exception)} data:${text(this.data)}}`;
  }
}
