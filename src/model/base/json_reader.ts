import { parse } from 'lossless-json';

/** A decoded JSON object: text keys to JSON values. */
export type JsonObject = Record<string, unknown>;

/** A number of the answer that no int field may take: written with a fraction or exponent, or too large. */
export class UnreadableNumber {
  constructor(
    readonly text: string,
    readonly reason: 'fraction' | 'unsafe',
  ) {}

  toString(): string {
    return this.text;
  }

  toJSON(): number {
    return Number(this.text);
  }
}

/** A read that failed: names the record and the field (nested ones as a path). */
export class JsonReadError extends Error {
  constructor(
    readonly field: string,
    readonly problem: string,
  ) {
    super(`${field}: ${problem}`);
    this.name = 'JsonReadError';
  }

  /** The same error one level further out, e.g. "thumbnailsList[0].url". */
  within(outer: string): JsonReadError {
    const joined = this.field.startsWith('[') ? `${outer}${this.field}` : `${outer}.${this.field}`;
    return new JsonReadError(joined, this.problem);
  }
}

const INTEGER_LITERAL = /^-?(0|[1-9]\d*)$/;

// Integers stay exact: anything a JS number cannot hold exactly, or any fraction, is kept aside
// so that an int field rejects it instead of rounding it into another item's id.
function parseNumber(text: string): unknown {
  if (!INTEGER_LITERAL.test(text)) return new UnreadableNumber(text, 'fraction');
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : new UnreadableNumber(text, 'unsafe');
}

// The decoder builds every text a character at a time, which the engine keeps as a chain of pieces (some
// twenty bytes a character) until the text is first read; reading one character joins it into one piece.
function joinTexts(value: unknown): void {
  if (typeof value !== 'object' || value === null || value instanceof UnreadableNumber) return;
  const values = Array.isArray(value) ? value : Object.values(value);
  for (const item of values) {
    if (typeof item === 'string') item.charCodeAt(0);
    else joinTexts(item);
  }
}

// A text's strings and number literals, in order: a string is taken whole, so no digit inside one counts.
const STRINGS_AND_NUMBERS = /"[^"\\]*(?:\\.[^"\\]*)*"|-?\d[\d.eE+-]*/g;

/** Whether every number literal of the text is an integer within the exact range: then JSON.parse is exact. */
function onlyExactIntegers(text: string): boolean {
  for (const [token] of text.matchAll(STRINGS_AND_NUMBERS)) {
    if (token.charCodeAt(0) === 0x22) continue;
    if (!INTEGER_LITERAL.test(token) || !Number.isSafeInteger(Number(token))) return false;
  }
  return true;
}

/** Decodes JSON text losslessly; `what` names the text in the error. */
export function decodeJson(text: string | null | undefined, what = 'answer'): unknown {
  if (text === null || text === undefined) throw new JsonReadError(what, 'no text to decode');
  // The platform's parser is many times faster; the lossless one takes every other text and names the faults.
  if (onlyExactIntegers(text)) {
    try {
      return JSON.parse(text);
    } catch {
      // Not JSON: the lossless parser below says where.
    }
  }
  let decoded: unknown;
  try {
    decoded = parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
  } catch (error) {
    throw new JsonReadError(what, `not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (typeof decoded === 'string') decoded.charCodeAt(0);
  else joinTexts(decoded);
  return decoded;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof UnreadableNumber)
  );
}

/** What a value is, for error messages. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof UnreadableNumber) {
    return value.reason === 'unsafe'
      ? `the integer ${value.text}, beyond the exact range`
      : `the number ${value.text}`;
  }
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return `the flag ${value}`;
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

const fail = (field: string, expected: string, value: unknown): never => {
  throw new JsonReadError(field, `expected ${expected}, got ${jsonKind(value)}`);
};

/** Runs a nested read and prefixes any read error with `field`. */
export function within<T>(field: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(field);
    throw error;
  }
}

// ---- values (absent and null are no value: undefined) ----

export function asInt(value: unknown, field: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return fail(field, 'an integer', value);
}

export function asText(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : fail(field, 'text', value);
}

export function asBool(value: unknown, field: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'boolean' ? value : fail(field, 'true or false', value);
}

export function asObject(value: unknown, field: string): JsonObject | undefined {
  if (value === undefined || value === null) return undefined;
  return isJsonObject(value) ? value : fail(field, 'an object', value);
}

export function asList(value: unknown, field: string): unknown[] | undefined {
  if (value === undefined || value === null) return undefined;
  return Array.isArray(value) ? value : fail(field, 'a list', value);
}

/** Milliseconds since the epoch as a local date-time; no value is the epoch itself. */
export function asDateTime(value: unknown, field: string): Date {
  const ms = asInt(value, field) ?? 0;
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new JsonReadError(field, `the time ${ms} is out of range`);
  return date;
}

export function required<T>(value: T | undefined, field: string, expected: string): T {
  if (value === undefined) throw new JsonReadError(field, `expected ${expected}, got no value`);
  return value;
}

// ---- fields of an object ----

export const readInt = (map: JsonObject, key: string): number | undefined => asInt(map[key], key);
export const readText = (map: JsonObject, key: string): string | undefined => asText(map[key], key);
export const readBool = (map: JsonObject, key: string): boolean | undefined => asBool(map[key], key);
export const readDateTime = (map: JsonObject, key: string): Date => asDateTime(map[key], key);

/** A nested record: no value leaves it unset; an object is read by `read`. */
export function readRecord<T>(map: JsonObject, key: string, read: (object: JsonObject) => T): T | undefined {
  const object = asObject(map[key], key);
  return object === undefined ? undefined : within(key, () => read(object));
}

/** A nested record that must be there. */
export function readRequiredRecord<T>(map: JsonObject, key: string, read: (object: JsonObject) => T): T {
  return required(readRecord(map, key, read), key, 'an object');
}

/** A list whose elements `read` turns into values; no value leaves it unset. */
export function readList<T>(
  map: JsonObject,
  key: string,
  read: (element: unknown, field: string) => T,
): T[] | undefined {
  const list = asList(map[key], key);
  return list === undefined ? undefined : mapList(list, key, read);
}

/** A list that must be there. */
export function readRequiredList<T>(
  map: JsonObject,
  key: string,
  read: (element: unknown, field: string) => T,
): T[] {
  return required(readList(map, key, read), key, 'a list');
}

/** Reads every element in order; an error names the element's index. */
export function mapList<T>(
  list: unknown[],
  field: string,
  read: (element: unknown, field: string) => T,
): T[] {
  return list.map((element, index) => read(element, `${field}[${index}]`));
}

/** Element reader: an object read by a record reader (a null or any other value fails). */
export const recordElement =
  <T>(read: (object: JsonObject) => T) =>
  (element: unknown, field: string): T => {
    const object = required(asObject(element, field), field, 'an object');
    return within(field, () => read(object));
  };

/** Element reader: an integer that must be there (node id lists). */
export const intElement = (element: unknown, field: string): number =>
  required(asInt(element, field), field, 'an integer');

/** Element reader: a text, null allowed (it gives an unset entry). */
export const textElement = (element: unknown, field: string): string | undefined => asText(element, field);

/** Runs a record reader and prefixes its errors with the record's name. */
export function readAs<T>(record: string, map: unknown, read: (object: JsonObject) => T): T {
  const object = asObject(map, record);
  if (object === undefined) throw new JsonReadError(record, `expected an object, got ${jsonKind(map)}`);
  return within(record, () => read(object));
}
