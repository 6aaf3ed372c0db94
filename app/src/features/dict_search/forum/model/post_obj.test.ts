// The reader of a forum post: every field of the server's object, and every shape it refuses.
import { describe, expect, it } from 'vitest';
import { wirePost } from '../test_support.ts';
import { PostFormatError, PostObj } from './post_obj.ts';

/**
 * Takes the key out altogether. Setting it to undefined would not do, because Object.hasOwn would
 * still find it and the type check would refuse it instead of the check for a missing key.
 */
const without = (key: string) => {
  const { [key]: _, ...rest } = wirePost(1);
  return rest;
};
/**
 * A valid author with single fields replaced, as `over` is spread last. In detail({ avatar: 3 })
 * the name and account type stay readable, so the avatar alone causes the refusal.
 */
const detail = (over: Record<string, unknown>) => ({ avatar: 'me.png', name: 'Mina', type_account: 'normal', ...over });

describe('PostObj.fromMap', () => {
  it('reads the fields, the vote lists decoded and the author from "user_detail"', () => {
    const p = PostObj.fromMap(
      wirePost(5, {
        user_id: 3,
        topic: 'tp_khac',
        body: '<b>hi</b>\nsecond line',
        like: '[1,2]',
        count_comment: 4,
        follower: '[3]',
        report: '[]',
        user_detail: detail({}),
      }),
    );
    // The spread makes a plain object of the post's own fields. The three author fields stand
    // beside the others, with no "user_detail" left, and the text "[1,2]" has become a list of
    // numbers.
    expect({ ...p }).toEqual({
      id: 5,
      user_id: 3,
      topic: 'tp_khac',
      body: '<b>hi</b>\nsecond line',
      like: [1, 2],
      count_comment: 4,
      follower: [3],
      report: [],
      created_at: '2027-01-02 10:15:00',
      avatar: 'me.png',
      name: 'Mina',
      type_account: 'normal',
    });
  });

  // The topic is checked for being a text, not for being one of TOPIC_KEYS. A stricter check would
  // make a whole page unreadable as soon as one post had a new topic.
  it('keeps a topic it does not know: the server chose it', () => {
    expect(PostObj.fromMap(wirePost(1, { topic: 'tp_new' })).topic).toBe('tp_new');
  });

  // [case, object]
  it.each<[string, unknown]>([
    ['not an object', '{"id":1}'],
    ['a list', [wirePost(1)]],
    ['null', null],
    ['no id', without('id')],
    ['an id as text', wirePost(1, { id: '1' })],
    ['a fractional author id', wirePost(1, { user_id: 1.5 })],
    ['no topic', without('topic')],
    ['a null body', wirePost(1, { body: null })],
    ['likes as a list, not a text', wirePost(1, { like: [1, 2] })],
    ['likes that are not JSON', wirePost(1, { like: '[1,' })],
    ['an empty followers text', wirePost(1, { follower: '' })],
    ['reports holding texts', wirePost(1, { report: '["1"]' })],
    ['reports as an object', wirePost(1, { report: '{"a":1}' })],
    ['a comment count as text (a bigint column read as a string)', wirePost(1, { count_comment: '3' })],
    ['no comment count', without('count_comment')],
    ['a time as a number', wirePost(1, { created_at: 20270102 })],
    ['no author', without('user_detail')],
    ['an author as a list', wirePost(1, { user_detail: [] })],
    ['an author without a name', wirePost(1, { user_detail: { avatar: 'a.png', type_account: 'normal' } })],
    ['an avatar as a number', wirePost(1, { user_detail: detail({ avatar: 3 }) })],
    ['an account type as null', wirePost(1, { user_detail: detail({ type_account: null }) })],
  ])('refuses %s', (_, map) => {
    // The class matters, not just that something is thrown: ForumRequests turns a PostFormatError
    // into the format message and throws anything else on. For the likes "[1," JSON.parse raises a
    // SyntaxError, which idListField has to replace with this class.
    expect(() => PostObj.fromMap(map)).toThrow(PostFormatError);
  });
});
