// The entry thread's list machine against a scripted server: the load, the votes, reports and edits found
// by comment id, the answers it cannot read, and a sent comment after a failed load.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setTranslate } from '#core/util/translate.ts';
import {
  InsertComment,
  ToogleDisLikeComment,
  ToogleLikeComment,
  ToogleReportComment,
  UpdateComment,
} from '#features/comment/comment_events.ts';
import {
  GetListCommentStateError,
  ListCommentStateUploading,
  NotSignInListCommentStateError,
  UpdateListCommentStateDone,
  UpdateListCommentStateError,
  type ListCommentState,
} from '#features/comment/comment_states.ts';
import { CommentObj } from './comment_obj.ts';
import { GotoListComment } from './entry_comment_copy.ts';
import { ListCommentBloc } from './list_comment_bloc.ts';
import { FakeCommentServer, ok, wireComment } from './test_support.ts';

const KEY = 'kola_en_1234';

// The prefix tells the app's own messages from the server's: 'T:network.errorFormat' went through
// the translator, while 'no connection' is shown as the server gave it.
beforeEach(() => setTranslate((key) => `T:${key}`));
// The translator is shared state outside the machines, so a plain one that returns the key is put
// back at the end.
afterAll(() => setTranslate((key) => key));

/**
 * Signed in as 7 unless a test passes its own server. The subscription is made before any event,
 * so `states` holds what the load emits as well as what follows.
 */
function machine(server = new FakeCommentServer().signIn(7)) {
  const bloc = new ListCommentBloc(server.services);
  const states: ListCommentState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, server, states };
}

/** A machine that has loaded the comments `ids`. */
async function loaded(ids: number[]) {
  const m = machine();
  m.server.ok({ comments: ids.map((id) => wireComment(id)) });
  await m.bloc.add(new GotoListComment(KEY));
  // Emptied in place, because the subscription keeps pushing to this same array. With the load's
  // states and calls gone, index 0 in a test belongs to the test's own first event.
  m.states.length = 0;
  m.server.calls.length = 0;
  return m;
}

/**
 * Class names let one assertion check the whole sequence, its order and its length.
 */
const kinds = (states: ListCommentState[]) => states.map((s) => s.constructor.name);
const ids = (bloc: ListCommentBloc) => bloc.comments.map((c) => c.id);

describe('ListCommentBloc: the load', () => {
  it('asks nothing without an account', async () => {
    const { bloc, server, states } = machine(new FakeCommentServer());
    await bloc.add(new GotoListComment(KEY));
    // The loading state comes even without an account; the account is checked after it and before
    // any request.
    expect(kinds(states)).toEqual(['ListCommentStateUploading', 'NotSignInListCommentStateError']);
    expect(states[1]).toBeInstanceOf(NotSignInListCommentStateError);
    expect(server.calls).toEqual([]);
  });

  it('loads the thread of the key with the stored token, in the order sent', async () => {
    const { bloc, server, states } = machine();
    server.ok({ comments: [wireComment(9), wireComment(4)] });
    await bloc.add(new GotoListComment(KEY));
    expect(server.calls).toEqual([{ path: '/get_comment_dict', body: { post_id: KEY }, token: 'token-7' }]);
    expect(states[0]).toBeInstanceOf(ListCommentStateUploading);
    const done = states[1] as UpdateListCommentStateDone<CommentObj>;
    expect(done).toBeInstanceOf(UpdateListCommentStateDone);
    // `toBe` checks identity: the state carries the machine's own array and not a copy.
    expect(done.comments).toBe(bloc.comments);
    // 9 stays before 4, so the thread is not sorted by id.
    expect(ids(bloc)).toEqual([9, 4]);
  });

  it('gives an empty thread for an empty list', async () => {
    const { bloc, server, states } = machine();
    server.ok({ comments: [] });
    await bloc.add(new GotoListComment(KEY));
    expect((states[1] as UpdateListCommentStateDone<CommentObj>).comments).toEqual([]);
  });

  it('shows the failure text and keeps the key for the retry', async () => {
    const { bloc, server, states } = machine();
    server.fail('no connection');
    await bloc.add(new GotoListComment(KEY));
    const failed = states[1] as GetListCommentStateError<string>;
    expect(failed).toBeInstanceOf(GetListCommentStateError);
    // The error state must carry the key, because a retry builds a new load event from it.
    expect([failed.message, failed.threadKey]).toEqual(['no connection', KEY]);
  });

  // [case, answer]
  it.each<[string, Record<string, unknown>]>([
    ['no "comments"', {}],
    ['"comments" that is not a list', { comments: '[]' }],
    ['a comment without its author', { comments: [wireComment(1), wireComment(2, { user_detail: null })] }],
    ['a forum comment', { comments: [wireComment(1, { post_id: 1234 })] }],
  ])('ends in the error state, not a spinner, for an answer with %s', async (_, answer) => {
    const { bloc, server, states } = machine();
    server.ok(answer);
    await bloc.add(new GotoListComment(KEY));
    // One unreadable comment refuses the whole answer: the last two cases also hold a readable
    // comment 1, and still the list stays empty.
    expect(kinds(states)).toEqual(['ListCommentStateUploading', 'GetListCommentStateError']);
    expect((states[1] as GetListCommentStateError<string>).message).toBe('T:network.errorFormat');
    expect(bloc.comments).toEqual([]);
  });

  it('reads the stored account again for every request', async () => {
    const m = await loaded([1]);
    // The id is the same and only the token differs, so a machine that remembered the account from
    // its load would send 'token-7' here.
    m.server.signIn(7, 'renewed').ok({ like: '[7]', dislike: '[]' });
    await m.bloc.add(new ToogleLikeComment(0, 1));
    expect(m.server.calls[0]!.token).toBe('renewed');
  });
});

