// The reader of a forum post's comment: the post id must be an integer, and the rest reads as any comment.
import { describe, expect, it } from 'vitest';
import { CommentFormatError } from '#features/comment/comment_record.ts';
import { wireComment } from '#features/dict_detail/comment/test_support.ts';
import { CommentObj } from './comment_obj.ts';

describe('CommentObj.fromMap of a forum post', () => {
  it('reads the fields and keeps no post id', () => {
    // The two vote fields are passed as JSON texts: '[3,9]' must come out as the list of the
    // numbers 3 and 9.
    const c = CommentObj.fromMap(wireComment(5, { post_id: 12, user_id: 3, like: '[3,9]', report: '[9]' }));
    expect({ ...c }).toEqual({
      id: 5,
      user_id: 3,
      comment: 'comment 5',
      like: [3, 9],
      dislike: [],
      report: [9],
      created_at: '2026-12-30 10:15',
      avatar: 'ada.png',
      name: 'author of 5',
      type_account: 'normal',
    });
    // `toEqual` ignores properties that are undefined, so this line is needed to catch a post id
    // kept as an empty field.
    expect(c).not.toHaveProperty('post_id');
  });

  // [post id, accepted]
  it.each<[unknown, boolean]>([
    [12, true],
    [0, true],
    ['12', false],
    ['kola_en_1234', false],
    [12.5, false],
    [null, false],
    [undefined, false],
    [[12], false],
  ])('post id %j: accepted %s', (postId, accepted) => {
    // The check asks only for a safe integer. That lets 0 through, and refuses 12.5 as well as the
    // text '12', which is not converted.
    const read = () => CommentObj.fromMap(wireComment(1, { post_id: postId }));
    if (accepted) expect(read().id).toBe(1);
    else expect(read).toThrow(CommentFormatError);
  });

  it('refuses an object without a post id', () => {
    // Here the key is absent altogether, where the undefined case above passes a value for it.
    const { post_id: _, ...rest } = wireComment(1, { post_id: 12 });
    expect(() => CommentObj.fromMap(rest)).toThrow(CommentFormatError);
  });
});
