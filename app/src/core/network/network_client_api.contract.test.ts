// The app's client against the real maker's server on loopback: its answers deciphered with the app's key
// and read by the app's readers, for every request the account machine and the splash send. Runs on the
// embedded SQLite storage, and on PostgreSQL where it is installed or the test command started a cluster.
import { readAccountWire } from 'contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PG_SKIPPED, postgresForTests, RAISED_LIMITS, startTestServer, type TestServer } from 'server/test_support';
import { NetworkClientAPI } from './network_client_api.ts';
import { FakeImagePicker, imageFromBytes } from '#core/platform/image_picker.ts';
import { MemorySecureStorage, setSecureStorage } from '#core/platform/secure_storage.ts';
import { installPageStorage } from '#core/platform/test_support.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { setTranslate } from '#core/util/translate.ts';
import { registerAutoDefault } from '#features/dict_search/nav_drawer/account/bloc/auto_register.ts';
import { SignBloc } from '#features/dict_search/nav_drawer/account/bloc/sign_bloc.ts';
import { SignInAccount, UpdateAvatar, UpdateEmail, UpdateName } from '#features/dict_search/nav_drawer/account/bloc/sign_event.ts';
import { SignStateDone, SignStateError } from '#features/dict_search/nav_drawer/account/bloc/sign_state.ts';
import { AccountStore } from '#features/dict_search/nav_drawer/account/account_store.ts';
import { AccountObj } from '#features/dict_search/nav_drawer/account/model/account_obj.ts';

// A 1 by 1 PNG.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
);

// The cluster the test command started, or one of our own where PostgreSQL is installed.
const pg = await postgresForTests();
// Where no PostgreSQL can be had the second suite is skipped, not failed, so this warning is what
// tells the reader that half of the run is missing.
if (!pg) console.warn(PG_SKIPPED);

/**
 * Shared by the suites of both dialects: installed once for the file, emptied before each test and
 * removed at the end.
 */
let page: ReturnType<typeof installPageStorage>;
beforeAll(() => {
  page = installPageStorage();
});

// Runs after the hooks of the suites below, so each suite has dropped its database before the
// cluster stops. `pg` is null where PostgreSQL is missing, hence the optional call.
afterAll(async () => {
  page.remove();
  setSecureStorage(null);
  setTranslate((k) => k);
  await pg?.stop();
});

/**
 * `skip` is read while the suites are being declared, before any hook runs. That is why the
 * cluster is awaited at the top level above and not in `beforeAll`.
 */
const DIALECTS = [
  { dialect: 'SQLite', skip: false },
  { dialect: 'PostgreSQL', skip: pg === null },
];

