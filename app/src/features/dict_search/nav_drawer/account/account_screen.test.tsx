// @vitest-environment jsdom
// The account page in English over the app's account machine, with a scripted server client, the real
// settings store and fake toasts and connectivity: which body each state shows, the sign-in, the dialogs
// that stay open on a failure, the registration page and the question before a device account is left.
import '#test_setup';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Emit } from '#core/bloc/bloc.ts';
import { initTestI18n } from '#core/i18n/test_support.ts';
import type { JsonMap } from '#core/network/network_client_api.ts';
import { FakeConnectivity, setConnectivity } from '#core/platform/connectivity.ts';
import { FakeImagePicker } from '#core/platform/image_picker.ts';
import { setDevice } from '#core/platform/device.ts';
import { MemorySecureStorage, setSecureStorage } from '#core/platform/secure_storage.ts';
import { FakeUi, setUi } from '#core/platform/ui.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { left, right, type Either } from '#core/util/either.ts';
import { renderInApp, sheetPresented, testHolders } from '#test_app';
import { AccountScreen } from './account_screen.tsx';
import { defaultAccount, SignBloc, type AccountApi } from './bloc/sign_bloc.ts';
import { SignEvent } from './bloc/sign_event.ts';
import { SignState, SignStateDone, SignStateError, SignStateLoading } from './bloc/sign_state.ts';
import { AccountObj } from './model/account_obj.ts';

/**
 * Holds the toasts of the running test. They pile up in the order shown, so the tests compare the
 * whole list or an index such as `toasts[1]`, and an unexpected extra toast fails a whole-list
 * check.
 */
let toasts: FakeUi;

