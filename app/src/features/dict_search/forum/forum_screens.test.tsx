// @vitest-environment jsdom
// The forum's pages in English over the machine on a scripted server: the new-post page sends one post
// however often its button is tapped and says nothing once it was left; the edit page closes only on the
// server's acceptance of its own change, and a refusal keeps the text and says why; the list keeps its
// cards after a failed action and invites to sign in after an action without an account.
import '#test_setup';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { FakeUi, setUi } from '#core/platform/ui.ts';
import { AccountStore } from '#features/dict_search/nav_drawer/account/account_store.ts';
import { renderInApp } from '#test_app';
import { AddForumScreen, EditForumScreen } from './add_forum_screen.tsx';
import { ForumListBloc } from './bloc/forum_list_bloc.ts';
import { UpdateLikePost } from './bloc/forum_list_event.ts';
import { AddPostStateDone, type ForumListState } from './bloc/forum_list_state.ts';
import { ForumListContent } from './forum_list_screen.tsx';
import { PostObj } from './model/post_obj.ts';
import { FakeForumServer, ok, wirePage, wirePost } from './test_support.ts';

/**
 * The same id serves as the server's signed-in account and as the app's current one, so that posts
 * made with it count as one's own.
 */
const ME = 7;
let fakeUi: FakeUi;

beforeAll(() => initTestI18n('en'));
beforeEach(() => {
  // A new fake for each test starts with an empty list of toasts, so the exact comparisons below
  // see that test's messages alone.
  fakeUi = new FakeUi();
  setUi(fakeUi);
  // A static field shared by all the tests. The cards read it while they draw, so it has to be set
  // before a page is rendered, and the hook after each test returns it to -1, nobody.
  AccountStore.id_account = ME;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setUi(null);
  AccountStore.id_account = -1;
});

function Page({ name }: { name: string }) {
  return (
    <IonPage>
      <IonContent>
        <p>{name}</p>
      </IonContent>
    </IonPage>
  );
}

/** A machine on `server` whose states are kept, and a stack of two plain pages to push onto. */
function setUp(server: FakeForumServer) {
  // The subscription comes before any page is pushed, so the states that a page's action causes
  // are all kept in order.
  const bloc = new ForumListBloc(server.services);
  const states: ForumListState[] = [];
  bloc.subscribe((s) => states.push(s));
  const view = renderInApp(() => <Page name="first" />);
  // With two plain pages below it, a pushed form makes three entries. A form that closes itself
  // leaves two, and one pop too many would show as one.
  act(() => void view.navigator().push(<Page name="second" />));
  return { bloc, states, navigator: view.navigator };
}

/**
 * Looked up anew at each call, so it finds the button as it is drawn at that moment.
 */
const send = () => document.querySelector<HTMLElement>('.post-form-send')!;
const box = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'What would you like to share?' });

describe('AddForumScreen', () => {
  it('sends one post however often the button is tapped, then says so and closes', async () => {
    const server = new FakeForumServer().signIn(ME);
    const { bloc, states, navigator } = setUp(server);
    act(() => void navigator().push(<AddForumScreen bloc={bloc} />));
    // Taken before the tap, this keeps the server's answer back until `answer` is called. The
    // second tap therefore falls while the first request is still open, which is the case under
    // test.
    const answer = server.hold();
    await userEvent.type(box(), 'Hello');
    await userEvent.click(send());
    await userEvent.click(send());
    // Checked before the answer is given: two taps, one call. The topic was not touched, so the
    // form sends DEFAULT_TOPIC, "tp_chung".
    expect(server.calls).toEqual([{ path: '/create_post_forum', body: { topic: 'tp_chung', body: 'Hello' }, token: `token-${ME}` }]);
    answer(ok({}));
    await waitFor(() => expect(fakeUi.toasts).toEqual(['Your post has been published']));
    expect(navigator().entries).toHaveLength(2);
    await waitFor(() => expect(states.some((s) => s instanceof AddPostStateDone)).toBe(true));
  });

  it('left before the answer: the list still loads again, but nothing is shown and no other page closes', async () => {
    const server = new FakeForumServer().signIn(ME);
    const { bloc, states, navigator } = setUp(server);
    act(() => void navigator().push(<AddForumScreen bloc={bloc} />));
    const answer = server.hold();
    await userEvent.type(box(), 'Hello');
    await userEvent.click(send());
    // The form leaves while its request is still held, so the stack is already back to two entries
    // when the answer arrives.
    act(() => void navigator().pop());
    answer(ok({}));
    // This wait must come before the two checks of what did not happen. Without it they would pass
    // simply because the answer had not been handled yet.
    await waitFor(() => expect(states.some((s) => s instanceof AddPostStateDone)).toBe(true));
    expect(fakeUi.toasts).toEqual([]);
    // Still two: a late close would have popped the plain page "second" and left one.
    expect(navigator().entries).toHaveLength(2);
  });

  it('keeps the text and the topic after a refusal, which it shows', async () => {
    const server = new FakeForumServer().signIn(ME).fail('Too many posts');
    const { bloc, navigator } = setUp(server);
    act(() => void navigator().push(<AddForumScreen bloc={bloc} />));
    await userEvent.type(box(), 'Hello');
    // A topic other than the default is picked, so a form that reset itself after the refusal
    // would be noticed.
    await userEvent.click(screen.getByRole('radio', { name: 'Jobs' }));
    await userEvent.click(send());
    await waitFor(() => expect(fakeUi.toasts).toEqual(['Too many posts']));
    expect(box().value).toBe('Hello');
    expect(screen.getByRole('radio', { name: 'Jobs' })).toHaveAttribute('aria-checked', 'true');
    expect(navigator().entries).toHaveLength(3);
  });
});

