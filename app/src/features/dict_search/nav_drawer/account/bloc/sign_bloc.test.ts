// @vitest-environment jsdom
// The machine on the real settings store (the preferences plugin's browser store, an in-memory secure
// storage) with a scripted server client and a scripted picker.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignBloc, AVATAR_PICK, type AccountApi } from './sign_bloc.ts';
import { SignInAccount, SignOutAccount, UpdateAvatar, UpdateEmail, UpdateName, type SignEvent } from './sign_event.ts';
import { SignStateDone, SignStateError, SignStateLoading, type SignState } from './sign_state.ts';
import { AccountStore } from '../account_store.ts';
import { AccountObj } from '../model/account_obj.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { MemorySecureStorage, setSecureStorage } from '#core/platform/secure_storage.ts';
import { FakeImagePicker, imageFromBytes, type PickedImage } from '#core/platform/image_picker.ts';
import { left, right, type Either } from '#core/util/either.ts';
import { setTranslate } from '#core/util/translate.ts';

/**
 * Kept in a variable so that a test can look into its entries and make a single write fail.
 */
let secure: MemorySecureStorage;

// `AccountStore.id_account` is static and outlives a test, so it is put back to -1 by hand. The
// translation marks each key with "T:", which tells a message the machine chose from one the
// server sent.
beforeEach(() => {
  localStorage.clear();
  secure = new MemorySecureStorage();
  setSecureStorage(secure);
  AccountStore.id_account = -1;
  setTranslate((key) => `T:${key}`);
});
afterEach(() => vi.restoreAllMocks());
afterAll(() => {
  setSecureStorage(null);
  setTranslate((key) => key);
});

const account = (id: number, token: string, name = `user${id}`) =>
  new AccountObj({
    id,
    avatar: 'ada.png',
    name,
    email: `${name}@mail.test`,
    type_account: 'normal',
    device_id: 'dev-1',
    remember_token: token,
  });
/**
 * A plain copy of the fields, for comparing accounts by content. Where the very same object
 * matters, the tests use `toBe` on the account itself.
 */
const fields = (a: AccountObj) => ({ ...a });
/**
 * Reads through AppConfig each time, so it shows what was really stored and not what the machine
 * holds.
 */
const stored = async () => fields(await AppConfig.instance().getAccount());

type Call = { op: 'post'; path: string; body: unknown; token: string } | { op: 'avatar'; file: PickedImage; token: string };

/** A server client whose answers the test scripts; every client made shares the log. */
class FakeApi {
  /**
   * Logged before the answer is taken, so a request that then fails is in the log too.
   */
  readonly calls: Call[] = [];
  /**
   * Used up from the front, one for each request. An Either is returned as the server's answer; an
   * Error is thrown, as a client that breaks down would do.
   */
  readonly answers: (Either<string, unknown> | Error)[] = [];
  /**
   * Counts the clients made. A 0 is stronger than an empty log: the machine did not even ask for a
   * client.
   */
  made = 0;

  factory = (): AccountApi => {
    this.made++;
    // Runs at the time of the request, so a test may add its answers after the machine was built.
    // A request without a scripted answer throws instead of waiting forever.
    const next = () => {
      const a = this.answers.shift();
      if (a === undefined) throw new Error('FakeApi: no answer left');
      if (a instanceof Error) throw a;
      return a;
    };
    return {
      // Being async, it turns a throw from `next` into a rejected promise, which is how the
      // machine meets a failing client.
      postWithToken: async (path, body, token) => {
        this.calls.push({ op: 'post', path, body, token });
        return next() as Either<string, Record<string, unknown>>;
      },
      updateAvatar: async (file, token) => {
        this.calls.push({ op: 'avatar', file, token });
        return next() as Either<string, string>;
      },
    };
  };
}

/**
 * The listener is added after the start state and before the first event, so `states` holds just
 * what the events emitted. A successful change gives two entries, Loading and Done, without the
 * Done the machine began with.
 */
function machine(start: AccountObj, picker = new FakeImagePicker()) {
  const api = new FakeApi();
  const bloc = new SignBloc(start, { api: api.factory, picker });
  const states: SignState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, api, states, picker };
}

/** The states as [kind, account fields or none, message or none]. */
const shape = (states: SignState[]) =>
  states.map((s) =>
    s instanceof SignStateDone
      ? ['Done', s.accountCurrent.id, s.accountCurrent.name]
      : s instanceof SignStateError
        ? ['Error', s.account.id, s.message]
        : ['Loading'],
  );

/**
 * Shared by the picker and the expected upload: what was picked must reach the server client as it
 * is.
 */
