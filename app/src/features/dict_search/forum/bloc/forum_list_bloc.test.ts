// The forum machine against a scripted server: the requests of each action, the post changed in place from
// the server's answer, the refusals and answers it cannot read, no request without an account, and the list
// it feeds finding each post by id when a queued report deleted one before it.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { right } from '#core/util/either.ts';
import { PagingController } from '#core/util/paging_controller.ts';
import { setTranslate } from '#core/util/translate.ts';
import { applyToPosts } from '../forum_list_apply.ts';
import { PostObj } from '../model/post_obj.ts';
import { FakeForumServer, ok, wirePost } from '../test_support.ts';
import { ForumListBloc } from './forum_list_bloc.ts';
import {
  AddCommentPost,
  UpdateBodyPost,
  UpdateFollowerPost,
  UpdateLikePost,
  UpdateReportPost,
  type ForumListEvent,
} from './forum_list_event.ts';
import {
  AddPostStateDone,
  type DeletePostStateDone,
  ForumListStateError,
  NotSignInMyPostStateError,
  type UpdatePostStateDone,
  type ForumListState,
} from './forum_list_state.ts';

/**
 * The signed-in account's id. It comes back in the request token (`token-7`) and is the 7 that
 * appears in or drops out of the scripted vote lists.
 */
const ME = 7;

beforeEach(() => setTranslate((key) => `T:${key}`));
afterAll(() => setTranslate((key) => key));

/**
 * The default server is built anew at each call, so no test sees another's calls or queued
 * answers. The subscription starts before the first event; `states` therefore holds what the
 * actions emitted, in order.
 */
function machine(server = new FakeForumServer().signIn(ME)) {
  const bloc = new ForumListBloc(server.services);
  const states: ForumListState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, server, states };
}

/**
 * Built through `fromMap` from the server's form, where a vote list is a JSON text: `like: '[8]'`
 * becomes the list `[8]` on the post.
 */
const post = (id: number, over: Record<string, unknown> = {}) => PostObj.fromMap(wirePost(id, over));
const kinds = (states: ForumListState[]) => states.map((s) => s.constructor.name);
/** The fields the actions change. */
const votes = (p: PostObj) => ({ topic: p.topic, body: p.body, like: p.like, follower: p.follower, report: p.report });

// [event name, event of a post, path, body sent besides post_id, answer, the post's fields afterwards]
const ACTIONS: [string, (p: PostObj) => ForumListEvent, string, object, Record<string, unknown>, object][] = [
  [
    'UpdateBodyPost',
    (p) => new UpdateBodyPost(3, 'tp_khac', ' new text ', p),
    '/update_post',
    { topic: 'tp_khac', body: ' new text ' },
    {},
    { topic: 'tp_khac', body: ' new text ' },
  ],
  ['UpdateLikePost', (p) => new UpdateLikePost(3, p), '/toogle_like_post', {}, { like: '[8,7]' }, { like: [8, 7] }],
  ['UpdateFollowerPost', (p) => new UpdateFollowerPost(3, p), '/toogle_follower_post', {}, { follower: '[7]' }, { follower: [7] }],
  ['UpdateReportPost', (p) => new UpdateReportPost(3, p), '/report_post', {}, { deleted: false, report: '[7]' }, { report: [7] }],
];

