// The reader of an entry's comment: every field of the server's object, and every shape it refuses.
import { describe, expect, it } from 'vitest';
import { CommentFormatError } from '#features/comment/comment_record.ts';
import { CommentObj } from './comment_obj.ts';
import { wireComment } from './test_support.ts';

/**
 * `over` is spread last, so a case replaces one key of a readable author, such as `avatar: 3`, and
 * a refusal can be put down to that key. A spread cannot take a key away, which is why the case
 * without a name writes its author out in full.
 */
const detail = (over: Record<string, unknown>) => ({ avatar: 'me.png', name: 'Mina', type_account: 'normal', ...over });

describe('CommentObj.fromMap', () => {
  it('reads the fields, the vote lists decoded and the author from "user_detail"', () => {
    const c = CommentObj.fromMap(
      wireComment(5, { user_id: 3, comment: '<b>hi</b>', like: '[1,2]', dislike: '[3]', report: '[]', user_detail: detail({}) }),
    );
    // Spreading gives a plain object of the instance's own fields. The vote texts arrive decoded,
    // '[1,2]' as [1, 2], and the three author fields sit at the top level instead of under
    // `user_detail`.
    expect({ ...c }).toEqual({
      id: 5,
      user_id: 3,
      comment: '<b>hi</b>',
      like: [1, 2],
      dislike: [3],
      report: [],
      created_at: '2026-12-30 10:15',
      avatar: 'me.png',
      name: 'Mina',
      type_account: 'normal',
    });
    // `toEqual` passes over a key whose value is undefined, so the absence of the thread key needs
    // its own check.
    expect(c).not.toHaveProperty('post_id');
  });

  it('takes a thread key that looks like a number, as long as it is a text', () => {
    expect(CommentObj.fromMap(wireComment(1, { post_id: '1234' })).id).toBe(1);
  });

  // [case, object]
  it.each<[string, unknown]>([
    ['not an object', '{"id":1}'],
    ['a list', [wireComment(1)]],
    ['null', null],
    ['a forum post id (an integer)', wireComment(1, { post_id: 1234 })],
    ['no post id', (({ post_id: _, ...rest }) => rest)(wireComment(1))],
    ['an id as text', wireComment(1, { id: '1' })],
    ['a fractional author id', wireComment(1, { user_id: 1.5 })],
    ['a missing comment', (({ comment: _, ...rest }) => rest)(wireComment(1))],
    ['a null comment', wireComment(1, { comment: null })],
    ['likes as a list, not a text', wireComment(1, { like: [1, 2] })],
    ['likes that are not JSON', wireComment(1, { like: '[1,' })],
    ['an empty likes text', wireComment(1, { dislike: '' })],
    ['reports holding texts', wireComment(1, { report: '["1"]' })],
    ['reports as an object', wireComment(1, { report: '{"a":1}' })],
    ['a time as a number', wireComment(1, { created_at: 20261230 })],
    ['no author', wireComment(1, { user_detail: null })],
    ['an author as a list', wireComment(1, { user_detail: [] })],
    ['an author without a name', wireComment(1, { user_detail: { avatar: 'a.png', type_account: 'normal' } })],
    ['an avatar as a number', wireComment(1, { user_detail: detail({ avatar: 3 }) })],
  ])('refuses %s', (_, map) => {
    // The error class matters here: '[1,' and '' make JSON.parse throw a SyntaxError, and a bare
    // property read on null throws a TypeError. Either one reaching the caller would fail its
    // case.
    expect(() => CommentObj.fromMap(map)).toThrow(CommentFormatError);
  });
});
