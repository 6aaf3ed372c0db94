// @vitest-environment jsdom
// A forum post's thread as the post page places it, under React's strict mode (effects run twice) over a
// scripted server: the forum requests with the integer post id, one row and one call of `onCommentAdded`
// per stored comment and none for a failed send, a new post's own thread, and a part outside its thread.
import '#test_setup';
import { StrictMode, useState } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { AccountStore } from '#features/dict_search/nav_drawer/account/account_store.ts';
import { FakeCommentServer, wireComment } from '#features/dict_detail/comment/test_support.ts';
import { renderInApp } from '#test_app';
import { ForumCommentInput, ForumCommentList, ForumCommentScope, ForumCommentThread } from './comment_parts.tsx';

/**
 * One id serves as the signed-in account, the stored account id and the author of the sent
 * comments; the requests then carry 'token-7'.
 */
const ME = 7;

beforeAll(() => initTestI18n('en'));
beforeEach(() => {
  AccountStore.id_account = ME;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const rows = () => screen.queryAllByTestId('comment-row');
const box = () => within(screen.getByTestId('comment-input')).getByRole<HTMLInputElement>('textbox');
/**
 * Runs the work still pending, so that a second row or call would show up before a count is
 * checked.
 */
const settle = () => act(async () => {});

describe('ForumCommentThread', () => {
  it('sends the post id as an integer, and adds one row and one count per stored comment', async () => {
    const server = new FakeCommentServer().signIn(ME);
    // Answers are queued ahead of the requests that use them: this one is for the load, and each
    // send below queues its own before typing.
    server.ok({ comments: [wireComment(1, { post_id: 42 })] });
    const added = vi.fn();
    renderInApp(() => (
      <StrictMode>
        <ForumCommentThread postId={42} onCommentAdded={added} services={server.services} />
      </StrictMode>
    ));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]).toHaveClass('comment-row--body-large');

    // The loaded comment has id 1, so each new id is also the number of rows expected after it: 2
    // after the first send, 3 after the second.
    for (const [id, text] of [
      [2, 'first'],
      [3, 'second'],
    ] as const) {
      server.ok({ comment: wireComment(id, { post_id: 42, user_id: ME, comment: text }) });
      await userEvent.type(box(), `${text}{Enter}`);
      await waitFor(() => expect(rows()).toHaveLength(id));
    }
    // Whatever was queued by then has been handled: still one row and one call per comment.
    await settle();
    expect(rows().map((r) => r.dataset.commentId)).toEqual(['1', '2', '3']);
    expect(added).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('comment-count')).toHaveTextContent('Comments: 3');

    server.fail('Too fast');
    await userEvent.type(box(), 'third{Enter}');
    await waitFor(() => expect(screen.getByText('Too fast')).toBeInTheDocument());
    await settle();
    // A failed send never reaches the done state, and that state alone triggers `onCommentAdded`,
    // so rows and calls stay at 3 and 2.
    expect(rows()).toHaveLength(3);
    expect(added).toHaveBeenCalledTimes(2);

    // The thread is loaded once although strict mode runs the effects twice, and the refused third
    // comment was sent once, without a repeat.
    expect(server.calls.map((c) => [c.path, c.body, c.token])).toEqual([
      ['/get_comment_forum', { post_id: 42 }, 'token-7'],
      ['/add_comment_forum', { post_id: 42, comment: 'first' }, 'token-7'],
      ['/add_comment_forum', { post_id: 42, comment: 'second' }, 'token-7'],
      ['/add_comment_forum', { post_id: 42, comment: 'third' }, 'token-7'],
    ]);
  });

  it('shows a failed load, and its retry loads the same post again', async () => {
    // The two answers are used in order: the first load fails, and the retry receives the empty
    // list.
    const server = new FakeCommentServer().signIn(ME).fail('Post gone').ok({ comments: [] });
    renderInApp(() => <ForumCommentThread postId={5} services={server.services} />);
    await waitFor(() => expect(screen.getByText('Post gone')).toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: 'Load again' }));
    await waitFor(() => expect(screen.getByTestId('comment-count')).toHaveTextContent('Comments: 0'));
    expect(server.calls.map((c) => c.body)).toEqual([{ post_id: 5 }, { post_id: 5 }]);
  });

  it("refuses a comment of an entry's thread in the answer: the load fails with the format message", async () => {
    // The text '5' names the same number as the post, yet it is refused, because a forum comment's
    // post id must be a number.
    const server = new FakeCommentServer().signIn(ME).ok({ comments: [wireComment(1, { post_id: '5' })] });
    renderInApp(() => <ForumCommentThread postId={5} services={server.services} />);
    await waitFor(() => expect(screen.getByText('The comments could not be loaded')).toBeInTheDocument());
    expect(screen.getByTestId('comment-list').dataset.state).toBe('failed');
  });
});

describe('ForumCommentScope', () => {
  it('gives another post a thread of its own', async () => {
    const server = new FakeCommentServer().signIn(ME);
    server
      .ok({ comments: [wireComment(1, { post_id: 1 })] })
      .ok({ comments: [wireComment(8, { post_id: 2 }), wireComment(9, { post_id: 2 })] });
    // Takes the page's state setter while it renders, so the test can switch posts from outside;
    // the `!` holds because the page is drawn before the first use.
    let open!: (id: number) => void;
    function Page() {
      const [postId, setPostId] = useState(1);
      open = setPostId;
      return (
        <ForumCommentScope postId={postId} services={server.services}>
          <ForumCommentList postId={postId} />
          <ForumCommentInput postId={postId} />
        </ForumCommentScope>
      );
    }
    renderInApp(() => <Page />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The scope is keyed by the post id, so the change from 1 to 2 unmounts the old thread and
    // makes new machines, which load for themselves. Row 1 must not remain beside rows 8 and 9.
    act(() => open(2));
    await waitFor(() => expect(rows().map((r) => r.dataset.commentId)).toEqual(['8', '9']));
    expect(server.calls.map((c) => c.body)).toEqual([{ post_id: 1 }, { post_id: 2 }]);
  });

  // Null stands for no scope at all; 3 is a scope whose post differs from the part's post 4.
  it.each<[string, number | null]>([
    ['outside any thread', null],
    ["inside another post's thread", 3],
  ])('a part drawn %s fails at once', (_, scopeId) => {
    // React also reports an error thrown while rendering to the console; the mock keeps this
    // expected one quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const part = <ForumCommentList postId={4} />;
    const tree = scopeId === null ? part : <ForumCommentScope postId={scopeId}>{part}</ForumCommentScope>;
    // Both cases end in the same check, made before the list is drawn: it throws when no machines
    // are found or when their post id is not the part's own.
    expect(() => render(tree)).toThrow(/post 4 is drawn outside its thread/);
  });
});
