/** A text that does not have the form a reader expects (a "code" that is no integer, a body that is no JSON). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Reads a decimal integer; surrounding blanks and a sign are allowed. */
export function parseInteger(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) {
    throw new FormatException(`Invalid radix-10 number: ${JSON.stringify(text)}`);
  }
  return Number(trimmed);
}