describe('ListCommentBloc: votes, reports and edits', () => {
  it('replaces both vote lists from a like or a dislike answer', async () => {
    const m = await loaded([1, 2]);
    // The first answer is for the like of comment 2, the second for the dislike of comment 1.
    m.server.ok({ like: '[7]', dislike: '[]' }).ok({ like: '[]', dislike: '[7,8]' });
    await m.bloc.add(new ToogleLikeComment(1, 2));
    await m.bloc.add(new ToogleDisLikeComment(0, 1));
    expect(m.server.calls.map((c) => [c.path, c.body])).toEqual([
      ['/toogle_like_comment_dict', { comment_id: 2 }],
      ['/toogle_dislike_comment_dict', { comment_id: 1 }],
    ]);
    // Each answer landed on the comment its event named: comment 1 has the dislikes [7, 8] and
    // comment 2 the like [7].
    expect(m.bloc.comments.map((c) => [c.like, c.dislike])).toEqual([
      [[], [7, 8]],
      [[7], []],
    ]);
    // The same list object in both states, each delivered, each a new version.
    const [a, b] = m.states as UpdateListCommentStateDone<CommentObj>[];
    expect(a!.comments).toBe(b!.comments);
    // As both states share one array, comparing the lists cannot show a change; the rising version
    // is what tells the states apart.
    expect(b!.version).toBeGreaterThan(a!.version);
  });

  it('removes a comment the server deleted on a report, and replaces the reports otherwise', async () => {
    const m = await loaded([1, 2, 3]);
    m.server.ok({ deleted: true }).ok({ deleted: false, report: '[7]' });
    await m.bloc.add(new ToogleReportComment(1, 2));
    // Comment 3 was at position 2, but with comment 2 deleted by the first report it now stands at
    // position 1.
    await m.bloc.add(new ToogleReportComment(1, 3));
    expect(m.server.calls.map((c) => c.path)).toEqual(['/report_comment_dict', '/report_comment_dict']);
    expect(ids(m.bloc)).toEqual([1, 3]);
    expect(m.bloc.comments[1]!.report).toEqual([7]);
  });

  it('applies a queued answer to its own comment after a report removed the row before it', async () => {
    const m = await loaded([1, 2, 3]);
    // `hold` leaves the next request open until the returned function is called with an answer, so
    // the like can be queued while the report is still waiting.
    const report = m.server.hold();
    m.server.ok({ like: '[7]', dislike: '[]' });
    // Both taps were made on the rows as drawn: comment 2 at position 1, comment 3 at position 2.
    const first = m.bloc.add(new ToogleReportComment(0, 1));
    const second = m.bloc.add(new ToogleLikeComment(2, 3));
    report(ok({ deleted: true }));
    await Promise.all([first, second]);
    // When the like's turn comes the list is [2, 3], and the position 2 it was made with is past
    // the end. The id 3 still finds the right comment.
    expect(m.server.calls.map((c) => c.body)).toEqual([{ comment_id: 1 }, { comment_id: 3 }]);
    expect(m.bloc.comments.map((c) => [c.id, c.like])).toEqual([
      [2, []],
      [3, [7]],
    ]);
  });

  it('sends nothing for a comment that has gone from the list', async () => {
    const m = await loaded([1, 2]);
    m.server.ok({ deleted: true });
    await m.bloc.add(new ToogleReportComment(0, 1));
    m.states.length = 0;
    // Position 0 now holds comment 2. Going by position would put this like, and the edit after
    // it, on the wrong comment; the id 1 matches nothing, so both events end without a request or
    // a state.
    await m.bloc.add(new ToogleLikeComment(0, 1));
    await m.bloc.add(new UpdateComment(0, 1, 'late'));
    // The one call is the report that deleted the comment.
    expect(m.server.calls).toHaveLength(1);
    expect(m.states).toEqual([]);
  });

  it('shows the text sent once an edit is stored, and the unchanged thread when it is refused', async () => {
    const m = await loaded([1, 2]);
    m.server.ok({}).fail('not your comment');
    await m.bloc.add(new UpdateComment(1, 2, 'new text'));
    await m.bloc.add(new UpdateComment(0, 1, 'not mine'));
    expect(m.server.calls.map((c) => [c.path, c.body])).toEqual([
      ['/update_comment_dict', { comment_id: 2, comment: 'new text' }],
      ['/update_comment_dict', { comment_id: 1, comment: 'not mine' }],
    ]);
    // The stored edit shows the text that was sent, since its answer was empty. The refused one
    // leaves comment 1 as it was.
    expect(m.bloc.comments.map((c) => c.comment)).toEqual(['comment 1', 'new text']);
    const refused = m.states[1] as UpdateListCommentStateError<CommentObj>;
    expect(refused).toBeInstanceOf(UpdateListCommentStateError);
    // The error state carries the comments along with the message, so the thread can stay on
    // screen.
    expect([refused.message, refused.comments]).toEqual(['not your comment', m.bloc.comments]);
  });

  // [case, event, answer]
  it.each<[string, () => ToogleLikeComment | ToogleReportComment, Record<string, unknown>]>([
    ['a like answer without the dislikes', () => new ToogleLikeComment(0, 1), { like: '[7]' }],
    ['a like answer with a list that is not JSON', () => new ToogleLikeComment(0, 1), { like: '[7', dislike: '[]' }],
    ['a report answer without "deleted" or reports', () => new ToogleReportComment(0, 1), {}],
    ['a report answer with "deleted" as a text', () => new ToogleReportComment(0, 1), { deleted: 'true' }],
  ])('keeps the thread as it was and says so for %s', async (_, event, answer) => {
    const m = await loaded([1]);
    // A copy of the fields, because a change made to the comment in place would also show through
    // a kept reference, and the last comparison would prove nothing.
    const before = { ...m.bloc.comments[0]! };
    m.server.ok(answer);
    await m.bloc.add(event());
    // A vote or a report emits no loading state first, so the error is the only state.
    expect(kinds(m.states)).toEqual(['UpdateListCommentStateError']);
    expect((m.states[0] as UpdateListCommentStateError<CommentObj>).message).toBe('T:network.errorFormat');
    // Covers a half-readable answer too: with like '[7]' but no dislikes, the new likes must not
    // be applied on their own. Both lists have to be read before either is replaced.
    expect({ ...m.bloc.comments[0]! }).toEqual(before);
  });
});

