/*
 * Covers action sets both at run time, as namespaced strings, and at compile time, as types
 * pairing each action with its payload. The expected type errors count only under a type check;
 * vitest strips types, so those mismatched lines still run.
 */
import { describe, expect, it } from 'vitest';
import { type ActionCreators, type ActionOf, createAction, defineActions, payload } from './action';
import { effects } from './effect';
import { asReducer } from './reducer';

const A = defineActions('CounterAction', {
  bump: payload<number>(),
  reset: payload(),
  rename: payload<string>(),
});
/**
 * Using satisfies checks each creator against the set yet keeps its exact signature, so onBump
 * still requires a number.
 */
const C = {
  onBump: (by: number) => createAction(A.bump, by),
  onReset: () => createAction(A.reset),
} satisfies ActionCreators<typeof A>;

describe('typed actions', () => {
  it('a payload map and a list of names give the same namespaced types', () => {
    expect(A).toEqual({
      bump: 'CounterAction.bump',
      reset: 'CounterAction.reset',
      rename: 'CounterAction.rename',
    });
    expect(defineActions('CounterAction', ['bump', 'reset'])).toEqual({
      bump: 'CounterAction.bump',
      reset: 'CounterAction.reset',
    });
    expect(Object.isFrozen(A)).toBe(true);
    expect(C.onReset()).toEqual({ type: 'CounterAction.reset' });
  });

  it('handlers get their action typed by its payload, and a wrong pairing does not compile', () => {
    const bump = (state: number, action: ActionOf<typeof A, 'bump'>) => state + action.payload;
    const reducer = asReducer<number, typeof A>({
      [A.bump]: bump,
      // @ts-expect-error a string payload's type given a number handler
      [A.rename]: bump,
    });
    expect(reducer(1, C.onBump(2))).toBe(3);
    // No handler is registered for reset, so the state 1 comes back unchanged.
    expect(reducer(1, C.onReset())).toBe(1);

    const seen: string[] = [];
    const map = effects<number, typeof A>({
      [A.rename]: (action) => {
        seen.push(action.payload.toUpperCase());
      },
      // @ts-expect-error a type no set defines
      'CounterAction.other': () => {},
    });
    // The map is keyed by the full type string, and this handler never touches its context, so an
    // empty object will do.
    map[A.rename]({ type: A.rename, payload: 'x' }, {} as never);
    expect(seen).toEqual(['X']);

    const wrong = {
      // @ts-expect-error a creator whose payload is not its type's
      onBump: (by: string) => createAction(A.bump, by),
    } satisfies ActionCreators<typeof A>;
    // createAction passes the payload through unconverted, so the string survives at run time.
    expect(wrong.onBump('1').payload).toBe('1');
  });
});