describe('ForumListBloc: actions', () => {
  it.each(ACTIONS)(
    '%s sends its request with the token and changes the post from the answer',
    async (_, make, path, sent, answer, after) => {
      const { bloc, server, states } = machine();
      const p = post(40, { like: '[8]' });
      // Taken before the event because the machine changes this same post object. It replaces a
      // list rather than adding to it, so the lists held here keep their old content.
      const before = votes(p);
      server.ok(answer);
      const event = make(p);
      await bloc.add(event);
      // Comparing the whole call list also proves that one request went out, not two. The edited
      // text keeps its outer spaces on the way to the server.
      expect(server.calls).toEqual([{ path, body: { post_id: 40, ...sent }, token: `token-${ME}` }]);
      // Laying `after` over `before` checks both sides: the action's own fields took the new
      // value, and the others did not move. For a like, `[8]` becomes `[8, 7]` while topic, body,
      // follower and report stay.
      expect(votes(p)).toEqual({ ...before, ...after });
      expect(kinds(states)).toEqual(['UpdatePostStateDone']);
      const done = states[0] as UpdatePostStateDone;
      expect([done.position, done.post, done.event]).toEqual([3, p, event]);
    },
  );

  it.each(ACTIONS)('%s asks nothing without an account', async (_, make) => {
    // This server had no `signIn`, so the machine reads an account with id -1 and stops before it
    // builds a request.
    const { bloc, server, states } = machine(new FakeForumServer());
    const p = post(40);
    const event = make(p);
    await bloc.add(event);
    expect(server.calls).toEqual([]);
    expect(states).toEqual([new NotSignInMyPostStateError(40, event)]);
  });

  it.each(ACTIONS)('%s refused: the message, the post unchanged', async (_, make) => {
    const { bloc, server, states } = machine();
    const p = post(40, { like: '[8]' });
    const before = votes(p);
    server.fail('Too many votes');
    const event = make(p);
    await bloc.add(event);
    // The server's own text reaches the state untranslated, along with the post's id and the
    // event, by which the edit page recognises the outcome of its own change.
    expect(states).toEqual([new ForumListStateError('Too many votes', 40, event)]);
    expect(votes(p)).toEqual(before);
  });

  it('a report the server answers with the deletion names the post and leaves it as it was', async () => {
    const { bloc, server, states } = machine();
    const p = post(40, { report: '[8,9]' });
    server.ok({ deleted: true });
    await bloc.add(new UpdateReportPost(2, p));
    expect(kinds(states)).toEqual(['DeletePostStateDone']);
    const gone = states[0] as DeletePostStateDone;
    expect([gone.position, gone.postId]).toEqual([2, 40]);
    // The machine returns on `deleted` before it assigns the report list; an assignment there
    // would have replaced `[8, 9]`.
    expect(p.report).toEqual([8, 9]);
  });

  it('a second like sends the same request and takes the list of its answer', async () => {
    const { bloc, server, states } = machine();
    const p = post(40);
    server.ok({ like: '[7]' }).ok({ like: '[]' });
    // Not awaited, so the second like is queued while the first is still under way. Events are
    // handled in turn, which pairs `[7]` with the first and `[]` with the second, and waiting for
    // the second covers both.
    void bloc.add(new UpdateLikePost(0, p));
    await bloc.add(new UpdateLikePost(0, p));
    expect(server.calls.map((c) => c.path)).toEqual(['/toogle_like_post', '/toogle_like_post']);
    expect(p.like).toEqual([]);
    // Equal in content, both reach the pages.
    expect(kinds(states)).toEqual(['UpdatePostStateDone', 'UpdatePostStateDone']);
  });

  it('a new post is announced after the account was read, and nothing is sent', async () => {
    const server = new FakeForumServer();
    let reads = 0;
    // Wraps the account service to count its reads; the remaining services are still the scripted
    // server's.
    const services = { ...server.services, account: async () => (reads++, server.account) };
    const bloc = new ForumListBloc(services);
    const states: ForumListState[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new AddCommentPost());
    expect(reads).toBe(1);
    expect(states).toEqual([new AddPostStateDone()]);
    expect(server.calls).toEqual([]);
  });
});