const JPEG = imageFromBytes('/cache/scaled_1.jpg', 'image/jpeg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));

describe('SignBloc sign-in and sign-out', () => {
  it('starts done with the account it was given', () => {
    const a = account(3, 't3');
    const { bloc } = machine(a);
    expect(bloc.state).toEqual(new SignStateDone(a));
    // The content was compared above; this asks for the same object, because two Done states are
    // equal only when they hold the same account object.
    expect((bloc.state as SignStateDone).accountCurrent).toBe(a);
  });

  // A sign-in passes through four places: the emitted states, the machine's own account, the
  // stores and the published id. They are checked one by one, since each could be left behind
  // without the others noticing.
  it('signs in: loading, stored with its token, the id published, done with that very account', async () => {
    const { bloc, api, states } = machine(account(-1, ''));
    const a = account(7, 'tok-7');
    await bloc.add(new SignInAccount(a));
    expect(shape(states)).toEqual([['Loading'], ['Done', 7, 'user7']]);
    expect((states[1] as SignStateDone).accountCurrent).toBe(a);
    expect(bloc.accountCurrent).toBe(a);
    expect(await stored()).toEqual(fields(a));
    expect(secure.entries.get('account_remember_token')).toBe('tok-7');
    expect(AccountStore.id_account).toBe(7);
    // The event already brings the finished account, so the machine has nothing to ask the server.
    expect(api.made).toBe(0);
  });

  it('signs out without a request, even when signed out already, with a new default account each time', async () => {
    const first = account(-1, '');
    const { bloc, api, states } = machine(first);
    // The store and the published id hold account 5 while the machine holds -1. Signing out must
    // therefore clear both, even though the machine itself is signed out already.
    await AppConfig.instance().setAccount(account(5, 'tok-5'));
    AccountStore.id_account = 5;
    await bloc.add(new SignOutAccount());
    await bloc.add(new SignOutAccount());
    expect(shape(states)).toEqual([['Loading'], ['Done', -1, ''], ['Loading'], ['Done', -1, '']]);
    const [a, b] = [(states[1] as SignStateDone).accountCurrent, (states[3] as SignStateDone).accountCurrent];
    // Each sign-out makes a new default account object. A shared one would make the two Done
    // states equal, and changes to it would reach every place that holds it.
    expect(a).not.toBe(first);
    expect(b).not.toBe(a);
    expect(fields(b)).toEqual({
      id: -1,
      avatar: 'ada.png',
      name: '',
      email: '',
      type_account: 'normal',
      device_id: '',
      remember_token: '',
    });
    expect(await stored()).toEqual(fields(b));
    // Looks at the raw stores: the id lies as the text "-1" in the preferences, the token apart
    // from it in the secure storage. Both must be overwritten, or an old token would stay behind.
    expect([localStorage.getItem('CapacitorStorage.account_id'), secure.entries.get('account_remember_token')]).toEqual(['-1', '']);
    expect(AccountStore.id_account).toBe(-1);
    expect(api.made).toBe(0);
  });

  // The id may be published only after the storing has succeeded. If it came first, id 8 or -1
  // would be left in AccountStore while the machine still holds account 5.
  it.each([
    ['sign-in', () => new SignInAccount(account(8, 'tok-8'))],
    ['sign-out', () => new SignOutAccount()],
  ])('ends a %s whose storing fails with an error, keeps the account and the id, and handles the next event', async (_what, event) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const before = account(5, 'tok-5');
    const { bloc, states } = machine(before);
    AccountStore.id_account = 5;
    // Only the next write fails. The sign-out at the end of the test then stores normally, which
    // shows that one failure does not stop the machine from handling events.
    vi.spyOn(secure, 'set').mockRejectedValueOnce(new Error('keystore locked'));
    await bloc.add(event());
    expect(shape(states)).toEqual([['Loading'], ['Error', 5, 'T:accountScreen.signOut.unknownError']]);
    // The error must carry the account from before the event, the same object, so the page goes on
    // showing it.
    expect((states[1] as SignStateError).account).toBe(before);
    expect(bloc.accountCurrent).toBe(before);
    expect(AccountStore.id_account).toBe(5);
    await bloc.add(new SignOutAccount());
    expect(shape(states).slice(2)).toEqual([['Loading'], ['Done', -1, '']]);
  });
});

// [event, path, body, the stored field it changes]
const RENAMES: [string, (v: string) => SignEvent, string, (v: string) => object, 'name' | 'email'][] = [
  ['UpdateName', (v) => new UpdateName(v), '/renameNameUser', (v) => ({ newName: v }), 'name'],
  ['UpdateEmail', (v) => new UpdateEmail(v), '/renameEmailUser', (v) => ({ newEmail: v }), 'email'],
];

