/*
 * Checks the way from JSON text to typed fields: decodeJson turns text into values, the field
 * readers accept or refuse them, and readAs puts the record's name in front of the error path.
 * Cases start from JSON text rather than ready-made objects because the spelling of a number
 * matters: 7 is accepted where 7.0 is refused, a difference a plain JSON.parse would lose. The
 * white space helpers are checked on plain strings, and the last case measures heap growth around
 * one large decode.
 */
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  intElement,
  type JsonObject,
  JsonReadError,
  readAs,
  readBool,
  readInt,
  readList,
  readRecord,
  readRequiredList,
  readText,
  recordElement,
  UnreadableNumber,
} from './json_reader';
import { parseDecimalInt, trimWhiteSpace } from './white_space';

const nested = (map: JsonObject) => ({ name: readText(map, 'name') });

type Reader = (map: JsonObject) => unknown;
/**
 * Every reader looks at the same key 'v', so one loop can drive them all. The names here must
 * match those in the table of wrong values, which is looked up by them.
 */
const readers: Record<string, Reader> = {
  int: (m) => readInt(m, 'v'),
  text: (m) => readText(m, 'v'),
  flag: (m) => readBool(m, 'v'),
  list: (m) => readList(m, 'v', intElement),
  record: (m) => readRecord(m, 'v', nested),
};

describe('readers: absent, null and wrong type', () => {
  // Fragments of JSON source, not values: each is pasted into the text so that 7.0 and 7e0 reach
  // the decoder as written.
  const wrong: Record<string, string[]> = {
    int: ['"7"', 'true', '7.5', '7.0', '7e0', '[]', '{}'],
    text: ['7', 'false', '[]', '{}'],
    flag: ['1', '0', '"true"', '[]', '{}'],
    list: ['"[]"', '{}', '1', 'true'],
    record: ['"{}"', '[]', '1', 'true'],
  };
  for (const [kind, read] of Object.entries(readers)) {
    it(`${kind}: absent and null leave it unset`, () => {
      expect(read(decodeJson('{}') as JsonObject)).toBeUndefined();
      expect(read(decodeJson('{"v": null}') as JsonObject)).toBeUndefined();
    });
    it.each(wrong[kind])(`${kind}: %s fails naming the field`, (json) => {
      const map = decodeJson(`{"v": ${json}}`) as JsonObject;
      expect(() => read(map)).toThrow(JsonReadError);
      // Anchored at the start because no readAs wraps the read, so the path is the bare key.
      expect(() => read(map)).toThrow(/^v: expected/);
    });
  }

  it('takes well-formed values', () => {
    const map = decodeJson('{"v": 7}') as JsonObject;
    expect(readers.int(map)).toBe(7);
    expect(readers.text(decodeJson('{"v": "x"}') as JsonObject)).toBe('x');
    expect(readers.flag(decodeJson('{"v": false}') as JsonObject)).toBe(false);
    expect(readers.list(decodeJson('{"v": [1, -2]}') as JsonObject)).toEqual([1, -2]);
    expect(readers.record(decodeJson('{"v": {"name": "n", "other": 1}}') as JsonObject)).toEqual({
      name: 'n',
    });
  });
});

describe('lossless integers', () => {
  it('keeps every integer up to the exact range and refuses beyond it', () => {
    const map = decodeJson(
      '{"a": 9007199254740991, "b": 9007199254740993, "c": -9007199254740991}',
    ) as JsonObject;
    // This is 2^53 - 1, the last integer with exact neighbours. The literal in b would round to
    // 9007199254740992 and could pass for another item's id. Its presence also sends the whole
    // text, a and c included, through the lossless parser.
    expect(readInt(map, 'a')).toBe(Number.MAX_SAFE_INTEGER);
    expect(readInt(map, 'c')).toBe(-Number.MAX_SAFE_INTEGER);
    expect(() => readInt(map, 'b')).toThrow(
      'b: expected an integer, got the integer 9007199254740993, beyond the exact range',
    );
  });

  it('refuses a fraction or an exponent in an int field, also when it is a whole number', () => {
    const map = decodeJson('{"a": 7.0, "b": 7e0, "c": 4.5}') as JsonObject;
    // The message can repeat 7.0 because UnreadableNumber keeps the literal's text; as a number it
    // would print as 7.
    expect(() => readInt(map, 'a')).toThrow('got the number 7.0');
    expect(() => readInt(map, 'b')).toThrow('got the number 7e0');
    expect(() => readInt(map, 'c')).toThrow('got the number 4.5');
  });

  it('fails on no text and on text that is not JSON', () => {
    expect(() => decodeJson(null)).toThrow('answer: no text to decode');
    // With no number in the text, JSON.parse is tried first; its error is swallowed and the
    // lossless parser's error is the one that gets wrapped.
    expect(() => decodeJson('{"a":')).toThrow(/^answer: not JSON/);
    expect(() => decodeJson('<html>')).toThrow(JsonReadError);
  });

  it('takes the last of duplicate keys, as JSON.parse does', () => {
    expect(decodeJson('{"a": 1, "a": 2}')).toEqual({ a: 2 });
  });

  // The rows cover both decoding paths. The first and last go to JSON.parse, since digits inside a
  // string are skipped; the other three each hold a literal that is not an exact integer and go to
  // the lossless parser.
  it.each([
    [
      'digits and quotes inside texts',
      '{"id": 12, "t": "a\\"7.5\\" 9007199254740993"}',
      { id: 12, t: 'a"7.5" 9007199254740993' },
    ],
    ['one fraction among integers', '[1, -2, 2.5]', [1, -2, new UnreadableNumber('2.5', 'fraction')]],
    [
      'one integer beyond the range',
      '{"a": [0, {"b": 9007199254740993}]}',
      { a: [0, { b: new UnreadableNumber('9007199254740993', 'unsafe') }] },
    ],
    ['an exponent', '{"e": 1e3}', { e: new UnreadableNumber('1e3', 'fraction') }],
    ['no numbers at all', '{"a": [true, null, "x"]}', { a: [true, null, 'x'] }],
  ])('decodes %s exactly', (_case, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });
});