describe('EditForumScreen', () => {
  it('stays open with the new text after a refusal, whatever state of another action on the post comes first', async () => {
    const server = new FakeForumServer().signIn(ME);
    const { bloc, navigator } = setUp(server);
    // The test keeps this object to see when it changes: the edit page gets the same instance, and
    // the machine writes into it after the server accepted.
    const post = PostObj.fromMap(wirePost(5, { user_id: ME, topic: 'tp_khac', body: 'old text' }));
    act(() => void navigator().push(<EditForumScreen position={0} post={post} bloc={bloc} />));
    const editBox = screen.getByRole<HTMLTextAreaElement>('textbox');
    expect(editBox.value).toBe('old text');
    expect(screen.getByRole('radio', { name: 'Other' })).toHaveAttribute('aria-checked', 'true');
    // A like of the same post, tapped before, is answered while the edit waits behind it.
    const like = server.hold();
    void bloc.add(new UpdateLikePost(0, post));
    // Scripted after the held like, so the refusal goes to the second request, the edit.
    server.fail('Not allowed right now');
    await userEvent.clear(editBox);
    await userEvent.type(editBox, 'new text');
    await userEvent.click(send());
    // The answer is a text holding a JSON array, "[7]", as the server sends vote lists. It yields
    // a successful state for the very post being edited, which the page must not take for the
    // success of its own change.
    like(ok({ like: `[${ME}]` }));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('The post could not be changed; your text is keptNot allowed right now'),
    );
    expect(navigator().entries).toHaveLength(3);
    expect(editBox.value).toBe('new text');
    // The refused text lives in the box alone. Had it been written into the post, the list's card
    // would show a change the server never took.
    expect(post.body).toBe('old text');
    // The order shows that the edit waited for the like. The topic goes along although it was not
    // changed.
    expect(server.calls.map((c) => c.body)).toEqual([{ post_id: 5 }, { post_id: 5, topic: 'tp_khac', body: 'new text' }]);

    server.ok({});
    // A second tap sends the text that stayed in the box; now the post takes it and the page
    // closes, from three entries to two.
    await userEvent.click(send());
    await waitFor(() => expect(navigator().entries).toHaveLength(2));
    expect([post.topic, post.body]).toEqual(['tp_khac', 'new text']);
  });
});

describe('ForumListContent', () => {
  // Returns once both cards are drawn, so its callers must script a first page of exactly two
  // posts. An answer scripted afterwards is then left for the action, not for the page.
  async function list(server: FakeForumServer) {
    const bloc = new ForumListBloc(server.services);
    renderInApp(() => (
      <IonPage>
        <IonContent scrollY={false}>
          <ForumListContent bloc={bloc} />
        </IonContent>
      </IonPage>
    ));
    await waitFor(() => expect(screen.getAllByTestId('post-card')).toHaveLength(2));
    return bloc;
  }
  // Finds the card by post id and not by place: for the page [2, 1], likeOf(1) is the button on
  // the second card. Data attributes are texts, hence String(id).
  const likeOf = (id: number) =>
    within(screen.getAllByTestId('post-card').find((c) => c.dataset.postId === String(id))!).getByTestId('post-like');

  it('keeps its cards after a failed action and says why in a toast', async () => {
    const server = new FakeForumServer().signIn(ME).ok(wirePage([2, 1]));
    await list(server);
    server.fail('Too many votes');
    await userEvent.click(likeOf(1));
    await waitFor(() => expect(fakeUi.toasts).toEqual(['Too many votes']));
    expect(screen.getAllByTestId('post-card')).toHaveLength(2);
    // Nothing is marked busy either, so the failure did not send the list back to loading.
    expect(screen.queryByRole('status', { busy: true })).toBeNull();
  });

  it('invites to sign in after an action without an account, asks nothing, and keeps its cards', async () => {
    // Overrides the id set before each test, and must do so before the list is rendered.
    AccountStore.id_account = -1;
    const server = new FakeForumServer().ok(wirePage([2, 1]));
    await list(server);
    await userEvent.click(likeOf(2));
    expect(await screen.findByTestId('forum-sign-in')).toHaveTextContent('Sign in to like, follow, report and edit posts');
    // The like was stopped before any request. Two posts are fewer than ten, so page 1 is also the
    // last and no request for page 2 can blur this check.
    expect(server.calls.map((c) => c.path)).toEqual(['/list_post_forum?page=1']);
    expect(screen.getAllByTestId('post-card')).toHaveLength(2);
  });
});
