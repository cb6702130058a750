import { BaseException } from './base_exception.ts';

/** A failure the service reported in its envelope (or a missing upload file). */
export class DataException extends BaseException {
  constructor(code: number, message: string) {
    super(code, message);
    this.name = 'DataException';
  }
}
