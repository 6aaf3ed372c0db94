// @vitest-environment jsdom
// The module with a second copy beside the entry's: a thread named by an integer post id given to the
// machines, whose input part (not the send machine) hands a sent comment to the list, drawn under React's
// strict mode, which runs effects twice: one sent comment is one new row.
import '#test_setup';
import { StrictMode } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBloc } from '#core/bloc/use_bloc.ts';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { AccountStore } from '#features/dict_search/nav_drawer/account/account_store.ts';
import { FakeCommentServer, wireComment } from '#features/dict_detail/comment/test_support.ts';
import { renderInApp } from '#test_app';
import type { CommentCopy } from './comment_copy.ts';
import { AddComment, InitSendComment, LoadListComment } from './comment_events.ts';
import { CommentListBloc } from './comment_list_bloc.ts';
import { CommentRecord, readCommentFields, type CommentFields } from './comment_record.ts';
import { CommentSendBloc } from './comment_send_bloc.ts';
import { GetListCommentStateError, UpdateListCommentStateDone } from './comment_states.ts';
import { CommentInput, CommentList, CommentThreadScope } from './comment_views.tsx';

/**
 * A comment whose thread key is a number; the private constructor leaves `fromMap` as the way to
 * make one, so the key check cannot be skipped.
 */
class PostComment extends CommentRecord {
  private constructor(f: CommentFields) {
    super(f);
  }
  static fromMap(map: unknown): PostComment {
    // The predicate decides which thread keys are accepted: 42 passes, while the text "42" makes
    // the reading fail.
    return new PostComment(readCommentFields(map, (v) => typeof v === 'number'));
  }
}

/**
 * Carries no thread key of its own. The requests still name post 42, because the machine supplies
 * the key it was made with.
 */
class GetListComment extends LoadListComment<number> {
  constructor() {
    super(null);
  }
}

/**
 * Everything that sets this copy apart from another is in this record: its paths, its reader, its
 * events and its look. With `insertBy` set to `input-part`, the input view and not the send
 * machine adds the sent comment to the list.
 */
const POST_COMMENTS: CommentCopy<PostComment, number> = {
  name: 'forum',
  paths: { get: '/get_p', add: '/add_p', update: '/update_p', like: '/like_p', dislike: '/dislike_p', report: '/report_p' },
  fromMap: (m) => PostComment.fromMap(m),
  insertBy: 'input-part',
  // A new event for each reload.
  reload: () => new GetListComment(),
  addComment: (text) => new AddComment(text),
  look: { rowText: 'body-large', editField: 'title-large' },
};

/**
 * A number on purpose of the checks below: `String(POST)` looks the same but is refused as a key.
 */
const POST = 42;

beforeAll(() => initTestI18n('en'));
beforeEach(() => {
  // Matches the account the fake server signs in, which is why the sent request carries `token-7`.
  AccountStore.id_account = 7;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('a second copy of the thread', () => {
  it('loads the thread of the post id the machine was made with, and refuses comments of a text key', async () => {
    const server = new FakeCommentServer().signIn(7);
    // The answers are used up in order: the first load gets a numeric post id, the second the same
    // id as text.
    server.ok({ comments: [wireComment(1, { post_id: POST })] }).ok({ comments: [wireComment(2, { post_id: String(POST) })] });
    const bloc = new CommentListBloc(POST_COMMENTS, POST, server.services);
    await bloc.add(new GetListComment());
    expect(bloc.state).toBeInstanceOf(UpdateListCommentStateDone);
    await bloc.add(new GetListComment());
    expect(bloc.state).toBeInstanceOf(GetListCommentStateError);
    // The error state still names the thread, as the number the machine was made with.
    expect((bloc.state as GetListCommentStateError<number>).threadKey).toBe(POST);
    // Both requests are identical, so the second load failed on the key in its answer and not on
    // what was asked.
    expect(server.calls.map((c) => [c.path, c.body])).toEqual([
      ['/get_p', { post_id: POST }],
      ['/get_p', { post_id: POST }],
    ]);
  });

  it('puts the stored comment in the done state, and its input part adds it to the list once', async () => {
    const server = new FakeCommentServer().signIn(7);
    server.ok({ comments: [wireComment(1, { post_id: POST })] });
    // Declared inside the test so that both machines close over this test's server.
    function Thread() {
      const list = useBloc(
        () => new CommentListBloc(POST_COMMENTS, POST, server.services),
        (b) => void b.add(new GetListComment()),
      );
      // Made with the same copy, key and services as the list machine; the scope below then offers
      // the pair to both views.
      const send = useBloc(
        () => new CommentSendBloc(POST_COMMENTS, POST, server.services),
        (b) => void b.add(new InitSendComment()),
      );
      return (
        <CommentThreadScope list={list} send={send}>
          <CommentList copy={POST_COMMENTS} />
          <CommentInput copy={POST_COMMENTS} />
        </CommentThreadScope>
      );
    }
    // Strict mode runs the effects of a newly mounted component twice, so an input part that added
    // the comment in an unguarded effect could show comment 9 in two rows.
    renderInApp(() => (
      <StrictMode>
        <Thread />
      </StrictMode>
    ));
    // The first load has to finish before the next answer is queued, so that the queued one is
    // left for the sent comment.
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(1));
    // The class ending comes from `look.rowText` of this copy.
    expect(screen.getByTestId('comment-row')).toHaveClass('comment-row--body-large');
    server.ok({ comment: wireComment(9, { post_id: POST, comment: 'sent' }) });
    await userEvent.type(within(screen.getByTestId('comment-input')).getByRole('textbox'), 'sent{Enter}');
    // This passes the moment there are two rows and would miss a third arriving just after, so the
    // count is taken again once pending work has been flushed.
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(2));
    // Whatever was queued by then has been handled: still one new row.
    await act(async () => {});
    expect(screen.getAllByTestId('comment-row')).toHaveLength(2);
    expect(server.calls.at(-1)).toEqual({ path: '/add_p', body: { post_id: POST, comment: 'sent' }, token: 'token-7' });
    // The count shown follows the insertion too: one loaded comment plus one sent.
    expect(screen.getByTestId('comment-count')).toHaveTextContent('Comments: 2');
  });
});
