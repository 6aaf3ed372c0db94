// @vitest-environment jsdom
// The drawer's account card over the app's account machine: what each state shows, the avatar with its
// fall-back picture, and a card that follows the machine live.
import '#test_setup';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Emit } from '#core/bloc/bloc.ts';
import { MemorySecureStorage, setSecureStorage } from '#core/platform/secure_storage.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { buildSettings } from '#core/util/build_settings.ts';
import { left, type Either } from '#core/util/either.ts';
import type { JsonMap } from '#core/network/network_client_api.ts';
import { renderInApp, testHolders } from '#test_app';
import { AccountGeneralCard } from './account_general_card.tsx';
import { defaultAccount, SignBloc, type AccountApi } from './account/bloc/sign_bloc.ts';
import { SignEvent, SignInAccount, UpdateName } from './account/bloc/sign_event.ts';
import { SignState, SignStateDone, SignStateError, SignStateLoading } from './account/bloc/sign_state.ts';
import { AccountObj } from './account/model/account_obj.ts';

// Renders the card inside the app's test frame with a machine passed in, then checks what the card
// draws. Two kinds of machine are used: a scripted one that emits whatever state a test gives it,
// and the real SignBloc where its own event handling or starting state matters. State changes are
// wrapped in act so that React has drawn them before the next expectation. Both stores are
// replaced or cleared before each test, so an account stored by one cannot appear in another.
beforeEach(() => {
  localStorage.clear();
  setSecureStorage(new MemorySecureStorage());
});
// Takes the in-memory storage out again once the last test is over.
afterAll(() => setSecureStorage(null));

const IMAGES = `${buildSettings.imageBase}/miravonte/public/images/`;
const FALLBACK = 'assets/images/core/png/ada.png';

const account = (id: number, name: string, avatar = `u${id}.png`) =>
  new AccountObj({ id, avatar, name, email: `${id}@mail.test`, type_account: 'normal', device_id: 'd', remember_token: `tok${id}` });

/** Puts the machine into any state, one the account machine itself never emits included. */
class Show extends SignEvent {
  constructor(readonly state: SignState) {
    super();
  }
}
/**
 * Replaces the whole event handling, so no request is sent and nothing is stored; events other
 * than Show are ignored.
 */
class ScriptedSignBloc extends SignBloc {
  protected override async onEvent(event: SignEvent, emit: Emit<SignState>): Promise<void> {
    if (event instanceof Show) emit(event.state);
  }
}
/**
 * A state the card has no case for, used to reach its fallback text.
 */
class SomeOtherState extends SignState {}

function renderCard(signBloc: SignBloc) {
  return renderInApp(() => <AccountGeneralCard />, testHolders({ signBloc }));
}

/**
 * An image with an empty alt has the role presentation. The hidden option is needed because the
 * picture is invisible until it has loaded, and the query would otherwise skip it. It is a
 * function, so each call finds the element as drawn at that moment.
 */
const avatar = () => within(screen.getByTestId('account-card')).getByRole('presentation', { hidden: true });

describe('each state of the machine', () => {
  it.each([
    { state: new SignStateDone(account(7, '김민지')), name: '김민지', avatarFile: 'u7.png' },
    // The error's message is for the account page: the card shows the account only.
    { state: new SignStateError(account(8, 'Lan'), 'the server said no'), name: 'Lan', avatarFile: 'u8.png', hidden: 'the server said no' },
    { state: new SignStateDone(defaultAccount()), name: '', avatarFile: 'ada.png' },
  ])('$state.constructor.name of "$name" shows its account', async ({ state, name, avatarFile, hidden }) => {
    // Starts from the default account, so a name or picture seen later can only come from the
    // state being shown.
    const bloc = new ScriptedSignBloc(defaultAccount());
    renderCard(bloc);
    await act(() => bloc.add(new Show(state)));
    // Anchored at both ends, so extra text in the card fails the test. For the default account the
    // pattern becomes ^$, which demands a card with no text.
    expect(screen.getByTestId('account-card')).toHaveTextContent(new RegExp(`^${name}$`));
    expect(avatar()).toHaveAttribute('src', IMAGES + avatarFile);
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
  });

  it.each([
    { state: new SignStateLoading(), shows: () => screen.getByTestId('account-card-loading') },
    { state: new SomeOtherState(), shows: () => screen.getByText('accountScreen.signOut.unknownError') },
  ])('$state.constructor.name shows no account', async ({ state, shows }) => {
    // Starts with a real account, so the missing card below proves that the new state removed it.
    const bloc = new ScriptedSignBloc(account(7, '김민지'));
    renderCard(bloc);
    await act(() => bloc.add(new Show(state)));
    expect(shows()).toBeInTheDocument();
    expect(screen.queryByTestId('account-card')).toBeNull();
  });
});

