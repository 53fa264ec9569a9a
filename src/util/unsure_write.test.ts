/*
 * Takes writes through an answer, a lost answer and retries, checking what is reported, whether
 * the server is asked and whether the key stays unsure. The record of unsure writes belongs to the
 * module and is not cleared between tests, so a test that reuses key w needs the ones before it to
 * have settled it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isUnsureWrite, sendUnsureWrite } from './unsure_write';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * A function, so that each send makes a new rejection at the moment it is called.
 */
const lost = () => Promise.reject(new Error('timeout'));

describe('a write whose outcome is unknown', () => {
  it.each([
    ['accepted', () => Promise.resolve(true), { kind: 'answered', answer: true }],
    ['refused', () => Promise.resolve(false), { kind: 'answered', answer: false }],
  ])('answered %s: the answer, and the server is not asked', async (_c, send, outcome) => {
    const look = vi.fn(async () => true);
    expect(await sendUnsureWrite({ key: 'w', send, look, accepted: (ok) => ok })).toEqual(outcome);
    expect(look).not.toHaveBeenCalled();
    // A refusal does not clear the key, but on a first try nothing has been remembered.
    expect(isUnsureWrite('w')).toBe(false);
  });

  it('unanswered and found at once: it counts as sent, and nothing stays unsure', async () => {
    const outcome = await sendUnsureWrite({ key: 'w', send: lost, look: async () => true });
    expect(outcome).toEqual({ kind: 'found' });
    expect(isUnsureWrite('w')).toBe(false);
  });

  it('unanswered and not found: unknown, and the retry looks first and sends nothing once it is found', async () => {
    const send = vi.fn(lost);
    // The first result serves the look right after the lost answer, the second the look that opens
    // the retry.
    const look = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const first = await sendUnsureWrite({ key: 'w', send, look });
    expect(first.kind).toBe('unknown');
    expect(isUnsureWrite('w')).toBe(true);
    // Would answer false, so if it were used the retry would send a second time.
    const laterLook = vi.fn(async () => false);
    expect(await sendUnsureWrite({ key: 'w', send, look: laterLook })).toEqual({ kind: 'found' });
    expect(send).toHaveBeenCalledTimes(1);
    // The first try's look, which knows what was there before it, decides.
    expect(laterLook).not.toHaveBeenCalled();
    expect(isUnsureWrite('w')).toBe(false);
  });

  it('a retry that finds nothing sends anew; only an acceptance settles it', async () => {
    const look = vi.fn(async () => false);
    await sendUnsureWrite({ key: 'w', send: lost, look });
    const send = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const write = { key: 'w', send, look: async () => false, accepted: (ok: boolean) => ok };
    expect(await sendUnsureWrite(write)).toEqual({ kind: 'answered', answer: false });
    // Refused now, the first try may still land: the next retry looks again.
    expect(isUnsureWrite('w')).toBe(true);
    expect(await sendUnsureWrite(write)).toEqual({ kind: 'answered', answer: true });
    expect(isUnsureWrite('w')).toBe(false);
    // One look after the lost answer, then one before each of the two retries, all by the first
    // try's function.
    expect(look).toHaveBeenCalledTimes(3);
  });

  it('a look that fails counts as not found', async () => {
    const outcome = await sendUnsureWrite({
      key: 'w',
      send: lost,
      look: () => Promise.reject(new Error('offline')),
    });
    // Key w stays unsure from here on, so the next test uses other keys.
    expect(outcome.kind).toBe('unknown');
  });

  it('writes of other keys are apart', async () => {
    await sendUnsureWrite({ key: 'a', send: lost, look: async () => false });
    const send = vi.fn(async () => true);
    // Would report the write as found if asked, so the answered outcome shows that b went straight
    // to sending.
    const look = vi.fn(async () => true);
    expect(await sendUnsureWrite({ key: 'b', send, look })).toEqual({ kind: 'answered', answer: true });
    expect(look).not.toHaveBeenCalled();
    expect(isUnsureWrite('a')).toBe(true);
  });
});