beforeAll(() => initTestI18n('en'));
// The account machine and AppConfig read and write process-wide stores, so each test gets empty
// ones. An account stored by the previous test would otherwise turn up in checks such as
// `getAccount()` giving -1.
beforeEach(() => {
  localStorage.clear();
  setSecureStorage(new MemorySecureStorage());
  toasts = new FakeUi();
  setUi(toasts);
  setConnectivity(new FakeConnectivity('wifi'));
  setDevice({ deviceId: async () => '' });
  // jsdom plays no animation; the placeholders say so on the debug output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Takes the console spy off again; `beforeEach` puts a new one on for the next test.
afterEach(() => vi.restoreAllMocks());
afterAll(() => {
  setSecureStorage(null);
  setUi(null);
  setConnectivity(null);
  setDevice(null);
});

const account = (id: number, email: string, name = `user${id}`) =>
  new AccountObj({ id, avatar: 'ada.png', name, email, type_account: 'normal', device_id: '', remember_token: `tok${id}` });

/**
 * The account's fields lie at the top level beside `code` and `message`, not in a nested object.
 * The spread copies them out of the AccountObj, so the answer carries id 41 and the token "tok41".
 */
const ANSWER = { code: 200, message: 'ok', ...account(41, 'minji@mail.test', 'Minji') };

/**
 * One logged request. The token is kept beside the body because the tests also check for whom a
 * request was sent.
 */
type Call = { path: string; body: JsonMap; token: string };

/** A server client for the machine and the pages: each request waits for the test to answer it. */
class FakeServer {
  /**
   * Filled when a request is made, not when it is answered, so a test can check it while the
   * request is still open.
   */
  readonly calls: Call[] = [];
  /**
   * The resolvers of the open requests, oldest first. A request stays open until `answer` takes
   * its resolver out, which lets a test look at the page while it waits.
   */
  readonly #pending: ((answer: Either<string, JsonMap>) => void)[] = [];

  /**
   * An arrow property, because the machine gets it as a bare function and calls it without the
   * server object. Each client it makes shares the same log and the same queue.
   */
  api = (): AccountApi => ({
    postWithToken: (path, body, token) => {
      this.calls.push({ path, body, token });
      return new Promise((resolve) => this.#pending.push(resolve));
    },
    // No test here gets as far as an upload, since the picker test only scripts cancelled picks.
    // An upload that did start would fail instead of hanging.
    updateAvatar: () => Promise.reject(new Error('not used')),
  });

  /** Answers the oldest open request and lets the page draw what follows. */
  async answer(answer: Either<string, JsonMap>): Promise<void> {
    // A request may go out only after asynchronous steps, such as reading the stored account.
    // Without this wait the `shift()` below could find an empty queue and the call on its result
    // would throw.
    await waitFor(() => expect(this.#pending.length).toBeGreaterThan(0));
    // `act` flushes the React updates that follow the answer. Pages may still need further steps
    // afterwards, which is why callers go on with `waitFor` or `findBy`.
    await act(async () => this.#pending.shift()!(answer));
  }
}

/**
 * Only the server client and the picker are replaced. The machine itself is the real one, so a tap
 * runs through its events and states before the page changes, and the returned `signBloc` lets a
 * test compare the machine with what is drawn.
 */
function draw(start: AccountObj, picker = new FakeImagePicker()) {
  const server = new FakeServer();
  const signBloc = new SignBloc(start, { api: server.api, picker });
  const view = renderInApp(() => <AccountScreen />, testHolders({ signBloc }));
  return { ...view, server, signBloc };
}

/**
 * Looks the modal up anew at each call, because a dialog that is closed and opened again need not
 * be the same element. Call it only while a dialog is open: the `!` hides a null from the type
 * checker, not from the test.
 */
const dialog = () => document.querySelector<HTMLElement>('ion-modal')!;
/**
 * Waits for the element to leave the document, because closing takes time after the tap.
 */
const dialogGone = () => waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());

/** Taps what opens a dialog and waits until it has come in. */
async function openDialog(tap: () => Promise<void>) {
  // The wait is set up before the tap, so that a dialog that comes in at once is not missed. Both
  // steps must stay in this order.
  const presented = sheetPresented();
  await tap();
  await presented;
}

/**
 * Searches the whole document, so it suits texts that only one ion-button carries at that moment.
 */
const button = (name: string) => screen.getByText(name, { selector: 'ion-button' });
/**
 * Searches inside the dialog only. The sign-out question has a "Sign out" button while the page
 * beneath has one too, and a search of the whole document would find both and throw.
 */
const press = (name: string) => userEvent.click(within(dialog()).getByText(name, { selector: 'ion-button' }));

/** Puts the machine into any state, one the account machine itself never emits included. */
class Show extends SignEvent {
  /**
   * The event carries the finished state, so a test picks the state directly and needs no server
   * answer to reach it.
   */
  constructor(readonly state: SignState) {
    super();
  }
}
/**
 * Replaces the whole event handling: a `Show` is emitted as it stands, and other events do
 * nothing. No storage or server is touched.
 */
class ScriptedSignBloc extends SignBloc {
  protected override async onEvent(event: SignEvent, emit: Emit<SignState>): Promise<void> {
    if (event instanceof Show) emit(event.state);
  }
}
/**
 * Neither loading, done nor error, so it falls through the page's `instanceof` checks to the text
 * for an unknown state.
 */
class SomeOtherState extends SignState {}

describe('the body of each state', () => {
  // The id decides between profile and form, not the kind of state: an error with account 7 shows
  // the profile and its message, while an error with the default account (id -1) shows the form.
  it.each([
    { state: new SignStateLoading(), shows: 'spinner' },
    { state: new SignStateDone(account(7, 'a@mail.test')), shows: 'profile', message: '' },
    { state: new SignStateError(account(7, 'a@mail.test'), 'The name is too long'), shows: 'profile', message: 'The name is too long' },
    { state: new SignStateDone(defaultAccount()), shows: 'form' },
    { state: new SignStateError(defaultAccount(), 'No picture was selected'), shows: 'form' },
    { state: new SomeOtherState(), shows: 'unknown' },
  ])('$state.constructor.name shows the $shows', async ({ state, shows, message }) => {
    // Starts with account 3, whose name is "user3". The "user7" expected below can therefore come
    // only from the emitted state, not from the first drawing.
    const bloc = new ScriptedSignBloc(account(3, 'x@mail.test'));
    renderInApp(() => <AccountScreen />, testHolders({ signBloc: bloc }));
    await act(() => bloc.add(new Show(state)));
    expect(screen.getByText('Account')).toBeInTheDocument();
    // Each body is checked for being there and for being absent, so a row also fails when two
    // bodies are drawn together.
    expect(screen.queryByRole('status') !== null).toBe(shows === 'spinner');
    expect(screen.queryByTestId('sign-in-content') !== null).toBe(shows === 'profile');
    expect(screen.queryByTestId('sign-out-content') !== null).toBe(shows === 'form');
    expect(screen.queryByText('Something went wrong. Please try again.') !== null).toBe(shows === 'unknown');
    if (shows === 'profile') {
      expect(screen.getByTestId('sign-in-name')).toHaveTextContent('user7');
      expect(screen.getByTestId('sign-in-email')).toHaveTextContent('a@mail.test');
      // Compares the exact text, as `toHaveTextContent` with a string would also accept a longer
      // text that contains it.
      expect(screen.getByTestId('sign-in-message').textContent).toBe(message);
    }
  });
});

describe('signing in', () => {
  const typeIn = async (email: string, password: string) => {
    await userEvent.type(screen.getByLabelText('E-mail address'), email);
    await userEvent.type(screen.getByLabelText('Password'), password);
  };

  // Follows one sign-in through its results: the request, the page, the toast, the machine's state
  // and the stored account. A page that only looked signed in would fail the last two.
  it('turns the form into the profile of the account of the answer', async () => {
    const { server, signBloc } = draw(defaultAccount());
    await typeIn('minji@mail.test', 'secret-1');
    await userEvent.click(button('Sign in'));
    // The request is still open here, so this checks what was sent before an answer could change
    // anything.
    expect(server.calls).toEqual([{ path: '/loginUser', body: { email: 'minji@mail.test', password: 'secret-1' }, token: '' }]);
    await server.answer(right(ANSWER));
    expect(await screen.findByTestId('sign-in-content')).toBeInTheDocument();
    expect(screen.getByTestId('sign-in-name')).toHaveTextContent('Minji');
    expect(toasts.toasts).toEqual(['Signed in']);
    expect((signBloc.state as SignStateDone).accountCurrent.remember_token).toBe('tok41');
    expect((await AppConfig.instance().getAccount()).id).toBe(41);
  });

  // The second row is a `right`, so the request itself succeeded. Overriding `remember_token` with
  // undefined after the spread leaves an answer that cannot become an account, and the page must
  // treat it like a refusal.
  it.each([
    { what: 'a refusal', answer: left('Wrong e-mail address or password'), toast: 'Wrong e-mail address or password' },
    {
      what: 'an answer without the token',
      answer: right({ ...ANSWER, remember_token: undefined }),
      toast: 'The server sent an unexpected answer',
    },
  ])('keeps the form and what was typed after $what, and nobody is signed in', async ({ answer, toast }) => {
    const { server, signBloc } = draw(defaultAccount());
    await typeIn('minji@mail.test', 'secret-1');
    await userEvent.click(button('Sign in'));
    await server.answer(answer);
    await waitFor(() => expect(toasts.toasts).toEqual([toast]));
    expect(screen.getByTestId('sign-out-content')).toBeInTheDocument();
    expect(screen.getByLabelText('E-mail address')).toHaveValue('minji@mail.test');
    expect(screen.getByLabelText('Password')).toHaveValue('secret-1');
    // Machine and store are checked apart: -1, the id of the default account, must remain in both,
    // or the next start could bring up an account that was never accepted.
    expect((signBloc.state as SignStateDone).accountCurrent.id).toBe(-1);
    expect((await AppConfig.instance().getAccount()).id).toBe(-1);
  });

  // The first request is left unanswered on purpose, so the second tap falls into the time while
  // it runs. The form sends even though nothing was typed, which keeps this test free of typing.
  it('sends one request however often the button is tapped while it runs', async () => {
    const { server } = draw(defaultAccount());
    await userEvent.click(button('Sign in'));
    await userEvent.click(button('Sign in'));
    // Read as a property, since ion-button is a custom element and not a native button.
    expect(button('Sign in')).toHaveProperty('disabled', true);
    expect(server.calls).toHaveLength(1);
    await server.answer(left('Wrong e-mail address or password'));
    // A refusal must free the button again. The third tap then makes the second request, which
    // shows that the lock lasts only as long as one request.
    await waitFor(() => expect(button('Sign in')).toHaveProperty('disabled', false));
    await userEvent.click(button('Sign in'));
    expect(server.calls).toHaveLength(2);
    await server.answer(left('Wrong e-mail address or password'));
  });
});

describe('the reset dialog', () => {
  const openReset = () => openDialog(() => userEvent.click(button('Forgot your password?')));

  // Opens the dialog twice, because an address left over from the first time would show only at
  // the second opening.
  it('confirms and closes only after a success; it opens empty again', async () => {
    const { server } = draw(defaultAccount());
    await openReset();
    expect(within(dialog()).getByRole('heading')).toHaveTextContent('Reset your password');
    await userEvent.type(within(dialog()).getByRole('textbox'), 'lan@mail.test');
    await press('Send');
    // The dialog's request goes through the same scripted server as the sign-in, so its path and
    // body can be checked while the dialog is still waiting.
    expect(server.calls).toEqual([{ path: '/sendResetLinkEmail', body: { email: 'lan@mail.test' }, token: '' }]);
    await server.answer(right({ code: 200, message: 'sent' }));
    await dialogGone();
    expect(toasts.toasts).toEqual(['If an account has this address, a link to reset its password has been sent to it']);
    await openReset();
    expect(within(dialog()).getByRole('textbox')).toHaveValue('');
    await press('Cancel');
    await dialogGone();
  });

  it.each([
    { what: 'a refusal', answer: left('Too many requests, try again later'), toast: 'Too many requests, try again later' },
    { what: 'a lost connection', answer: left('Please check your internet connection'), toast: 'Please check your internet connection' },
  ])('shows $what and stays open with the address', async ({ answer, toast }) => {
    const { server } = draw(defaultAccount());
    await openReset();
    await userEvent.type(within(dialog()).getByRole('textbox'), 'lan@mail.test');
    await press('Send');
    await server.answer(answer);
    await waitFor(() => expect(toasts.toasts).toEqual([toast]));
    expect(within(dialog()).getByRole('textbox')).toHaveValue('lan@mail.test');
    // Closes the dialog by hand, since a failure leaves it open, and checks that Cancel still
    // works after one.
    await press('Cancel');
    await dialogGone();
  });

  // Two checks run in turn in the same open dialog. With an address missing the first toast
  // appears; with an address typed but no connection the second one does, and the empty call log
  // at the end covers both.
  it('refuses an empty address and a missing connection before sending, and stays open', async () => {
    const { server } = draw(defaultAccount());
    await openReset();
    await press('Send');
    await waitFor(() => expect(toasts.toasts).toEqual(['Please enter your e-mail address']));
    // Replaces the connectivity in the middle of the test, so it has to be looked up when Send is
    // tapped and not once when the dialog opens.
    setConnectivity(new FakeConnectivity('none'));
    await userEvent.type(within(dialog()).getByRole('textbox'), 'lan@mail.test');
    await press('Send');
    await waitFor(() => expect(toasts.toasts).toHaveLength(2));
    expect(toasts.toasts[1]).toBe('No internet connection. Please connect and try again.');
    expect(server.calls).toEqual([]);
    expect(dialog()).toBeInTheDocument();
    await press('Cancel');
    await dialogGone();
  });
});

describe('the profile', () => {
  it('changes the name through the machine and shows the new one', async () => {
    // The account must also be in the store: the machine reads it again for a change and sends the
    // token found there. Giving it only to `draw` would not supply the "tok7" expected below.
    await AppConfig.instance().setAccount(account(7, 'a@mail.test', 'Lan'));
    const { server } = draw(account(7, 'a@mail.test', 'Lan'));
    await openDialog(() => userEvent.click(screen.getByLabelText('Edit name')));
    const field = within(dialog()).getByRole('textbox');
    expect(field).toHaveValue('Lan');
    await userEvent.clear(field);
    await userEvent.type(field, 'Lan Anh');
    await press('OK');
    // This dialog closes before the server has answered, unlike the reset and password dialogs.
    // The outcome shows on the profile instead, so waiting for the answer first would be the wrong
    // order here.
    await dialogGone();
    expect(server.calls).toEqual([{ path: '/renameNameUser', body: { newName: 'Lan Anh' }, token: 'tok7' }]);
    await server.answer(right({ code: 200, message: 'ok' }));
    await waitFor(() => expect(screen.getByTestId('sign-in-name')).toHaveTextContent('Lan Anh'));
  });

  it('takes the picture from the camera or the gallery button; a cancelled pick shows in red and keeps the picture', async () => {
    // Two scripted picks, one for each button, and both are cancelled.
    const picker = new FakeImagePicker(null, null);
    draw(account(7, 'a@mail.test'), picker);
    await userEvent.click(screen.getByLabelText('Take a photo'));
    await waitFor(() => expect(screen.getByTestId('sign-in-message')).toHaveTextContent('No picture was selected'));
    await userEvent.click(screen.getByLabelText('Choose a picture'));
    // Waits for the picker's log and not for the message: the message is already there from the
    // first cancel, so waiting for it would prove nothing about the second button.
    await waitFor(() => expect(picker.calls.map((c) => c.source)).toEqual(['camera', 'gallery']));
    expect(screen.getByTestId('sign-in-message')).toHaveTextContent('No picture was selected');
    // The pattern fits the image server's address but not the app's own fallback picture, whose
    // path ends in "/png/ada.png". The account's picture must still be the one shown.
    expect(screen.getByTestId('sign-in-content').querySelector('img')).toHaveAttribute('src', expect.stringMatching(/\/images\/ada\.png$/));
  });

  // One dialog goes through three attempts: an empty field that sends nothing, a refusal, and a
  // success. Only the last may close it.
  it('keeps the password dialog open after an empty password and a refusal, and closes it after a success', async () => {
    await AppConfig.instance().setAccount(account(7, 'a@mail.test'));
    const { server } = draw(account(7, 'a@mail.test'));
    await openDialog(() => userEvent.click(button('Change password')));
    const field = within(dialog()).getByLabelText('Your new password');
    expect(field).toHaveAttribute('type', 'password');
    await press('OK');
    await waitFor(() => expect(toasts.toasts).toEqual(['Please enter a new password']));
    expect(server.calls).toEqual([]);

    await userEvent.type(field, 'abc');
    await press('OK');
    await server.answer(left('The password must have at least 8 characters'));
    await waitFor(() => expect(toasts.toasts).toHaveLength(2));
    expect(toasts.toasts[1]).toBe('The password must have at least 8 characters');
    expect(dialog()).toBeInTheDocument();

    // Typed without clearing the field, so it is added to the "abc" that the refusal left there.
    // The second request must then carry "abcdefghijk", which proves that the text was kept.
    await userEvent.type(field, 'defghijk');
    await press('OK');
    await server.answer(right({ code: 200, message: 'ok' }));
    await dialogGone();
    expect(toasts.toasts[2]).toBe('Your password has been changed');
    expect(server.calls.map((c) => [c.body, c.token])).toEqual([
      [{ newPassword: 'abc' }, 'tok7'],
      [{ newPassword: 'abcdefghijk' }, 'tok7'],
    ]);
  });

  // The store is checked as well as the page, because a stored account would be signed in again at
  // the next start.
  it('signs an account with an e-mail address out at once', async () => {
    draw(account(7, 'a@mail.test'));
    await userEvent.click(button('Sign out'));
    expect(await screen.findByTestId('sign-out-content')).toBeInTheDocument();
    expect(document.querySelector('ion-modal')).toBeNull();
    expect((await AppConfig.instance().getAccount()).id).toBe(-1);
  });

  // Runs the question twice: Cancel must leave account 8 in the machine, and only the dialog's own
  // "Sign out" button may replace it with the default account.
  it('asks before leaving a device account, which cannot be signed into again; cancel keeps it', async () => {
    const { signBloc } = draw(account(8, ''));
    await openDialog(() => userEvent.click(button('Sign out')));
    expect(within(dialog()).getByRole('heading')).toHaveTextContent('Sign out of this account?');
    expect(within(dialog()).getByText(/no e-mail address or password/)).toBeInTheDocument();
    await press('Cancel');
    await dialogGone();
    expect((signBloc.state as SignStateDone).accountCurrent.id).toBe(8);

    await openDialog(() => userEvent.click(button('Sign out')));
    await press('Sign out');
    await dialogGone();
    expect(await screen.findByTestId('sign-out-content')).toBeInTheDocument();
    expect((signBloc.state as SignStateDone).accountCurrent.id).toBe(-1);
  });
});

describe('the registration page', () => {
  // Resolves only when the registration page is there, and passes on everything from `draw`,
  // including the navigator used to count the open pages.
  async function openRegistration() {
    const view = draw(defaultAccount());
    await userEvent.click(button('Create an account'));
    await screen.findByTestId('create-account');
    return view;
  }
  // The account page stays beneath with fields of the same labels, such as "Password", so every
  // search is kept inside the registration page.
  const page = () => within(screen.getByTestId('create-account'));

  // Types in the order in which the object lists its fields, and adds to what a field already
  // holds.
  async function fill(fields: Record<string, string>) {
    for (const [label, text] of Object.entries(fields)) await userEvent.type(page().getByLabelText(label), text);
  }

  // The input has several faults at once: no name, an address of just "x" and two different
  // passwords. The list must still hold a single toast, the one for the name.
  it('shows only the first failing check and sends nothing', async () => {
    const { server } = await openRegistration();
    await fill({ 'E-mail address': 'x', Password: 'a', 'Password again': 'b' });
    await userEvent.click(page().getByText('Register', { selector: 'ion-button' }));
    await waitFor(() => expect(toasts.toasts).toEqual(['Please enter your name']));
    expect(server.calls).toEqual([]);
  });

  it('keeps the texts after a refusal; a new account closes the page and shows its profile beneath', async () => {
    // Set before the page opens; "android-1" must then turn up as `device_id` in both requests.
    setDevice({ deviceId: async () => 'android-1' });
    const { server, navigator } = await openRegistration();
    await fill({ Name: 'Minji', 'E-mail address': 'minji@mail.test', Password: 'secret-1', 'Password again': 'secret-1' });
    const register = () => userEvent.click(page().getByText('Register', { selector: 'ion-button' }));
    await register();
    await server.answer(left('This e-mail address is already in use'));
    await waitFor(() => expect(toasts.toasts).toEqual(['This e-mail address is already in use']));
    expect(page().getByLabelText('Name')).toHaveValue('Minji');
    expect(page().getByLabelText('Password again')).toHaveValue('secret-1');

    await register();
    await server.answer(right(ANSWER));
    // One entry left means that the registration page has gone and only the account page remains.
    await waitFor(() => expect(navigator().entries).toHaveLength(1));
    expect(toasts.toasts[1]).toBe('Your account has been created');
    expect(await screen.findByTestId('sign-in-content')).toBeInTheDocument();
    expect(screen.getByTestId('sign-in-name')).toHaveTextContent('Minji');
    // Nothing was typed between the two attempts, so equal bodies show that the refusal lost none
    // of the texts.
    expect(server.calls.map((c) => c.body)).toEqual([
      { name: 'Minji', email: 'minji@mail.test', password: 'secret-1', device_id: 'android-1' },
      { name: 'Minji', email: 'minji@mail.test', password: 'secret-1', device_id: 'android-1' },
    ]);
  });
});
