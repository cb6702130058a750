/** Why a movie was refused: the file is broken, or it asks for more than a phone can safely give. */
export type SvgaErrorReason = 'corrupt' | 'limit';

/** The one error the parser fails with; its message says what was wrong. */
export class SvgaParseError extends Error {
  constructor(
    readonly reason: SvgaErrorReason,
    message: string,
  ) {
    super(message);
    this.name = 'SvgaParseError';
  }
}

export function corrupt(message: string): SvgaParseError {
  return new SvgaParseError('corrupt', message);
}

export function overLimit(message: string): SvgaParseError {
  return new SvgaParseError('limit', message);
}