describe('ForumListBloc: answers it cannot read', () => {
  // [case, event of a post, answer]
  it.each<[string, (p: PostObj) => ForumListEvent, Record<string, unknown>]>([
    ['a like answer without "like"', (p) => new UpdateLikePost(0, p), {}],
    ['a like list as a JSON list, not a text', (p) => new UpdateLikePost(0, p), { like: [7] }],
    ['a follower text that is not JSON', (p) => new UpdateFollowerPost(0, p), { follower: '[7,' }],
    ['a follower list of texts', (p) => new UpdateFollowerPost(0, p), { follower: '["7"]' }],
    ['a report answer with neither deletion nor list', (p) => new UpdateReportPost(0, p), { deleted: false }],
    ['a deletion written as 1, without a list', (p) => new UpdateReportPost(0, p), { deleted: 1 }],
  ])('%s ends in the format error, the post unchanged', async (_, make, answer) => {
    const { bloc, server, states } = machine();
    // Each list starts as `[8]`, so a failed reading that emptied or replaced one would show in
    // the comparison below.
    const p = post(40, { like: '[8]', follower: '[8]', report: '[8]' });
    const before = votes(p);
    server.ok(answer);
    const event = make(p);
    await bloc.add(event);
    // The format message shows that the request layer turned the bad answer into a refusal. Had an
    // exception reached the machine's own catch, the message would be
    // `T:network.dioError.unknown`.
    expect(states).toEqual([new ForumListStateError('T:network.errorFormat', 40, event)]);
    expect(votes(p)).toEqual(before);
  });

  it('handles the next event as usual after one it could not read', async () => {
    const { bloc, server, states } = machine();
    const p = post(40);
    server.ok({ like: 'no list' }).ok({ like: '[7]' });
    void bloc.add(new UpdateLikePost(0, p));
    await bloc.add(new UpdateLikePost(0, p));
    expect(kinds(states)).toEqual(['ForumListStateError', 'UpdatePostStateDone']);
    expect(p.like).toEqual([7]);
  });
});

describe('ForumListBloc and the list: posts found by id', () => {
  /** A list that has loaded the posts `ids` in one page. */
  async function list(ids: number[]) {
    const posts = new PagingController<number, PostObj>({
      firstPageKey: 1,
      // The list finds a post to replace or remove by this id, not by its index.
      idOf: (p) => p.id,
      fetchPage: async () => right({ items: ids.map((id) => post(id)), nextKey: null }),
    });
    await posts.refresh();
    return posts;
  }

  it('a like queued behind a report that deletes an earlier post lands on its own post, not on the one now at its place', async () => {
    const posts = await list([1, 2, 3]);
    const { bloc, server } = machine();
    bloc.subscribe((s) => applyToPosts(posts, s));
    // The post objects are picked up before the deletion, as a drawn card would hold them.
    const [first, , third] = posts.items;
    // Holds back the report's answer until `report(...)` is called, so the like is surely queued
    // before the deletion happens.
    const report = server.hold();
    server.ok({ like: '[7]' });
    // Both tapped while the report was under way, each with its card's place then.
    void bloc.add(new UpdateReportPost(0, first!));
    // Place 2 is out of date by the time this is handled: with post 1 gone, post 3 stands at index
    // 1 and the list has no index 2.
    const liked = bloc.add(new UpdateLikePost(2, third!));
    report(ok({ deleted: true }));
    await liked;
    expect(posts.items.map((p) => p.id)).toEqual([2, 3]);
    expect(posts.items.map((p) => p.like)).toEqual([[], [7]]);
  });

  it('a state of a post the list no longer holds (a reload since) changes nothing', async () => {
    const posts = await list([1, 2]);
    const { bloc, server } = machine();
    bloc.subscribe((s) => applyToPosts(posts, s));
    // Id 9 is not in the list, so both the replacement and the removal find nothing, although
    // places 0 and 1 are occupied.
    const old = post(9);
    server.ok({ like: '[7]' }).ok({ deleted: true });
    await bloc.add(new UpdateLikePost(0, old));
    await bloc.add(new UpdateReportPost(1, old));
    expect(posts.items.map((p) => [p.id, p.like])).toEqual([
      [1, []],
      [2, []],
    ]);
  });

  it('a new post loads the list again from its first page', async () => {
    let loads = 0;
    const posts = new PagingController<number, PostObj>({
      firstPageKey: 1,
      idOf: (p) => p.id,
      // The id tells both the load and the page: the first load gives 1 * 10 + 1 = 11, the second
      // 21. A reload that went on to page 2 would give 22.
      fetchPage: async (key) => right({ items: [post(++loads * 10 + key)], nextKey: null }),
    });
    await posts.refresh();
    const { bloc } = machine();
    bloc.subscribe((s) => applyToPosts(posts, s));
    await bloc.add(new AddCommentPost());
    // `applyToPosts` starts the refresh without waiting for it, so `add` can end first. One timer
    // turn lets the pending promises of the fetch settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(posts.items.map((p) => p.id)).toEqual([21]);
  });
});