// Runs each test below once for the name and once for the e-mail address, which differ only in
// event, path, body and the stored field.
describe.each(RENAMES)('SignBloc %s', (_name, event, path, body, field) => {
  it('re-reads the stored account, sends its token, and stores the value of the event, not the answer', async () => {
    const { bloc, api, states } = machine(account(-1, ''));
    // The machine starts with -1 and the store holds account 4, so the id and "tok-4" expected
    // below can come only from reading the store again.
    await AppConfig.instance().setAccount(account(4, 'tok-4'));
    api.answers.push(right({ code: 200, message: 'ok', name: 'server name', email: 'server@mail.test' }));
    await bloc.add(event('김하나'));
    expect(api.calls).toEqual([{ op: 'post', path, body: body('김하나'), token: 'tok-4' }]);
    // Compares only the classes, because `shape` also gives the name, which changes for one of the
    // two events and not for the other.
    expect(states.map((s) => s.constructor)).toEqual([SignStateLoading, SignStateDone]);
    const done = states[1] as SignStateDone;
    expect(done.accountCurrent).toBe(bloc.accountCurrent);
    expect([done.accountCurrent.id, done.accountCurrent[field]]).toEqual([4, '김하나']);
    expect(await stored()).toEqual({ ...fields(account(4, 'tok-4')), [field]: '김하나' });
    // A change of name or address leaves the published id alone: it is still -1 although account 4
    // was changed. Only signing in and out writes it.
    expect(AccountStore.id_account).toBe(-1);
  });

  it('on a refusal shows the server message with the re-read account and stores nothing', async () => {
    const start = account(-1, '');
    const { bloc, api, states } = machine(start);
    await AppConfig.instance().setAccount(account(4, 'tok-4'));
    api.answers.push(left('이미 사용 중입니다'));
    await bloc.add(event('new value'));
    expect(shape(states)).toEqual([['Loading'], ['Error', 4, '이미 사용 중입니다']]);
    // Even a refusal leaves the machine with the account it read from the store, in place of the
    // one it started with.
    expect((states[1] as SignStateError).account).toBe(bloc.accountCurrent);
    expect(bloc.accountCurrent).not.toBe(start);
    expect(await stored()).toEqual(fields(account(4, 'tok-4')));
  });

  it('ends with an error, not loading, when the accepted change cannot be stored', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { bloc, api, states } = machine(account(-1, ''));
    await AppConfig.instance().setAccount(account(4, 'tok-4'));
    api.answers.push(right({ code: 200, message: 'ok' }));
    // Must come after `setAccount`, whose own write would otherwise be the one that fails. The
    // server has accepted the change by the time the machine's write is refused.
    vi.spyOn(secure, 'set').mockRejectedValueOnce(new Error('keystore locked'));
    await bloc.add(event('new value'));
    expect(shape(states)).toEqual([['Loading'], ['Error', 4, 'T:accountScreen.signOut.unknownError']]);
  });

  it('handles a change added right after a sign-in only once the sign-in is stored, with the new token', async () => {
    const { bloc, api, states } = machine(account(-1, ''));
    api.answers.push(right({ code: 200, message: 'ok' }));
    // Neither event is awaited before the other is added, so the machine has to keep the order
    // itself. If the change ran early, it would read the store before "tok-new" was in it and send
    // another token.
    const signIn = bloc.add(new SignInAccount(account(9, 'tok-new')));
    const change = bloc.add(event('x'));
    await Promise.all([signIn, change]);
    expect(api.calls).toMatchObject([{ path, token: 'tok-new' }]);
    // The two pairs must not mix: Loading, Loading, Done, Done would mean that both events ran at
    // the same time.
    expect(shape(states).map((s) => s[0])).toEqual(['Loading', 'Done', 'Loading', 'Done']);
    expect((await stored())[field]).toBe('x');
  });
});

