// @vitest-environment jsdom
// The entry thread's parts in English over machines on a scripted server: what each state shows, the
// rows' own marks and edit button, the sign-in link that replaces the page, the toast of a failed vote,
// the text kept in the box after a failed send, and the edit dialog.
import '#test_setup';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { FakeUi, setUi } from '#core/platform/ui.ts';
import { useBloc } from '#core/bloc/use_bloc.ts';
import { InitSendComment } from '#features/comment/comment_events.ts';
import { CommentThreadScope } from '#features/comment/comment_views.tsx';
import { AccountStore } from '#features/dict_search/nav_drawer/account/account_store.ts';
import { renderInApp, sheetPresented } from '#test_app';
import { ContentPart1, ContentPart2 } from './comment_parts.tsx';
import { GotoListComment } from './entry_comment_copy.ts';
import { ListCommentBloc } from './list_comment_bloc.ts';
import { SendCommentBloc } from './send_comment_bloc.ts';
import { FakeCommentServer, wireComment } from './test_support.ts';

const KEY = 'kola_en_1234';
/**
 * With this id a row is an own one when its `user_id` is 7, and a vote is marked when its list
 * holds 7.
 */
const ME = 7;
let fakeUi: FakeUi;

beforeAll(() => initTestI18n('en'));
// `id_account` is static and `draw` sets it to 7, so without the reset to -1 a signed-out test
// would inherit the account of the test before it. The new FakeUi starts each test with no toasts.
beforeEach(() => {
  fakeUi = new FakeUi();
  setUi(fakeUi);
  AccountStore.id_account = -1;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setUi(null);
});

/**
 * The same wiring as `EntryCommentThread`, but with machines on the scripted server and with the
 * start events added directly instead of after the first frame. The two parts receive no machine
 * as a prop; they depend on the scope around them.
 */
function Thread({ server }: { server: FakeCommentServer }) {
  const list = useBloc(
    () => new ListCommentBloc(server.services),
    (b) => void b.add(new GotoListComment(KEY)),
  );
  // This first event makes no request, so the first scripted answer goes to the thread's load.
  const send = useBloc(
    () => new SendCommentBloc(server.services),
    (b) => void b.add(new InitSendComment(KEY)),
  );
  return (
    <CommentThreadScope list={list} send={send}>
      <div data-testid="thread-page">
        <ContentPart1 />
        <ContentPart2 />
      </div>
    </CommentThreadScope>
  );
}

/** The thread drawn over `server`, signed in as ME unless `signedIn` is false. */
function draw(server: FakeCommentServer, signedIn = true) {
  // The account is set in two places that must agree: the server's services, which the machines
  // use, and the static store. Both are set before the render, because the machines' first events
  // already ask whether there is an account.
  if (signedIn) {
    server.signIn(ME);
    AccountStore.id_account = ME;
  }
  return renderInApp(() => <Thread server={server} />);
}

/**
 * The `queryAll` form gives an empty list where `getAll` would throw, so this helper can also show
 * that there are no rows.
 */
const rows = () => screen.queryAllByTestId('comment-row');
/**
 * Finds a row by its comment id, not by its position. Dataset values are texts, hence the
 * `String(id)`.
 */
const row = (id: number) => screen.getAllByTestId('comment-row').find((r) => r.dataset.commentId === String(id))!;
/**
 * Searching inside the input part keeps the edit dialog's own textbox out of the result.
 */
const box = () => within(screen.getByTestId('comment-input')).getByRole<HTMLInputElement>('textbox');
const sendButton = () => within(screen.getByTestId('comment-input')).getByRole('button', { name: 'Send' });

