// The entry thread's send machine against a scripted server: whether the input is offered, the text sent
// as typed, the stored comment handed to the list before the done state, and the failures.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setTranslate } from '#core/util/translate.ts';
import { AddComment, InitSendComment, InsertComment, type ListCommentEvent } from '#features/comment/comment_events.ts';
import {
  NotSignInSendCommentStateError,
  SendCommentStateDone,
  SendCommentStateError,
  SendCommentStateInit,
  SendCommentStateUploading,
  type SendCommentState,
} from '#features/comment/comment_states.ts';
import type { CommentObj } from './comment_obj.ts';
import { SendCommentBloc } from './send_comment_bloc.ts';
import { FakeCommentServer, wireComment } from './test_support.ts';

const KEY = 'exkola_en_77';

beforeEach(() => setTranslate((key) => `T:${key}`));
afterAll(() => setTranslate((key) => key));

/** A machine told its thread, and a list that records what it receives with the send machine's state then. */
async function machine(server: FakeCommentServer) {
  const bloc = new SendCommentBloc(server.services);
  const states: SendCommentState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Awaited, so the state it leads to is the first one recorded, and the tests skip it with
  // `slice(1)`. It also gives the machine the thread key that its later requests send as
  // `post_id`.
  await bloc.add(new InitSendComment(KEY));
  const received: { event: ListCommentEvent; stateThen: SendCommentState }[] = [];
  // Stands in for the list machine with the one method used here. It notes the send machine's
  // state at the moment of the hand-over, which could not be told afterwards.
  const list = { add: (event: ListCommentEvent) => received.push({ event, stateThen: bloc.state }) };
  return { bloc, states, list, received };
}

describe('SendCommentBloc', () => {
  it.each<[string, FakeCommentServer, SendCommentState]>([
    ['without an account, the sign-in invitation', new FakeCommentServer(), new NotSignInSendCommentStateError()],
    ['with one, the input', new FakeCommentServer().signIn(3), new SendCommentStateInit()],
  ])('offers, %s', async (_, server, last) => {
    const { states } = await machine(server);
    // `toStrictEqual` compares the classes as well as the fields, so two states with equal fields
    // are still told apart.
    expect(states).toStrictEqual([last]);
  });

  it('sends the text as typed to the thread, and hands the stored comment to the list before it is done', async () => {
    const server = new FakeCommentServer().signIn(3);
    const m = await machine(server);
    server.ok({ comment: wireComment(12, { post_id: KEY, comment: '  hi  ' }) });
    await m.bloc.add(new AddComment<CommentObj>('  hi  ', m.list));
    // The two spaces on either side reach the server; nothing is trimmed on the way.
    expect(server.calls).toEqual([{ path: '/add_comment_dict', body: { post_id: KEY, comment: '  hi  ' }, token: 'token-3' }]);
    expect(m.received).toHaveLength(1);
    const { event, stateThen } = m.received[0]!;
    expect(event).toBeInstanceOf(InsertComment);
    expect((event as InsertComment<CommentObj>).newComment.id).toBe(12);
    // Still uploading at the hand-over, so the list receives the comment before the input reports
    // that it is done.
    expect(stateThen).toBeInstanceOf(SendCommentStateUploading);
    expect(m.states.slice(1)).toStrictEqual([new SendCommentStateUploading(), new SendCommentStateDone()]);
  });

  it('sends an empty text too, and shows the refusal', async () => {
    const server = new FakeCommentServer().signIn(3);
    const m = await machine(server);
    server.fail('A comment cannot be empty');
    await m.bloc.add(new AddComment<CommentObj>('', m.list));
    // No check on this side stops an empty text; the refusal comes from the server, and its
    // message is shown unchanged.
    expect(server.calls[0]!.body).toEqual({ post_id: KEY, comment: '' });
    expect(m.bloc.state).toStrictEqual(new SendCommentStateError('A comment cannot be empty'));
    expect(m.received).toEqual([]);
  });

  // [case, answer]
  it.each<[string, Record<string, unknown>]>([
    ['no "comment"', {}],
    ['a comment of another shape', { comment: wireComment(1, { like: 3 }) }],
  ])('says the answer could not be read, not a spinner for good, for %s', async (_, answer) => {
    const server = new FakeCommentServer().signIn(3);
    const m = await machine(server);
    server.ok(answer);
    await m.bloc.add(new AddComment<CommentObj>('hello', m.list));
    // The request itself succeeded and only its content was unreadable. The message is the app's
    // translated one, and the list receives nothing.
    expect(m.bloc.state).toStrictEqual(new SendCommentStateError('T:network.errorFormat'));
    expect(m.received).toEqual([]);
  });

  it('reads the account again at the send: signed out elsewhere, nothing goes out', async () => {
    const server = new FakeCommentServer().signIn(3);
    const m = await machine(server);
    // Changed after the machine had already offered the input, so what it found at the start no
    // longer holds. The id -1 counts as no account.
    server.account = { id: -1, remember_token: '' };
    await m.bloc.add(new AddComment<CommentObj>('hello', m.list));
    expect(m.bloc.state).toBeInstanceOf(NotSignInSendCommentStateError);
    // The account is checked before the request, so the text does not leave the machine.
    expect(server.calls).toEqual([]);
  });
});