for (const { dialect, skip } of DIALECTS)
  describe.skipIf(skip)(`the maker's server on ${dialect}`, () => {
    let server: TestServer;
    // The app's client of this server.
    let api: NetworkClientAPI;
    let drop = async () => {};

    beforeAll(async () => {
      let databaseUrl: string | null = null;
      if (dialect === 'PostgreSQL') {
        const fresh = await pg!.freshDatabase();
        databaseUrl = fresh.url;
        drop = fresh.drop;
      }
      server = await startTestServer({ databaseUrl, config: RAISED_LIMITS });
      api = new NetworkClientAPI({ base: server.url });
    });
    afterAll(async () => {
      await server?.close();
      await drop();
    });
    beforeEach(() => {
      page.storage.clear();
      setSecureStorage(new MemorySecureStorage());
      setTranslate((k) => `T:${k}`);
      AccountStore.id_account = -1;
    });

    const register = async (deviceId = 'device-1'): Promise<AccountObj> => {
      const account = await registerAutoDefault(deviceId, api);
      if (!account) throw new Error('registration failed');
      return account;
    };

    it('registers a new account for every request, with the app reading all seven fields', async () => {
      const a = await register('same-device');
      const b = await register('same-device');
      const c = await register('');
      for (const x of [a, b, c]) {
        expect(Number.isSafeInteger(x.id) && x.id > 0).toBe(true);
        expect(x.remember_token.length).toBeGreaterThanOrEqual(32);
      }
      expect(new Set([a.id, b.id, c.id]).size).toBe(3);
      expect(new Set([a.remember_token, b.remember_token, c.remember_token]).size).toBe(3);
      // The reader took every field with its type (it gives no account otherwise); the device id is kept.
      expect([a.device_id, c.device_id]).toEqual(['same-device', '']);
    });

    it('answers a change made with the account token as a success, and one without a valid token with a message', async () => {
      const a = await register();
      const ok = await api.postWithToken('/renameNameUser', { newName: '김하나' }, a.remember_token);
      expect(ok.isLeft ? ok.left : ok.right.code).toBe(200);
      for (const token of ['', 'f'.repeat(64), `${a.remember_token}x`]) {
        const r = await api.postWithToken('/renameNameUser', { newName: 'x' }, token);
        expect(r.isLeft && typeof r.left === 'string' && r.left !== '' && !r.left.startsWith('T:')).toBe(true);
      }
    });

    it.each<[string, string, Record<string, unknown>]>([
      ['an empty name', '/renameNameUser', { newName: '  ' }],
      ['a name of the wrong type', '/renameNameUser', { newName: 5 }],
      ['an e-mail address that is none', '/renameEmailUser', { newEmail: 'not an address' }],
      ['a request the server does not know', '/noSuchRequest', {}],
    ])('refuses %s with a message the app shows as it stands', async (_what, path, body) => {
      const a = await register();
      const r = await api.postWithToken(path, body, a.remember_token);
      expect(r.isLeft).toBe(true);
      if (r.isLeft) expect([r.left.length > 0, r.left.startsWith('T:')]).toEqual([true, false]);
    });

    it('stores the avatar under a name of its own and serves it from the image folder', async () => {
      const a = await register();
      const r = await api.updateAvatar(imageFromBytes('/cache/../evil/name.png', 'image/png', PNG), a.remember_token);
      if (r.isLeft) throw new Error(r.left);
      expect(r.right).not.toContain('/');
      expect(r.right).not.toBe('name.png');
      const res = await fetch(`${server.url}/miravonte/public/images/${encodeURIComponent(r.right)}`);
      expect([res.status, res.headers.get('x-content-type-options')]).toEqual([200, 'nosniff']);
      // The server encodes the picture anew (dropping its metadata): a PNG of the same size comes back.
      const served = new DataView(await res.arrayBuffer());
      expect([served.getUint32(0), served.getUint32(4), served.getUint32(16), served.getUint32(20)]).toEqual([
        0x89504e47, 0x0d0a1a0a, 1, 1,
      ]);
      const bad = await api.updateAvatar(imageFromBytes('a.jpg', 'image/jpeg', new TextEncoder().encode('<svg/>')), a.remember_token);
      expect(bad.isLeft && !bad.left.startsWith('T:')).toBe(true);
    });

    it('runs the account machine end to end: sign-in, name, e-mail and avatar changes, and a taken address', async () => {
      const a = await register('phone-a');
      const b = await register('phone-b');
      const bloc = new SignBloc(a, { picker: new FakeImagePicker(imageFromBytes('/pics/me.png', 'image/png', PNG)), api: () => api });
      await bloc.add(new SignInAccount(a));
      await bloc.add(new UpdateName('새 이름'));
      await bloc.add(new UpdateEmail(`a${a.id}@mail.test`));
      await bloc.add(new UpdateAvatar('gallery'));
      const done = bloc.state as SignStateDone;
      expect(done).toBeInstanceOf(SignStateDone);
      const stored = await AppConfig.instance().getAccount();
      expect([stored.id, stored.name, stored.email, stored.remember_token, AccountStore.id_account]).toEqual([
        a.id,
        '새 이름',
        `a${a.id}@mail.test`,
        a.remember_token,
        a.id,
      ]);
      expect(stored.avatar).not.toBe('ada.png');
      expect(done.accountCurrent.avatar).toBe(stored.avatar);

      // The second account may not take the first one's address.
      await bloc.add(new SignInAccount(b));
      await bloc.add(new UpdateEmail(`A${a.id}@mail.test`));
      const refused = bloc.state as SignStateError;
      expect(refused).toBeInstanceOf(SignStateError);
      expect(refused.message.startsWith('T:')).toBe(false);
      expect((await AppConfig.instance().getAccount()).email).toBe(b.email);
    });
    it('registers and signs in with an e-mail address, changes the password and asks for a reset, each answer read by the app', async () => {
      const email = `learner${Date.now()}@mail.test`;
      const asAccount = (r: Awaited<ReturnType<NetworkClientAPI['postWithToken']>>) => {
        if (r.isLeft) throw new Error(r.left);
        return new AccountObj(readAccountWire(r.right));
      };
      const a = asAccount(await api.postWithToken('/register', { name: 'Learner', email, password: 'first password', device_id: '' }, ''));
      const b = asAccount(await api.postWithToken('/loginUser', { email: email.toUpperCase(), password: 'first password' }, ''));
      expect([b.id, b.email, b.name]).toEqual([a.id, email, 'Learner']);
      expect(b.remember_token).not.toBe(a.remember_token);
      const changed = await api.postWithToken('/renamePasswordUser', { newPassword: 'second password' }, b.remember_token);
      expect(changed.isLeft ? changed.left : changed.right.code).toBe(200);
      const old = await api.postWithToken('/loginUser', { email, password: 'first password' }, '');
      expect(old.isLeft && old.left !== '' && !old.left.startsWith('T:')).toBe(true);
      for (const address of [email, 'nobody@mail.test']) {
        const reset = await api.postWithToken('/sendResetLinkEmail', { email: address }, '');
        expect(reset.isLeft ? reset.left : reset.right.code).toBe(200);
      }
      await server.app.passwordResets.settled();
    });
  });
