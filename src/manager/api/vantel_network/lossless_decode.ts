import { LosslessNumber, parse } from 'lossless-json';

/**
 * Decodes a JSON text exactly as lossless-json's `parse(text)` does (every number a
 * `LosslessNumber` of its literal; the same value, key order and errors), only faster: the
 * engine's `JSON.parse` builds the tree, and one pass over the text gives back each number's
 * literal. lossless-json's own parser is a character loop in script, several times slower, on
 * Hermes most of all. Whenever the quick road cannot be sure of the same result the whole text
 * goes to lossless-json.
 */
export function decodeLossless(text: string): unknown {
  const quick = quickDecode(text);
  return quick === UNSURE ? parse(text) : quick;
}

const UNSURE: unique symbol = Symbol('unsure');

/** Deeper texts go to lossless-json, so a stack that gives out does so as it would there. */
const MAX_DEPTH = 200;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function quickDecode(text: string): unknown {
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch {
    // lossless-json gives its own message for the same fault.
    return UNSURE;
  }
  const literals = scanLiterals(text);
  if (literals === null) return UNSURE;
  const walk = new Restore(literals.numbers);
  const value = walk.value(tree);
  // Fewer keys built than written: a duplicate key, which lossless-json refuses or keeps first.
  if (value === UNSURE || walk.keys !== literals.keys || walk.next !== literals.numbers.length) {
    return UNSURE;
  }
  return value;
}

interface Literals {
  /** Every number literal outside strings, in text order. */
  numbers: string[];
  /** How many keys the text writes. */
  keys: number;
}

/** One pass over a text `JSON.parse` accepted; null when it nests deeper than `MAX_DEPTH` (or is misread). */
function scanLiterals(text: string): Literals | null {
  const numbers: string[] = [];
  const length = text.length;
  let keys = 0;
  let depth = 0;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const close = closingQuote(text, i);
      // Only a text this pass misreads has a string without an end; never loop on one.
      if (close < 0) return null;
      i = close + 1;
      while (isWhitespace(text.charCodeAt(i))) i++;
      if (text.charCodeAt(i) === COLON) {
        keys++;
        i++;
      }
    } else if (code === MINUS || (code >= ZERO && code <= NINE)) {
      const start = i++;
      while (i < length && isNumberPart(text.charCodeAt(i))) i++;
      numbers.push(text.slice(start, i));
    } else {
      if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        if (++depth > MAX_DEPTH) return null;
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        depth--;
      }
      i++;
    }
  }
  return { numbers, keys };
}

/**
 * The index of the quote that closes the string opened at `open`: one not escaped by an odd run
 * of backslashes; -1 when there is none.
 */
function closingQuote(text: string, open: number): number {
  let end = text.indexOf('"', open + 1);
  for (;;) {
    if (end < 0) return -1;
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
}

function isWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function isNumberPart(code: number): boolean {
  return (
    (code >= ZERO && code <= NINE) ||
    code === DOT ||
    code === LOWER_E ||
    code === UPPER_E ||
    code === MINUS ||
    code === PLUS
  );
}

/** Puts the literals back, in the order `JSON.parse` built the tree; the tree is changed in place. */
class Restore {
  next = 0;
  keys = 0;

  constructor(private readonly numbers: readonly string[]) {}

  value(value: unknown): unknown {
    if (typeof value === 'number') return this.number(value);
    if (typeof value !== 'object' || value === null) return value;
    return Array.isArray(value) ? this.array(value) : this.object(value as Record<string, unknown>);
  }

  private number(parsed: number): LosslessNumber | typeof UNSURE {
    const literal = this.numbers[this.next++];
    // The literal must be the one this value came from (Object.is tells -0 from 0).
    if (literal === undefined || !Object.is(Number(literal), parsed)) return UNSURE;
    return new LosslessNumber(literal);
  }

  private array(items: unknown[]): unknown[] | typeof UNSURE {
    for (let index = 0; index < items.length; index++) {
      const item = this.value(items[index]);
      if (item === UNSURE) return UNSURE;
      items[index] = item;
    }
    return items;
  }

  private object(record: Record<string, unknown>): Record<string, unknown> | typeof UNSURE {
    const keys = Object.keys(record);
    this.keys += keys.length;
    for (const key of keys) {
      const first = key.charCodeAt(0);
      // Engines list integer keys first, out of text order; "__proto__" needs lossless-json's own care.
      if ((first >= ZERO && first <= NINE) || key === '__proto__') return UNSURE;
      const item = this.value(record[key]);
      if (item === UNSURE) return UNSURE;
      record[key] = item;
    }
    return record;
  }
}
