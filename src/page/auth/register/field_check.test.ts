/*
 * Tests how FieldCheck times its requests, matches answers to texts and reuses them, and how
 * verdictOf reads a raw answer. The clock is faked, so a check starts only when a test advances it
 * by CHECK_DELAY_MS or calls `verdict`. The service keeps each request open until the test answers
 * or fails it through its entry in `asked`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AVAILABLE, CHECK_DELAY_MS, FieldCheck, verdictOf } from './field_check';

/** A check service whose answers the test hands out, in any order. */
function fakeService() {
  // Entries stand in the order of the requests, so asked[0] is the oldest; a test may settle a
  // later one first.
  const asked: Array<{ text: string; answer: (value: Record<string, unknown>) => void; fail: () => void }> =
    [];
  const ask = vi.fn(
    (text: string) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        asked.push({ text, answer: resolve, fail: () => reject(new Error('offline')) });
      }),
  );
  return { ask, asked };
}

const taken = { available: false, message: '用户名已存在' };
const free = { available: true, message: '' };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('FieldCheck', () => {
  it('asks once typing pauses, about the trimmed text', () => {
    const { ask } = fakeService();
    const check = new FieldCheck(ask, '用户名已存在');
    // Each change clears the timer of the one before, so three changes leave a single timer, the
    // one for 'nor'.
    for (const text of ['n', 'no', ' nor ']) check.changed(text);
    expect(ask).not.toHaveBeenCalled();
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(ask.mock.calls).toEqual([['nor']]);
  });

  it('drops an answer about a text the field no longer holds', async () => {
    const { ask, asked } = fakeService();
    const check = new FieldCheck(ask, '用户名已存在');
    check.changed('nora');
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    check.changed('nora2');
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    // The newer answer is stored for 'nora2'; the older one then finds that the field's text is no
    // longer 'nora' and is not stored.
    asked[1].answer(free);
    asked[0].answer(taken);
    await vi.runAllTimersAsync();
    expect(check.current).toEqual(AVAILABLE);
    await expect(check.verdict('nora2')).resolves.toEqual(AVAILABLE);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('waits for the check still running on the current text, so a taken name never passes', async () => {
    const { ask, asked } = fakeService();
    const check = new FieldCheck(ask, '用户名已存在');
    check.changed('nora');
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    const verdict = check.verdict('nora');
    asked[0].answer(taken);
    await expect(verdict).resolves.toEqual(taken);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('asks at once when the pause has not ended, and again after a failed check', async () => {
    const { ask, asked } = fakeService();
    const check = new FieldCheck(ask, '用户名已存在');
    check.changed('nora');
    // `verdict` cancels the waiting timer and asks before its first await, so the request is
    // already counted on the next line.
    const first = check.verdict('nora');
    expect(ask).toHaveBeenCalledTimes(1);
    asked[0].fail();
    // A failed check leaves the decision to the sign-up.
    await expect(first).resolves.toEqual(AVAILABLE);
    const second = check.verdict('nora');
    // A failed check stores no answer and leaves the running map, so the same text is asked about
    // again.
    expect(ask).toHaveBeenCalledTimes(2);
    asked[1].answer(taken);
    await expect(second).resolves.toEqual(taken);
    // The answer is kept for that text: no third request.
    await expect(check.verdict(' nora ')).resolves.toEqual(taken);
    // Shows that the timer set by `changed` is really gone: the pause passes and no late request
    // follows.
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('never asks about a text it is told to skip', async () => {
    const { ask } = fakeService();
    const check = new FieldCheck(ask, '用户名已存在', (text) => !text.includes('orvix'));
    check.changed('my_orvix');
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    await expect(check.verdict('my_orvix')).resolves.toEqual(AVAILABLE);
    expect(ask).not.toHaveBeenCalled();
  });

  // Only the booleans true and false make a verdict: the text 'false' gives undefined. A free
  // answer loses its message, and a taken one without a message gets the default.
  it.each([
    [{ available: true, message: 'ok' }, AVAILABLE],
    [
      { available: false, message: '手机号已被注册' },
      { available: false, message: '手机号已被注册' },
    ],
    [
      { available: false, message: '' },
      { available: false, message: '默认' },
    ],
    [{ available: false }, { available: false, message: '默认' }],
    [{ available: undefined, message: 'x' }, undefined],
    [{ available: 'false', message: 'x' }, undefined],
  ])('reads %j as a verdict', (answer, verdict) => {
    expect(verdictOf(answer, '默认')).toEqual(verdict);
  });
});
