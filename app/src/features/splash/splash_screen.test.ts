// The start-up sequence against the real maker's server on loopback and a real dictionary file: which page
// follows the splash, when a device account is registered, and what the speech service is given.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RAISED_LIMITS, startTestServer, type TestServer } from 'server/test_support';
import { type AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import type { AppNavigation } from '#core/navigation/navigator.tsx';
import { NetworkClientAPI } from '#core/network/network_client_api.ts';
import { FakeConnectivity, setConnectivity, type ConnectivityStatus } from '#core/platform/connectivity.ts';
import { setDevice } from '#core/platform/device.ts';
import { MemorySecureStorage, setSecureStorage } from '#core/platform/secure_storage.ts';
import { installPageStorage } from '#core/platform/test_support.ts';
import { FakeSpeechPlatform, setSpeechPlatform } from '#core/platform/tts.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { setTranslate } from '#core/util/translate.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { AccountStore } from '#features/dict_search/nav_drawer/account/account_store.ts';
import { SignBloc, defaultAccount } from '#features/dict_search/nav_drawer/account/bloc/sign_bloc.ts';
import { SignStateDone } from '#features/dict_search/nav_drawer/account/bloc/sign_state.ts';
import { AccountObj } from '#features/dict_search/nav_drawer/account/model/account_obj.ts';
import { routeAfterSplash, runStartUp } from './splash_screen.tsx';

/**
 * Each test runs the real runStartUp or routeAfterSplash with fakes only at the platform's edges:
 * connectivity, device id, secure storage, speech and navigation. The server and the fixture
 * database are started once and shared, while storage, the client, the speech platform and the
 * static account id are set anew before each test. The startUp helper builds the fakes, runs the
 * sequence to its end and returns the routes taken, the sign-in machine and the registration
 * requests. Tests that must look at a moment inside the sequence call runStartUp themselves.
 */
const page = installPageStorage();
let server: TestServer;
// The app's client of the server on loopback.
let api: NetworkClientAPI;
let app: AppDatabase;
let cleanup: () => Promise<void>;
let speech: FakeSpeechPlatform;

beforeAll(async () => {
  server = await startTestServer({ config: RAISED_LIMITS });
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the two variables.
  ({ app, cleanup } = await fixtureDatabase());
});
afterAll(async () => {
  page.remove();
  await cleanup();
  await server.close();
});
// Storage, the speech helper and the account id outlive a single test, so each is put back here.
// Without this an account stored by one test would keep the next from registering.
beforeEach(() => {
  page.storage.clear();
  setSecureStorage(new MemorySecureStorage());
  // Made anew each time because the failed-registration test replaces it with a client that
  // reaches no server.
  api = new NetworkClientAPI({ base: server.url });
  setDevice({ deviceId: async () => 'device-42' });
  speech = new FakeSpeechPlatform(['ko-KR']);
  setSpeechPlatform(speech);
  TTSHelper.resetForTests();
  // The value that stands for no account; the tests without a sign-in expect to find it unchanged.
  AccountStore.id_account = -1;
  // The database's file name comes from a translation key, so this line selects the fixture file.
  // Other keys translate to themselves.
  setTranslate((key) => (key === 'database.name_db' ? 'fixture.db' : key));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Also takes the stubs off the shared database object, which would otherwise still fail in later
  // tests.
  vi.restoreAllMocks();
  setConnectivity(null);
  setDevice(null);
  setSpeechPlatform(null);
  setSecureStorage(null);
});

/** The address a fetch went to. */
const urlOf = (u: string | URL | Request) => (u instanceof Request ? u.url : String(u));

function fakeNavigator() {
  const replaced: string[] = [];
  // Only this one method exists, so a start-up that navigated in another way would fail with a
  // TypeError. The void drops the number that push returns.
  const navigator = { pushNamedAndRemoveAll: async (name: string) => void replaced.push(name) } as unknown as AppNavigation;
  return { navigator, replaced };
}

/**
 * The default is evaluated on each call, so runs without a given machine do not share one.
 */
async function startUp(status: ConnectivityStatus, signBloc = new SignBloc(defaultAccount())) {
  const { navigator, replaced } = fakeNavigator();
  setConnectivity(new FakeConnectivity(status));
  // The spy only records; requests still go through to the test server. It is set before the run
  // so that no request is missed.
  const fetches = vi.spyOn(globalThis, 'fetch');
  await runStartUp({ config: AppConfig.instance(), database: app, signBloc, navigator, api });
  // Complete at this point, because runStartUp awaits the registration before it goes on. Requests
  // to other addresses are left out of the count.
  const registered = fetches.mock.calls.filter(([url]) => urlOf(url).endsWith('/registerAutoDefault'));
  return { replaced, signBloc, registered };
}

describe('start-up sequence', () => {
  it('registers a device account on Wi-Fi with the device id and an empty token, and signs it in', async () => {
    const { replaced, signBloc, registered } = await startUp('wifi');
    expect(registered).toHaveLength(1);
    const [, init] = registered[0]!;
    // Compares the whole body, so an additional field would fail the test as well.
    expect(JSON.parse(init?.body as string)).toEqual({ device_id: 'device-42' });
    // An absent header would give null, so this asserts that the token is sent and is empty.
    expect(new Headers(init?.headers).get('token')).toBe('');
    expect(replaced).toEqual(['/dictionaryScreen']);
    // The sign-in was queued, not awaited: it completes on the machine's own time.
    await vi.waitFor(() => expect(signBloc.state).toBeInstanceOf(SignStateDone));
    // The start-up itself publishes -1 here, so a positive id can only come from the queued
    // sign-in. The checks below rely on it having run.
    await vi.waitFor(() => expect(AccountStore.id_account).toBeGreaterThan(0));
    const stored = await AppConfig.instance().getAccount();
    expect(stored.id).toBe(AccountStore.id_account);
    expect(stored.device_id).toBe('device-42');
    expect(stored.remember_token).not.toBe('');
    expect((signBloc.state as SignStateDone).accountCurrent.id).toBe(stored.id);
  });

  it.each<[string, ConnectivityStatus]>([
    ['no connection', 'none'],
    ['a connection of another kind', 'other'],
  ])('with %s: no registration, and the id stays -1', async (_name, status) => {
    const { registered } = await startUp(status);
    // A connection of kind 'other' is treated like none: registerDevice returns before it asks for
    // the device id.
    expect(registered).toHaveLength(0);
    expect(AccountStore.id_account).toBe(-1);
  });

  it('with a stored account: no registration, its id published before the next page', async () => {
    const account = new AccountObj({
      id: 7,
      avatar: 'a.png',
      name: 'Mina',
      email: '',
      type_account: 'normal',
      device_id: 'd',
      remember_token: 't',
    });
    await AppConfig.instance().setAccount(account);
    // Wi-Fi is on, so the stored id 7 is the only reason left for not registering.
    setConnectivity(new FakeConnectivity('wifi'));
    const { navigator, replaced } = fakeNavigator();
    // Holds the account id as it was at the moment of navigation. Reading it after the run would
    // not show that it was published first.
    const seenAtReplace: number[] = [];
    // The comma expression notes the id and then the route in one step, and void makes the result
    // undefined.
    navigator.pushNamedAndRemoveAll = async (name: string) => void (seenAtReplace.push(AccountStore.id_account), replaced.push(name));
    const fetches = vi.spyOn(globalThis, 'fetch');
    await runStartUp({ config: AppConfig.instance(), database: app, signBloc: new SignBloc(account), navigator, api });
    expect(fetches.mock.calls.filter(([url]) => urlOf(url).includes('/registerAutoDefault'))).toHaveLength(0);
    expect(seenAtReplace).toEqual([7]);
  });

  it('a failed registration goes on silently', async () => {
    // No server is expected on this loopback port, so the request fails. startUp reads the
    // variable when called and therefore uses this client.
    api = new NetworkClientAPI({ base: 'http://127.0.0.1:9' });
    const { replaced, signBloc } = await startUp('wifi');
    expect(replaced).toEqual(['/dictionaryScreen']);
    // Still the state for the default account: without a registered account no sign-in is queued,
    // so there is nothing to wait for.
    expect(signBloc.state).toEqual(new SignStateDone(defaultAccount()));
    expect(AccountStore.id_account).toBe(-1);
  });

  it('gives the speech service the stored rate and volume', async () => {
    // These are the keys that getSpeechRate and getVolumnSpeaker read; the values must be stored
    // before the run starts.
    const pref = await AppConfig.instance().getSharePre;
    await pref.setDouble('SpeechRate', 1.5);
    await pref.setDouble('VolumnSpeaker', 0.3);
    const setSpeed = vi.spyOn(TTSHelper.prototype, 'setSpeedTTS');
    const setVolume = vi.spyOn(TTSHelper.prototype, 'setVolumnTTS');
    await startUp('none');
    // One call with one argument each. The spies have no replacement body, so the real setters run
    // and the volume also arrives at the engine checked below.
    expect(setSpeed.mock.calls).toEqual([[1.5]]);
    expect(setVolume.mock.calls).toEqual([[0.3]]);
    expect(speech.engines[0]?.volume).toBe(0.3);
  });

  it('leaves the splash without waiting for a speech engine that does not answer', async () => {
    // The orientation lock rejects here as in a browser.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The language question never settles, so only the time limit around the speech steps can
      // end the wait.
      speech.createEngine = () => ({ isLanguageAvailable: () => new Promise<boolean>(() => {}) }) as never;
      const { navigator, replaced } = fakeNavigator();
      setConnectivity(new FakeConnectivity('none'));
      let settled = false;
      const run = runStartUp({
        config: AppConfig.instance(),
        database: app,
        signBloc: new SignBloc(defaultAccount()),
        navigator,
        api,
      }).then(() => (settled = true));
      await vi.waitFor(() => expect(replaced).toEqual(['/dictionaryScreen']));
      // The next page is already requested while the run still waits for speech. With fake timers
      // vi.waitFor moves the clock a little at each check, but stays well short of the 3000 ms
      // limit.
      expect(settled).toBe(false);
      // Enough even if all three speech steps use up their limit one after another: 3 × 3000 =
      // 9000 ms.
      await vi.advanceTimersByTimeAsync(10_000);
      await run;
    } finally {
      // In a finally block because afterEach does not restore the timers, and a failed expectation
      // would leave the later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('the page after the splash', () => {
  it.each([
    ['the file present and readable', 'fixture.db', '/dictionaryScreen'],
    ['the file missing', 'missing.db', '/selectLanguageScreen'],
  ])('%s: %s', async (_name, file, route) => {
    // Replaces the file name set in beforeEach, so the same database object looks for a file that
    // is there or one that is not.
    setTranslate((key) => (key === 'database.name_db' ? file : key));
    expect(await routeAfterSplash(app)).toBe(route);
  });

  it('a file that exists but does not open leads to the database error page', async () => {
    // The fixture file does exist, so the check for it passes and only the opening fails.
    vi.spyOn(app, 'initDB').mockResolvedValue(false);
    expect(await routeAfterSplash(app)).toBe('/database_error');
  });

  it('a database check that fails leads to the database error page', async () => {
    vi.spyOn(app, 'checkIfDatabaseExist').mockRejectedValue(new Error('no storage'));
    // The route is returned, not thrown: a rejected check has to end as an error page, or the
    // start-up would stop on the splash.
    expect(await routeAfterSplash(app)).toBe('/database_error');
  });
});