describe('ListCommentBloc: a comment just sent', () => {
  // A function, so that each test gets its own comment object.
  const sent = () => CommentObj.fromMap(wireComment(50));

  it('is put at the end of a loaded thread without a request', async () => {
    const m = await loaded([1]);
    await m.bloc.add(new InsertComment(sent()));
    expect(ids(m.bloc)).toEqual([1, 50]);
    expect(m.server.calls).toEqual([]);
    expect(kinds(m.states)).toEqual(['UpdateListCommentStateDone']);
  });

  it('loads the thread again after a failed load, instead of showing it alone', async () => {
    const m = machine();
    // The second answer already contains comment 50, as the server has stored it by then. The
    // expected ids [1, 50] therefore also show that it is not added a second time after the
    // reload.
    m.server.fail('down').ok({ comments: [wireComment(1), wireComment(50)] });
    await m.bloc.add(new GotoListComment(KEY));
    await m.bloc.add(new InsertComment(sent()));
    expect(m.server.calls.map((c) => c.body)).toEqual([{ post_id: KEY }, { post_id: KEY }]);
    expect(ids(m.bloc)).toEqual([1, 50]);
    // The last two states belong to the reload; the ones before them come from the failed load.
    expect(kinds(m.states).slice(-2)).toEqual(['ListCommentStateUploading', 'UpdateListCommentStateDone']);
  });

  it('is put after the comments of a load still under way', async () => {
    const m = machine();
    const answer = m.server.hold();
    const load = m.bloc.add(new GotoListComment(KEY));
    // Added while the load is still open, so it has to wait its turn. Put in at once, comment 50
    // would be lost when the loaded comments replace the list.
    const insert = m.bloc.add(new InsertComment(sent()));
    answer(ok({ comments: [wireComment(1)] }));
    await Promise.all([load, insert]);
    expect(ids(m.bloc)).toEqual([1, 50]);
    // The load has succeeded when the insert is handled, so no reload follows.
    expect(m.server.calls).toHaveLength(1);
  });
});
