// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { arr, check, int, jsonText, obj, opt, parseLossless, text } from './schema';

/**
 * Covers each building block once; inner is a string that itself holds JSON, so an object sent in
 * its place is an error.
 */
const s = obj({ id: int, name: opt(text), tags: arr(int), inner: jsonText(obj({ n: int })) });

describe('exact JSON type check', () => {
  it.each([
    ['conforming', '{"id":7,"tags":[1,2],"inner":"{\\"n\\":1}"}', []],
    ['float int', '{"id":7.0,"tags":[],"inner":"{\\"n\\":1}"}', ['$.id: expected int, got number 7.0']],
    ['exponent int', '{"id":7e0,"tags":[],"inner":"{\\"n\\":1}"}', ['$.id: expected int, got number 7e0']],
    ['int as text', '{"id":"7","tags":[],"inner":"{\\"n\\":1}"}', ['$.id: expected int, got string']],
    [
      'double-encoded body sent as object',
      '{"id":7,"tags":[],"inner":{"n":1}}',
      ['$.inner: expected JSON text, got object'],
    ],
    [
      'float inside JSON text',
      '{"id":7,"tags":[],"inner":"{\\"n\\":1.5}"}',
      ['$.inner⟦⟧.n: expected int, got number 1.5'],
    ],
    ['missing required key', '{"tags":[],"inner":"{}"}', ['$.id: missing', '$.inner⟦⟧.n: missing']],
    [
      'wrong element',
      '{"id":1,"tags":[1,"2"],"inner":"{\\"n\\":1}"}',
      ['$.tags[1]: expected int, got string'],
    ],
    ['null optional', '{"id":1,"name":null,"tags":[],"inner":"{\\"n\\":1}"}', []],
  ])('%s', (_, raw, problems) => {
    // JSON.parse would turn 7.0 and 7e0 into 7 and hide the very difference tested here, hence the
    // lossless parser. The whole list is compared, so order and wording count, and the case with
    // two missing keys shows that checking goes on after the first problem. In a path, ⟦⟧ marks
    // the step into JSON text.
    expect(check(parseLossless(raw), s)).toEqual(problems);
  });
});