describe('ContentPart1 and ContentPart2', () => {
  it('invite to sign in without an account, and the link replaces the page by the account page', async () => {
    const view = draw(new FakeCommentServer(), false);
    // One invitation comes from each part, and the two machines answer separately, so the wait is
    // for both.
    await waitFor(() => expect(screen.getAllByTestId('comment-sign-in')).toHaveLength(2));
    // The elements come in document order, and `ContentPart1` is drawn first, so the first
    // invitation is the list's.
    const [list, input] = screen.getAllByTestId('comment-sign-in');
    expect(list).toHaveTextContent('Sign in to see the comments');
    expect(input).toHaveTextContent('Sign in to write a comment');
    expect(screen.queryByTestId('comment-input')).toBeNull();
    await userEvent.click(within(list!).getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(screen.queryByTestId('thread-page')).toBeNull());
    // One entry means that the account page took the place of the thread page. A push would leave
    // two entries, and going back would return to the thread.
    expect(view.navigator().entries).toHaveLength(1);
  });

  it('draw the count and the rows; only the own rows have the edit button; own votes are marked', async () => {
    const server = new FakeCommentServer().ok({
      comments: [
        wireComment(1, { user_id: ME, comment: 'mine', like: '[7,8]', dislike: '[]', report: '[]' }),
        wireComment(2, {
          user_id: 8,
          comment: '<img src=x onerror=alert(1)>',
          like: '[8]',
          dislike: '[7]',
          report: '[7]',
          user_detail: { avatar: 'a b/../x?.png', name: '<b>Ha</b>', type_account: 'normal' },
        }),
      ],
    });
    draw(server);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getByTestId('comment-count')).toHaveTextContent('Comments: 2');
    const [mine, theirs] = [row(1), row(2)];
    expect(within(mine).getByRole('button', { name: 'Edit comment' })).toBeInTheDocument();
    expect(within(theirs).queryByRole('button', { name: 'Edit comment' })).toBeNull();
    const pressed = (r: HTMLElement, name: string) => within(r).getByRole('button', { name }).getAttribute('aria-pressed');
    // `aria-pressed` is read as a text, hence 'true' and not true. Account 7 is in the likes of
    // comment 1, '[7,8]', and in the dislikes and reports of comment 2, so the two rows show
    // opposite marks.
    expect(['Like', 'Dislike', 'Report'].map((n) => pressed(mine, n))).toEqual(['true', 'false', 'false']);
    expect(['Like', 'Dislike', 'Report'].map((n) => pressed(theirs, n))).toEqual(['false', 'true', 'true']);
    expect(within(mine).getByTestId('comment-like-count')).toHaveTextContent('2');
    expect(within(theirs).getByTestId('comment-dislike-count')).toHaveTextContent('1');
    // The server's texts as text; the avatar's name as one part of the address.
    expect(theirs.querySelector('.comment-text')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(theirs.querySelector('.comment-name')!.textContent).toBe('<b>Ha</b>');
    // A name drawn as markup would have made a `b` element here.
    expect(theirs.querySelector('b')).toBeNull();
    // The space, the slashes and the question mark are encoded: 'a b/../x?.png' becomes
    // 'a%20b%2F..%2Fx%3F.png'. Unencoded, the slashes would add path segments and the question
    // mark would begin a query.
    expect(theirs.querySelector('img')!.getAttribute('src')).toMatch(/\/miravonte\/public\/images\/a%20b%2F..%2Fx%3F.png$/);
  });

  it('show a thread without comments as a count of 0', async () => {
    draw(new FakeCommentServer().ok({ comments: [] }));
    // Waiting for the count comes first, because before the load has ended there are no rows
    // either and the next check would prove nothing.
    await waitFor(() => expect(screen.getByTestId('comment-count')).toHaveTextContent('Comments: 0'));
    expect(rows()).toEqual([]);
  });

  it('show a failed load with its message, and the refresh button loads the thread again', async () => {
    // Scripted answers are used up in the order they were added: the failure goes to the first
    // load, the list to the retry.
    const server = new FakeCommentServer().fail('The server is resting').ok({ comments: [wireComment(1)] });
    draw(server);
    await waitFor(() => expect(screen.getByText('The comments could not be loaded')).toBeInTheDocument());
    expect(screen.getByText('The server is resting')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Load again' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The retry asks for the same thread, since the failed state carries the key from which the
    // next load event is made.
    expect(server.calls.map((c) => c.body)).toEqual([{ post_id: KEY }, { post_id: KEY }]);
  });

  it('toast a failed vote once, and later drawings of the thread raise no other toast', async () => {
    const server = new FakeCommentServer().ok({ comments: [wireComment(1)] });
    draw(server);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The first tap on Like gets the failure, the second gets the vote lists.
    server.fail('Too many votes').ok({ like: '[7]', dislike: '[]' });
    await userEvent.click(within(row(1)).getByRole('button', { name: 'Like' }));
    await waitFor(() => expect(fakeUi.toasts).toEqual(['Too many votes']));
    await userEvent.click(within(row(1)).getByRole('button', { name: 'Like' }));
    // The count of 1 shows that the thread was drawn again after the failure. Only then does the
    // unchanged toast list mean that the old failure was not raised a second time.
    await waitFor(() => expect(within(row(1)).getByTestId('comment-like-count')).toHaveTextContent('1'));
    expect(fakeUi.toasts).toEqual(['Too many votes']);
  });

  it('keep the typed comment in the box after a failed send, and empty it once one is stored', async () => {
    const server = new FakeCommentServer().ok({ comments: [] });
    draw(server);
    await waitFor(() => expect(screen.getByTestId('comment-input')).toBeInTheDocument());
    // Added behind the answer for the load, so it is left for the send.
    server.fail('No connection');
    await userEvent.type(box(), '좋은 단어');
    await userEvent.click(sendButton());
    await waitFor(() => expect(screen.getByText('The comment could not be sent')).toBeInTheDocument());
    expect(screen.getByText('No connection')).toBeInTheDocument();
    expect(box().value).toBe('좋은 단어');
    server.ok({ comment: wireComment(30, { user_id: ME, comment: '좋은 단어' }) });
    // Nothing more is typed: the box still holds the refused text, and Enter sends it again, as
    // the button did.
    await userEvent.type(box(), '{Enter}');
    // No second load is scripted; the row comes from the stored comment that the send machine
    // hands to the list.
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(box().value).toBe('');
    expect(screen.queryByText('The comment could not be sent')).toBeNull();
    expect(screen.getByTestId('comment-count')).toHaveTextContent('Comments: 1');
    // The first call is the load; the two sends after it carry the same text.
    expect(server.calls.slice(1).map((c) => c.body.comment)).toEqual(['좋은 단어', '좋은 단어']);
  });

  it.each<[string, string, string | null]>([
    ['ok sends the changed text', 'OK', 'better text'],
    ['cancel sends nothing', 'Cancel', null],
  ])('edit dialog: %s', async (_, button, sent) => {
    const server = new FakeCommentServer().ok({ comments: [wireComment(1, { user_id: ME, comment: 'first text' })] });
    draw(server);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The answer to an edit needs no text in it, as the row shows the text that was sent. In the
    // cancel case this answer stays unused.
    server.ok({});
    // Created before the click and awaited after it, so that a sheet presented during the click is
    // not missed.
    const presented = sheetPresented();
    await userEvent.click(within(row(1)).getByRole('button', { name: 'Edit comment' }));
    await presented;
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Your comment' });
    expect(field.value).toBe('first text');
    // The field opens with the comment's present text, so without clearing it the typed words
    // would be added to 'first text'.
    await userEvent.clear(field);
    await userEvent.type(field, 'better text');
    await userEvent.click(screen.getByText(button, { selector: 'ion-button' }));
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    // Lets pending promises and state updates finish after the dialog has gone. Without it the
    // cancel case could count the calls before a late request had been made.
    await act(async () => {});
    if (sent === null) {
      // The one call is the load of the thread.
      expect(server.calls).toHaveLength(1);
      expect(row(1).querySelector('.comment-text')!.textContent).toBe('first text');
    } else {
      // The row changes once the edit is stored, so by then the request is at position 1, behind
      // the load.
      await waitFor(() => expect(row(1).querySelector('.comment-text')!.textContent).toBe(sent));
      expect(server.calls[1]!.body).toEqual({ comment_id: 1, comment: sent });
    }
  });
});
