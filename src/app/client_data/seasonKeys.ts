import { isJsonObject } from './isJsonObject.ts';

/**
 * The season keys of a series answer's `episodes` in the order the provider sent them. A
 * JavaScript object lists integer-like keys in ascending order whatever the text said, so the
 * parser of that answer records the sent order here.
 */
const sentOrder = Symbol('sentOrder');

type Ordered = Record<string, unknown> & { [sentOrder]?: readonly string[] };

/** The keys of `episodes` in the provider's order; the indices of a list; none otherwise. */
export function seasonKeys(episodes: unknown): string[] {
  if (Array.isArray(episodes)) return episodes.map((_, index) => String(index));
  if (!isJsonObject(episodes)) return [];
  return [...((episodes as Ordered)[sentOrder] ?? Object.keys(episodes))];
}

/** `JSON.parse` of a `get_series_info` answer that keeps the order of its seasons. */
export function parseSeriesInfo(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value) || !isJsonObject(value.episodes)) return value;
  const episodes = value.episodes as Ordered;
  const keys = memberKeysInText(text, 'episodes');
  const own = Object.keys(episodes);
  // Later duplicates of a key are one key in the object; keep each key's first place.
  const unique = keys && [...new Set(keys)];
  if (unique?.length === own.length && unique.every((key) => Object.hasOwn(episodes, key))) {
    Object.defineProperty(episodes, sentOrder, { value: unique, enumerable: false });
  }
  return value;
}

/**
 * The keys, in text order, of the object under `member` of the top-level object of a valid
 * JSON text; undefined when there is no such object. Only scans; the text is already parsed.
 */
function memberKeysInText(text: string, member: string): string[] | undefined {
  let at = skipSpace(text, 0);
  if (text[at] !== '{') return undefined;
  at = skipSpace(text, at + 1);
  let found: string[] | undefined;
  while (text[at] === '"') {
    const [key, afterKey] = readString(text, at);
    at = skipSpace(text, skipSpace(text, afterKey) + 1);
    // A later copy of the member is the one JSON.parse keeps.
    if (key === member) found = text[at] === '{' ? objectKeys(text, at) : undefined;
    at = skipSpace(text, skipValue(text, at));
    if (text[at] === ',') at = skipSpace(text, at + 1);
  }
  return found;
}

function objectKeys(text: string, start: number): string[] {
  const keys: string[] = [];
  let at = skipSpace(text, start + 1);
  while (text[at] === '"') {
    const [key, afterKey] = readString(text, at);
    keys.push(key);
    at = skipSpace(text, skipSpace(text, afterKey) + 1);
    at = skipSpace(text, skipValue(text, at));
    if (text[at] === ',') at = skipSpace(text, at + 1);
  }
  return keys;
}

function skipSpace(text: string, at: number): number {
  while (at < text.length && ' \t\n\r'.includes(text[at]!)) at++;
  return at;
}

/** The index after the closing quote of the string token at `at`. */
function stringEnd(text: string, at: number): number {
  let end = at + 1;
  while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
  return end + 1;
}

/** A string token at `at`: its value and the index after it. */
function readString(text: string, at: number): [string, number] {
  const end = stringEnd(text, at);
  return [JSON.parse(text.slice(at, end)) as string, end];
}

/** The index after the value that starts at `at`. */
function skipValue(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first !== '{' && first !== '[') {
    while (at < text.length && !',}] \t\n\r'.includes(text[at]!)) at++;
    return at;
  }
  let depth = 0;
  while (at < text.length) {
    const c = text[at]!;
    if (c === '"') {
      at = stringEnd(text, at);
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return at + 1;
    }
    at++;
  }
  return at;
}