describe('the avatar', () => {
  it('shows nothing until the picture has come, then the picture', () => {
    renderCard(new SignBloc(account(7, 'A')));
    expect(avatar()).toHaveAttribute('data-loaded', 'false');
    expect(avatar()).not.toBeVisible();
    // jsdom does not fetch pictures by default, so the load event is fired by hand; the error
    // event in the next test likewise.
    fireEvent.load(avatar());
    expect(avatar()).toHaveAttribute('data-loaded', 'true');
    expect(avatar()).toBeVisible();
  });

  it('falls back to the app picture when the server has none, and tries again for a new file name', async () => {
    const bloc = new ScriptedSignBloc(account(7, 'A', 'gone.png'));
    renderCard(bloc);
    fireEvent.error(avatar());
    expect(avatar()).toHaveAttribute('src', FALLBACK);
    expect(avatar()).toBeVisible();
    // Same id and name, only the file differs: the earlier failure of 'gone.png' must not keep the
    // fall-back picture in place for 'new.png'.
    await act(() => bloc.add(new Show(new SignStateDone(account(7, 'A', 'new.png')))));
    expect(avatar()).toHaveAttribute('src', `${IMAGES}new.png`);
  });

  it('keeps a file name inside the image folder', () => {
    renderCard(new SignBloc(account(7, 'A', '../api/x?y#z')));
    // Each slash becomes %2F, the question mark %3F and the hash %23, while the dots stay. The
    // whole name is thus a single path segment, and '..' cannot climb out of the folder.
    expect(avatar()).toHaveAttribute('src', `${IMAGES}..%2Fapi%2Fx%3Fy%23z`);
  });
});

describe('following the machine', () => {
  it('shows a sign-in at once, the spinner while a name change runs, and the account again after it failed', async () => {
    let answer!: (r: Either<string, JsonMap>) => void;
    const api = (): AccountApi => ({
      // Stays pending until the test calls answer, which holds the machine in its loading state
      // long enough to be observed.
      postWithToken: () => new Promise((resolve) => (answer = resolve)),
      // A rename has no business uploading a picture; if it did, the rejection would end the event
      // in an error.
      updateAvatar: () => Promise.reject(new Error('not used')),
    });
    const bloc = new SignBloc(defaultAccount(), { api });
    renderCard(bloc);
    expect(screen.getByTestId('account-card')).toHaveTextContent(/^$/);

    // Needed for more than the display: the rename re-reads the account from the settings, so
    // 'Hoa' has to be stored first. Giving the account to the constructor would not store it.
    await act(() => bloc.add(new SignInAccount(account(12, 'Hoa'))));
    expect(screen.getByTestId('account-card')).toHaveTextContent(/^Hoa$/);

    // Kept as a promise instead of awaited, because the event cannot finish before answer is
    // called further down; awaiting it here would hang the test.
    const renaming = bloc.add(new UpdateName('Hoa Nguyen'));
    expect(await screen.findByTestId('account-card-loading')).toBeInTheDocument();
    await act(async () => {
      // The answer is given and the event awaited inside one act, so the error state is drawn
      // before the card is read.
      answer(left('refused'));
      await renaming;
    });
    // A left answer returns before the new name is applied, so the error state carries the account
    // still called 'Hoa'.
    expect(screen.getByTestId('account-card')).toHaveTextContent(/^Hoa$/);
    // Reads the settings as well, since the card alone would not reveal a refused name that had
    // been stored.
    expect((await AppConfig.instance().getAccount()).name).toBe('Hoa');
  });
});

it('opens the account page as a page of its own over the drawer', () => {
  const { navigator } = renderCard(new SignBloc(account(7, 'A')));
  fireEvent.click(screen.getByTestId('account-card'));
  // Two entries mean the page was pushed on top and the first one is still beneath it.
  expect(navigator().entries).toHaveLength(2);
  expect(screen.getByText('accountScreen.nameTab')).toBeInTheDocument();
});