describe('nested errors and whole-record failure', () => {
  const readOuter = (map: JsonObject) => ({
    title: readText(map, 'title'),
    parts: readRequiredList(map, 'parts', recordElement(nested)),
  });

  it('names the path of a nested field', () => {
    const map = decodeJson('{"title": "t", "parts": [{"name": "a"}, {"name": 3}]}');
    // The path grows from the inside out: readText reports name, recordElement makes it
    // parts[1].name, and readAs adds Outer.
    expect(() => readAs('Outer', map, readOuter)).toThrow(
      'Outer.parts[1].name: expected text, got the integer 3',
    );
  });

  it('refuses a null element where a record is needed, and a missing required list', () => {
    expect(() => readAs('Outer', decodeJson('{"parts": [null]}'), readOuter)).toThrow(
      'Outer.parts[0]: expected an object',
    );
    expect(() => readAs('Outer', decodeJson('{"title": "t"}'), readOuter)).toThrow(
      'Outer.parts: expected a list, got no value',
    );
  });

  it('ignores unknown keys, and a non-object fails before anything is read', () => {
    // An empty list satisfies a required list; only an absent or null one fails.
    expect(readAs('Outer', decodeJson('{"parts": [], "extra": {"x": 1}}'), readOuter)).toEqual({
      title: undefined,
      parts: [],
    });
    expect(() => readAs('Outer', decodeJson('[1]'), readOuter)).toThrow(
      'Outer: expected an object, got a list',
    );
  });
});

describe('white space', () => {
  // U+0085 goes although JavaScript's own trim keeps it. U+200B is not in the set, so trimming
  // stops there and the space behind it stays too.
  it.each([
    ['\u0085 a \u0085', 'a'],
    ['\u3000全角\u3000', '全角'],
    ['\u00a0\t\n x y \r\ufeff', 'x y'],
    ['\u200b a', '\u200b a'],
  ])('trims %j to %j', (input, output) => {
    expect(trimWhiteSpace(input)).toBe(output);
  });

  // Text is trimmed first, then must be an optional sign and digits only, so 72.0 and 7e3 fail
  // despite being whole numbers. The twenty nines pass that pattern but are refused as beyond the
  // exact range.
  it.each([
    ['7200', 7200],
    [' 7200\u0085', 7200],
    ['+5', 5],
    ['-3', -3],
    ['72.0', undefined],
    ['7e3', undefined],
    ['', undefined],
    ['0x10', undefined],
    ['99999999999999999999', undefined],
  ])('parses %j as a decimal integer: %s', (input, output) => {
    expect(parseDecimalInt(input)).toBe(output);
  });
});

describe('decoded texts', () => {
  it('hold about their own length in memory, not a piece per character', () => {
    setFlagsFromString('--expose-gc');
    // The flag is set while the process is already running, so gc is taken from a context created
    // afterwards, where it is defined as a global.
    const gc = runInNewContext('gc') as () => void;
    // 2,000 records of 400 characters: about 1 MB as plain texts, some 20 MB as chains of pieces; the
    // fraction sends the text through the lossless parser.
    const text = JSON.stringify(
      Array.from({ length: 2000 }, (_, i) => ({
        rating: 4.5,
        summary: `${'文本'.repeat(199)}${i % 10}`,
        tags: ['x'.repeat(400)],
      })),
    );
    // Collecting before the baseline keeps garbage from building the text out of the difference;
    // collecting again after the decode leaves mainly what the result holds.
    gc();
    const before = getHeapStatistics().used_heap_size;
    const decoded = decodeJson(text) as Array<{ summary: string; tags: string[] }>;
    gc();
    const grown = getHeapStatistics().used_heap_size - before;
    // These reads come after the measurement because reading a text can itself join its pieces.
    // They also keep the result reachable through the second collection.
    expect(decoded[1999].summary.endsWith('9')).toBe(true);
    expect(decoded[0].tags[0]).toHaveLength(400);
    // The bound lies well below the cost of chained pieces and leaves room for the objects and
    // arrays themselves.
    expect(grown).toBeLessThan(6 * 1024 * 1024);
  });
});