describe('SignBloc UpdateAvatar', () => {
  it('picks within the avatar limits, uploads with the re-read token, stores the returned name', async () => {
    const picker = new FakeImagePicker(JPEG);
    const { bloc, api, states } = machine(account(-1, ''), picker);
    await AppConfig.instance().setAccount(account(4, 'tok-4'));
    api.answers.push(right('u4_new.jpg'));
    await bloc.add(new UpdateAvatar('camera'));
    // The limits are written out here and checked again on the constant, so a changed
    // `AVATAR_PICK` fails this test and has to be a deliberate choice.
    expect(picker.calls).toEqual([{ source: 'camera', options: { quality: 72, maxWidth: 500, maxHeight: 500 } }]);
    expect(AVATAR_PICK).toEqual({ quality: 72, maxWidth: 500, maxHeight: 500 });
    expect(api.calls).toEqual([{ op: 'avatar', file: JPEG, token: 'tok-4' }]);
    expect(shape(states)).toEqual([['Loading'], ['Done', 4, 'user4']]);
    // The stored name is the one the server returned, "u4_new.jpg", not the picked file's own.
    // This is the opposite of a new name or address, where the event's value is kept.
    expect((states[1] as SignStateDone).accountCurrent.avatar).toBe('u4_new.jpg');
    expect((await stored()).avatar).toBe('u4_new.jpg');
  });

  it('on a cancelled pick shows "notSelectAvatar" without loading, and emits nothing new for a second cancel', async () => {
    const noPath = imageFromBytes('', 'image/jpeg', new Uint8Array([1]));
    const start = account(4, 'tok-4');
    // The second pick returns an image without a path, which counts as cancelled just like null.
    const { bloc, api, states } = machine(start, new FakeImagePicker(null, noPath, null));
    await bloc.add(new UpdateAvatar('gallery'));
    await bloc.add(new UpdateAvatar('gallery'));
    await bloc.add(new UpdateAvatar('camera'));
    // Three cancelled picks give one state. The later errors hold the same account and the same
    // message, so they equal the current state and are not emitted again. No Loading appears,
    // because nothing was picked to upload.
    expect(shape(states)).toEqual([['Error', 4, 'T:accountScreen.signIn.notSelectAvatar']]);
    expect((states[0] as SignStateError).account).toBe(start);
    expect(api.made).toBe(0);
  });

  // The machine begins with -1, so the 4 in the error shows that the account was read again before
  // the upload.
  it('shows the failure of an upload with the re-read account and keeps the stored avatar', async () => {
    const { bloc, api, states } = machine(account(-1, ''), new FakeImagePicker(JPEG));
    await AppConfig.instance().setAccount(account(4, 'tok-4'));
    api.answers.push(left('T:network.checkConnect'));
    await bloc.add(new UpdateAvatar('gallery'));
    expect(shape(states)).toEqual([['Loading'], ['Error', 4, 'T:network.checkConnect']]);
    expect((await stored()).avatar).toBe('ada.png');
  });

  // The last column tells how far the machine came: a picker that fails ends before Loading, while
  // an upload that throws ends after it. Both give the same message, and the thrown error's own
  // text is not shown.
  it.each<[string, () => FakeImagePicker, Error[], string[]]>([
    ['the picker fails', () => new FakeImagePicker(new Error('camera busy')), [], ['Error']],
    ['the upload throws (an unreadable file)', () => new FakeImagePicker(JPEG), [new Error('ENOENT')], ['Loading', 'Error']],
  ])('shows "errorSelectAvatar" when %s', async (_what, picker, thrown, kinds) => {
    const { bloc, api, states } = machine(account(4, 'tok-4'), picker());
    await AppConfig.instance().setAccount(account(4, 'tok-4'));
    // Adds nothing in the picker's row, as no request is made there.
    api.answers.push(...thrown);
    await bloc.add(new UpdateAvatar('camera'));
    expect(shape(states).map((s) => s[0])).toEqual(kinds);
    expect((states.at(-1) as SignStateError).message).toBe('T:accountScreen.signIn.errorSelectAvatar');
  });
});

describe('SignBloc events and states', () => {
  const a = account(1, 't');
  // The same fields as `a` in another object. It separates equal content from the same account,
  // and only the latter makes two events or states equal.
  const twin = account(1, 't');
  it.each<[string, unknown, unknown, boolean]>([
    ['sign-ins of the same account', new SignInAccount(a), new SignInAccount(a), true],
    ['sign-ins of accounts with equal fields', new SignInAccount(a), new SignInAccount(twin), false],
    ['sign-outs', new SignOutAccount(), new SignOutAccount(), true],
    ['names', new UpdateName('x'), new UpdateName('x'), true],
    ['a name and an e-mail of the same text', new UpdateName('x'), new UpdateEmail('x'), false],
    ['avatar sources', new UpdateAvatar('camera'), new UpdateAvatar('gallery'), false],
    ['loading states', new SignStateLoading(), new SignStateLoading(), true],
    ['done with the same account', new SignStateDone(a), new SignStateDone(a), true],
    ['done with an equal twin', new SignStateDone(a), new SignStateDone(twin), false],
    ['errors with the same account and message', new SignStateError(a, 'm'), new SignStateError(a, 'm'), true],
    ['errors with other messages', new SignStateError(a, 'm'), new SignStateError(a, 'n'), false],
    ['an error and done', new SignStateError(a, 'm'), new SignStateDone(a), false],
  ])('%s: equal %s', (_what, x, y, equal) => {
    // Equality has an effect in the machine: a state equal to the current one is not emitted. Were
    // accounts compared by their fields, a Done with a new but identical account would be dropped
    // too.
    expect((x as SignEvent | SignState).equals(y)).toBe(equal);
  });
});
