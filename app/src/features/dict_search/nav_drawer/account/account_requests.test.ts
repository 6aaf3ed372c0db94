// @vitest-environment jsdom
// The account pages' requests on a scripted server client, the real settings store (the preferences
// plugin's browser store, an in-memory secure storage) and fake connectivity and device services. Texts
// are their keys.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '#core/network/network_client_api.ts';
import { FakeConnectivity, type ConnectivityStatus } from '#core/platform/connectivity.ts';
import type { DeviceInfo } from '#core/platform/device.ts';
import { MemorySecureStorage, setSecureStorage } from '#core/platform/secure_storage.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { left, right, type Either } from '#core/util/either.ts';
import { setTranslate } from '#core/util/translate.ts';
import { loginUser, registerUser, registrationProblem, renamePassword, sendResetLink, type PostApi } from './account_requests.ts';
import { AccountObj } from './model/account_obj.ts';

// The settings store is a shared singleton reached through AppConfig.instance(), so both of its
// backing stores are emptied before each test; otherwise an account saved by one test could be
// read by the next. The translator returns its key, which lets the expectations name text keys
// instead of wording. Silencing console.debug hides the line that a caught exception logs.
beforeEach(() => {
  localStorage.clear();
  setSecureStorage(new MemorySecureStorage());
  setTranslate((key) => key);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The secure storage is set at module level, so the in-memory one is taken out again once the
// tests are over.
afterAll(() => setSecureStorage(null));

/**
 * One recorded request, with the three arguments of postWithToken as the code under test passed
 * them.
 */
type Call = { path: string; body: JsonMap; token: string };

/** A server client that answers each request with the next scripted answer. */
function fakeApi(...answers: Either<string, JsonMap>[]) {
  // Filled in call order and returned beside the client, so a test can check what was sent, or
  // that the list stayed empty.
  const calls: Call[] = [];
  const api: PostApi = {
    postWithToken: async (path, body, token) => {
      // Recorded before an answer is looked up, so a request that finds no answer left still shows
      // in the list.
      calls.push({ path, body, token });
      const next = answers.shift();
      // The method is async, so this becomes a rejected promise. The request functions catch it
      // and answer with the unknownError text, so an unexpected extra request shows up as that
      // result, not as this message.
      if (!next) throw new Error('fakeApi: no answer left');
      return next;
    },
  };
  return { api, calls };
}

/**
 * A full success answer: code and message around the seven account fields. Tests derive their
 * broken answers from it by changing or dropping one field.
 */
const ANSWER = {
  code: 200,
  message: 'ok',
  id: 41,
  avatar: 'ada.png',
  name: 'Minji',
  email: 'minji@mail.test',
  type_account: 'normal',
  device_id: '',
  remember_token: 'tok-41',
};

/**
 * A device service with a fixed id; the empty string is a valid id here and is passed through like
 * another.
 */
const device = (id: string): DeviceInfo => ({ deviceId: async () => id });
/**
 * Connected by default; a test passes a status to try another kind of connection.
 */
const online = (status: ConnectivityStatus = 'wifi') => new FakeConnectivity(status);

const FILLED = { name: 'Minji', email: 'minji@mail.test', password: 'secret-1', passwordAgain: 'secret-1' };

describe('the account of a sign-in or registration answer', () => {
  // Removing code and message leaves exactly the seven fields the built account is compared with.
  const { code: _code, message: _message, ...fields } = ANSWER;
  // Leaves the key out altogether, unlike the null name below, where the key is present with an
  // unusable value.
  const { remember_token: _token, ...withoutToken } = ANSWER;

  it.each([
    { what: 'no token', answer: withoutToken },
    { what: 'an id given as a text', answer: { ...ANSWER, id: '41' } },
    { what: 'a name of null', answer: { ...ANSWER, name: null } },
    { what: 'nothing but the code', answer: { code: 200, message: 'ok' } },
  ])('signs nobody in from an answer with $what, and says the answer could not be read', async ({ answer }) => {
    // The same answer is scripted twice because the sign-in and the registration below each take
    // one from the queue.
    const { api } = fakeApi(right(answer), right(answer));
    expect(await loginUser(api, 'a@b.test', 'pw')).toEqual(left('network.errorFormat'));
    expect(await registerUser(api, FILLED, { connectivity: online(), device: device('') })).toEqual(left('network.errorFormat'));
  });

  it('builds the account from the seven fields of a full answer', async () => {
    const { api } = fakeApi(right(ANSWER));
    const result = await loginUser(api, 'minji@mail.test', 'secret-1');
    expect(result.isLeft).toBe(false);
    // The cast is only for the type checker, after isLeft has been checked. Spreading copies the
    // account's own fields into a plain object to compare with the answer's.
    expect({ ...(result as { right: AccountObj }).right }).toEqual(fields);
  });
});

describe('loginUser', () => {
  it('sends the texts as typed with the empty token, empty ones too, and hands a refusal on as its message', async () => {
    // Two refusals, used up in order: the first call gets the wrong-password text, the second the
    // connection text.
    const { api, calls } = fakeApi(left('Wrong e-mail address or password'), left('network.checkConnect'));
    expect(await loginUser(api, '', '')).toEqual(left('Wrong e-mail address or password'));
    expect(await loginUser(api, ' a@b.test ', ' pw ')).toEqual(left('network.checkConnect'));
    expect(calls).toEqual([
      { path: '/loginUser', body: { email: '', password: '' }, token: '' },
      { path: '/loginUser', body: { email: ' a@b.test ', password: ' pw ' }, token: '' },
    ]);
  });

  it('ends a client that throws in a message, not in a wait for ever', async () => {
    // Rejects instead of answering with a left, so the only way to a result is the catch around
    // the request.
    const api: PostApi = { postWithToken: () => Promise.reject(new TypeError('boom')) };
    expect(await loginUser(api, 'a@b.test', 'pw')).toEqual(left('accountScreen.signOut.unknownError'));
  });
});

describe('registration', () => {
  it.each([
    { fields: { name: '', email: '', password: 'a', passwordAgain: 'b' }, problem: 'accountScreen.register.msgErrorNameEmpty' },
    { fields: { ...FILLED, email: '', password: '' }, problem: 'accountScreen.register.msgErrorEmailEmpty' },
    { fields: { ...FILLED, password: '', passwordAgain: '' }, problem: 'accountScreen.register.msgErrorPasswordEmpty' },
    { fields: { ...FILLED, passwordAgain: '' }, problem: 'accountScreen.register.msgErrorPasswordAgainEmpty' },
    { fields: { ...FILLED, passwordAgain: 'secret-2' }, problem: 'accountScreen.register.msgErrorPasswordNotSame' },
    // The comparison is exact: no trimming, no case folding.
    { fields: { ...FILLED, passwordAgain: 'secret-1 ' }, problem: 'accountScreen.register.msgErrorPasswordNotSame' },
    { fields: { ...FILLED, passwordAgain: 'Secret-1' }, problem: 'accountScreen.register.msgErrorPasswordNotSame' },
    // Spaces are characters: the server judges them.
    { fields: { name: ' ', email: ' ', password: ' ', passwordAgain: ' ' }, problem: null },
    { fields: FILLED, problem: null },
  ])('$fields gives $problem', async ({ fields, problem }) => {
    expect(registrationProblem(fields)).toBe(problem);
    // Valid fields stop here, because they would go on to a real request and the client below has
    // no answer scripted.
    if (problem === null) return;
    // A failed check sends nothing and asks nothing of the platform.
    const connectivity = online();
    const { api, calls } = fakeApi();
    expect(await registerUser(api, fields, { connectivity, device: device('x') })).toEqual(left(problem));
    expect(calls).toEqual([]);
    // The field checks come before the connection check, so the fake's counter of status questions
    // must still be 0.
    expect(connectivity.asked).toBe(0);
  });

  // A status of "other" counts as offline here, just like "none"; "wifi" and "mobile" are the ones
  // the other tests register with.
  it.each<ConnectivityStatus>(['none', 'other'])('sends nothing without Wi-Fi or mobile data (%s)', async (status) => {
    const { api, calls } = fakeApi();
    expect(await registerUser(api, FILLED, { connectivity: online(status), device: device('x') })).toEqual(
      left('accountScreen.register.msgCheckInternet'),
    );
    expect(calls).toEqual([]);
  });

  it.each([
    { deviceId: 'a1b2c3', sent: 'a1b2c3' },
    { deviceId: '', sent: '' },
  ])('sends the four texts with the device id "$deviceId" and the empty token', async ({ deviceId, sent }) => {
    const { api, calls } = fakeApi(right(ANSWER));
    const result = await registerUser(api, FILLED, { connectivity: online('mobile'), device: device(deviceId) });
    expect(result.isLeft).toBe(false);
    expect(calls).toEqual([
      { path: '/register', body: { name: 'Minji', email: 'minji@mail.test', password: 'secret-1', device_id: sent }, token: '' },
    ]);
    // toEqual ignores key order and keys whose value is undefined. Comparing the key list pins
    // both: the four keys in this order, and no passwordAgain sent along.
    expect(Object.keys(calls[0]!.body)).toEqual(['name', 'email', 'password', 'device_id']);
  });

  it("hands the server's refusal on as its message", async () => {
    const { api } = fakeApi(left('This e-mail address is already in use'));
    expect(await registerUser(api, FILLED, { connectivity: online(), device: device('') })).toEqual(
      left('This e-mail address is already in use'),
    );
  });
});

describe('sendResetLink', () => {
  it('refuses an empty address and a missing connection before sending anything', async () => {
    // Kept in a variable so its counter can be read after the empty address was refused; the
    // second call gets its own offline fake.
    const connectivity = online();
    const { api, calls } = fakeApi();
    expect(await sendResetLink(api, '', { connectivity })).toEqual(left('accountScreen.signOut.msgEmailEmpty'));
    expect(connectivity.asked).toBe(0);
    expect(await sendResetLink(api, 'a@b.test', { connectivity: online('none') })).toEqual(left('accountScreen.signOut.msgCheckInternet'));
    expect(calls).toEqual([]);
  });

  it.each([
    { what: 'success', answer: right({ code: 200, message: 'sent' }), result: right('accountScreen.signOut.msgEmailSent') },
    { what: 'a refusal', answer: left('Too many requests, try again later'), result: left('Too many requests, try again later') },
    { what: 'a lost connection', answer: left('network.checkConnect'), result: left('network.checkConnect') },
    { what: 'an unreadable answer', answer: left('network.errorFormat'), result: left('network.errorFormat') },
  ])('confirms only a success: $what', async ({ answer, result }) => {
    const { api, calls } = fakeApi(answer);
    expect(await sendResetLink(api, ' lan@mail.test', { connectivity: online() })).toEqual(result);
    // The leading space of the address is still there: the request does not trim it.
    expect(calls).toEqual([{ path: '/sendResetLinkEmail', body: { email: ' lan@mail.test' }, token: '' }]);
  });

  it('ends a connectivity service that fails in a message', async () => {
    // Written by hand because its status has to reject. The failure happens before the request,
    // yet inside the same catch, so it ends in the same text as a throwing client.
    const connectivity = { status: () => Promise.reject(new Error('no plugin')), onChange: () => () => undefined };
    const { api } = fakeApi();
    expect(await sendResetLink(api, 'a@b.test', { connectivity })).toEqual(left('accountScreen.signOut.unknownError'));
  });
});

describe('renamePassword', () => {
  // Accounts that differ only in their token, so a test can tell which stored one a request used.
  const stored = (token: string) =>
    new AccountObj({
      id: 9,
      avatar: 'ada.png',
      name: 'Lan',
      email: 'lan@mail.test',
      type_account: 'normal',
      device_id: '',
      remember_token: token,
    });

  it('refuses an empty password before any request; a password of spaces is sent', async () => {
    await AppConfig.instance().setAccount(stored('tok-9'));
    // One answer is enough: the empty password is refused without taking it, which leaves it for
    // the password of three spaces.
    const { api, calls } = fakeApi(right({ code: 200, message: 'ok' }));
    expect(await renamePassword(api, '')).toEqual(left('accountScreen.signIn.msgErrorEmptyPassword'));
    expect(calls).toEqual([]);
    expect(await renamePassword(api, '   ')).toEqual(right('accountScreen.signIn.msgChangePasswordSuccess'));
    expect(calls).toEqual([{ path: '/renamePasswordUser', body: { newPassword: '   ' }, token: 'tok-9' }]);
  });

  it('sends the token stored at the moment of the request, and keeps the stored account as it was', async () => {
    await AppConfig.instance().setAccount(stored('old'));
    const { api, calls } = fakeApi(left('The password is too short'));
    // Replaces the stored account after the client was made but before the request. The token must
    // then be "new"; an "old" would mean it had been read too early.
    await AppConfig.instance().setAccount(stored('new'));
    expect(await renamePassword(api, 'abc')).toEqual(left('The password is too short'));
    expect(calls[0]!.token).toBe('new');
    // Read back from the store after the refused change: the token and the other fields must equal
    // those of the last account set.
    expect({ ...(await AppConfig.instance().getAccount()) }).toEqual({ ...stored('new') });
  });
});
