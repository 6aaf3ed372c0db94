/*
 * Checks how a registration answer turns into an account, and how a failed or malformed one turns
 * into null. One group hands plain objects straight to the parser; the other runs the whole
 * registration through a fake client that logs its arguments and returns a fixed Either. Both
 * build on one complete sample answer, which the cases copy and alter but never change in place.
 */
import { describe, expect, it } from 'vitest';
import { accountFromAnswer, registerAutoDefault } from './auto_register.ts';
import { left, right, type Either } from '#core/util/either.ts';

const ANSWER = {
  code: 200,
  message: 'ok',
  id: 31,
  avatar: 'ada.png',
  name: 'Guest 31',
  email: '',
  type_account: 'normal',
  device_id: 'a1b2c3',
  remember_token: 'tok-31',
};

describe('accountFromAnswer', () => {
  it('builds the account from the seven top-level fields', () => {
    const { code: _c, message: _m, ...seven } = ANSWER;
    // An account that also copied code and message would have nine fields instead of seven and
    // fail here.
    expect({ ...accountFromAnswer(ANSWER) }).toEqual(seven);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no token', { remember_token: undefined }],
    ['a null name', { name: null }],
    ['an id as text', { id: '31' }],
    ['a fractional id', { id: 31.5 }],
    ['a numeric e-mail', { email: 0 }],
    ['no device id', { device_id: undefined }],
    ['the account nested instead of at the top', { id: undefined, user: { id: 31 } }],
  ])('gives no account for %s', (_what, change) => {
    const answer: Record<string, unknown> = { ...ANSWER, ...change };
    // A change to undefined removes the key, as a JSON answer lacks a field rather than holding
    // undefined; null stays as a value.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete answer[k];
    expect(accountFromAnswer(answer)).toBeNull();
  });
});

describe('registerAutoDefault', () => {
  const fake = (result: Either<string, Record<string, unknown>>) => {
    const calls: unknown[][] = [];
    return { calls, api: { postWithToken: async (...args: unknown[]) => (calls.push(args), result) } };
  };

  it('sends the device id with an empty token and gives the new account', async () => {
    const { calls, api } = fake(right(ANSWER));
    const account = await registerAutoDefault('a1b2c3', api);
    expect(calls).toEqual([['/registerAutoDefault', { device_id: 'a1b2c3' }, '']]);
    expect([account?.id, account?.remember_token]).toEqual([31, 'tok-31']);
  });

  it.each<[string, Either<string, Record<string, unknown>>]>([
    ['a failure', left('network.checkConnect')],
    ['an answer without a token', right({ ...ANSWER, remember_token: 5 })],
  ])('gives null for %s', async (_what, result) => {
    // The failure stops at isLeft; the numeric token gets as far as accountFromAnswer.
    expect(await registerAutoDefault('', fake(result).api)).toBeNull();
  });
});
