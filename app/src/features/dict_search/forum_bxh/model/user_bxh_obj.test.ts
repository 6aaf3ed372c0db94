// The reader of a leaderboard row: what it keeps, and every shape it refuses.
import { describe, expect, it } from 'vitest';
import { BxhFormatError, UserBxhObj } from './user_bxh_obj.ts';

/**
 * `detail` changes single fields inside the user detail, while `over` is spread last and can
 * replace the whole of it, as the null and list cases do.
 */
const row = (over: Record<string, unknown> = {}, detail: Record<string, unknown> = {}) => ({
  user_id: 4,
  tong: 17,
  user_detail: { avatar: 'u4.png', name: 'Minji', type_account: 'normal', ...detail },
  ...over,
});

describe('UserBxhObj.fromMap', () => {
  // The total is 0 here, which shows that zero is accepted as an integer and not taken for a
  // missing value.
  it('keeps the picture, the name and the total, and neither the user id nor the account type', () => {
    expect({ ...UserBxhObj.fromMap(row({ tong: 0 })) }).toEqual({ avatar: 'u4.png', name: 'Minji', tong: 0 });
  });

  // [case, row]
  it.each<[string, unknown]>([
    ['a total as a text', row({ tong: '17' })],
    ['a fractional total', row({ tong: 1.5 })],
    ['no total', (({ tong: _, ...rest }) => rest)(row())],
    ['a user id as a text', row({ user_id: '4' })],
    ['no user id', (({ user_id: _, ...rest }) => rest)(row())],
    ['no user detail', row({ user_detail: null })],
    ['a user detail as a list', row({ user_detail: [] })],
    ['a name as a number', row({}, { name: 5 })],
    ['no avatar', row({}, { avatar: undefined })],
    [
      'no account type',
      (() => {
        // Removes the key itself, so the reader's check for a missing key is met. The avatar case
        // above keeps its key with an undefined value, which the check for a text refuses instead.
        const r = row();
        const { type_account: _, ...detail } = r.user_detail;
        return { ...r, user_detail: detail };
      })(),
    ],
    ['a row that is a list', [row()]],
    ['a row that is a text', '{"user_id":4}'],
  ])('refuses %s', (_, map) => {
    expect(() => UserBxhObj.fromMap(map)).toThrow(BxhFormatError);
  });
});
