import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

/** A value of a query parameter: lists repeat their key, maps nest under it. */
export type QueryValue =
  | string
  | number
  | boolean
  | null
  | LosslessNumber
  | readonly QueryValue[]
  | { readonly [key: string]: QueryValue }
  | ReadonlyMap<string, QueryValue>;

/**
 * Query parameters in the order they go into the URL. A plain object lists integer-like
 * keys ("1", "2") first whatever the insertion order; use a Map for such keys.
 */
export type QueryParams = { readonly [key: string]: QueryValue } | ReadonlyMap<string, QueryValue>;

const HEX = Array.from(
  { length: 256 },
  (_, b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`,
);
const utf8 = new TextEncoder();

function staysAsIs(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Form-data encoding of one key or value: letters, digits and the unreserved "-._~" stay,
 * a blank becomes "+", everything else is percent-encoded from its UTF-8 bytes.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  // TextEncoder turns a lone surrogate into U+FFFD instead of throwing like encodeURIComponent.
  for (const byte of utf8.encode(text)) {
    if (byte === 0x20) out += '+';
    else if (staysAsIs(byte)) out += String.fromCharCode(byte);
    else out += HEX[byte];
  }
  return out;
}

type Nested =
  readonly QueryValue[] | { readonly [key: string]: QueryValue } | ReadonlyMap<string, QueryValue>;

function isNested(value: unknown): value is Nested {
  return typeof value === 'object' && value !== null && !isLosslessNumber(value);
}

function entriesOf(map: Exclude<Nested, readonly QueryValue[]>): [string, QueryValue][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  return String(value);
}

/**
 * The query string of `query`, entries joined by "&": a null value is the bare key, an
 * empty text "key=", a list one "key=element" per element (a nested element under
 * "key[index]"), a map its entries under "key[inner]" (brackets percent-encoded).
 */
export function encodeQuery(query: QueryParams): string {
  const parts: string[] = [];
  const add = (value: unknown, key: string): void => {
    if (Array.isArray(value)) {
      value.forEach((element: unknown, i) =>
        add(element, isNested(element) ? `${key}%5B${i}%5D` : key),
      );
    } else if (isNested(value)) {
      for (const [inner, v] of entriesOf(value as Exclude<Nested, readonly QueryValue[]>)) {
        add(
          v,
          key === '' ? encodeQueryComponent(inner) : `${key}%5B${encodeQueryComponent(inner)}%5D`,
        );
      }
    } else {
      // undefined can reach here from optional fields; it goes out like null.
      const entry =
        value === null || value === undefined
          ? key
          : `${key}=${encodeQueryComponent(textOf(value))}`;
      if (entry !== '') parts.push(entry);
    }
  };
  add(query, '');
  return parts.join('&');
}

/**
 * The request URL: an absolute http(s) path alone, otherwise the base URL followed by the
 * path with every run of slashes after the scheme made one "/" (so no "//" is left, also
 * where three met); then the encoded query after "?" (or
 * "&" when the URL already has a query). Dot segments are resolved by the URL parser of the
 * transport.
 */
export function buildUrl(baseUrl: string, path: string, query: QueryParams = {}): string {
  let url = path;
  if (!isAbsolutePath(path)) {
    url = baseUrl + path;
    const scheme = url.indexOf(':/');
    if (scheme !== -1) {
      url = url.slice(0, scheme + 2) + url.slice(scheme + 2).replace(/\/{2,}/g, '/');
    }
  }
  const encoded = encodeQuery(query);
  if (encoded === '') return url;
  return url + (url.includes('?') ? '&' : '?') + encoded;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The origin of an http(s) URL as "scheme://host[:port]", lower-case and without a default
 * port; null for anything else. An address whose authority holds "@" or "\" counts as none,
 * since parsers disagree on which host it names.
 */
export function originOf(url: string): string | null {
  const match = /^(https?):\/\/([^/?#]*)(?=[/?#]|$)/i.exec(url);
  if (match === null) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  if (authority === '' || /[@\\]/.test(authority)) return null;
  const port = /:(\d*)$/.exec(authority);
  if (port === null) return `${scheme}://${authority}`;
  const host = authority.slice(0, port.index);
  return port[1] === '' || port[1] === DEFAULT_PORTS[scheme]
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port[1]}`;
}

/** A path that names a whole address of its own instead of one under the base URL. */
export function isAbsolutePath(path: string): boolean {
  return path.startsWith('http:') || path.startsWith('https:');
}
