// The sign-in side of the API on SQLite and on PostgreSQL: registration with an e-mail address and a
// password, sign-in, the password change, the reset mail (received over SMTP on loopback, or written as a
// file) and the page of its link, the rate limits per client address and per e-mail address, and bad bodies.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenHash } from './accounts.ts';
import { ACCOUNT_MESSAGE } from './api_routes.ts';
import type { ServerConfig } from './config.ts';
import { API_BASE, MESSAGE } from './envelope.ts';
import { ARGON2_COST, PASSWORD_MESSAGE } from './passwords.ts';
import { RESET_PATH, RESET_TEXT } from './reset_page.ts';
import {
  badJsonBodies,
  decipher,
  httpRequest,
  mailText,
  PG_SKIPPED,
  postgresForTests,
  RAISED_LIMITS,
  readAccount,
  resetLinkIn,
  startTestServer,
  type Answer,
  type HttpAnswer,
  type TestServer,
} from './test_support.ts';

/**
 * Awaited at module level because `describe.skipIf` below needs the answer while the suites are
 * still being collected; a `beforeAll` would come too late to skip the PostgreSQL half.
 */
const pg = await postgresForTests();
if (!pg) console.warn(PG_SKIPPED);
// Registered at file level, so it runs after the suites' own `afterAll` hooks, which still need
// PostgreSQL running to drop their databases. With no PostgreSQL, `pg` is null and this does
// nothing.
afterAll(() => pg?.stop());

const PASSWORD = 'correct horse';
/**
 * Compared as a whole answer with `toEqual`, so a refusal that differs in code or wording from the
 * others fails the test.
 */
const FAILED = { code: 401, message: ACCOUNT_MESSAGE.signInFailed };

/** An SMTP server on loopback that keeps every mail it is handed. */
async function startSmtp(): Promise<{
  url: string;
  mails: string[];
  /** The next mail to arrive from now on. */
  next(): Promise<string>;
  close(): Promise<void>;
}> {
  const mails: string[] = [];
  // Resolvers of the `next()` promises that still wait for a mail.
  const waiting: ((m: string) => void)[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    // The chunks are joined before decoding because a multi-byte UTF-8 character can be split
    // between two of them. `done()` comes last, so the mail is already in `mails`, and its waiters
    // resolved, when the sender hears that it was accepted.
    onData(stream, _session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        const mail = Buffer.concat(chunks).toString('utf8');
        mails.push(mail);
        // `splice(0)` empties the list while handing over its content, so a waiter is resolved by
        // one mail and then forgotten. Two `next()` calls made before the same mail would both
        // receive that mail, so a test that wants two mails awaits the first before calling
        // `next()` again.
        for (const w of waiting.splice(0)) w(mail);
        done();
      });
    },
  });
  // Port 0 lets the system pick a free port, which is read back afterwards for the URL; test files
  // running in parallel do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as { port: number };
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    // A mail that has already arrived is not replayed: call `next()` before the request that sends
    // the mail, and await it after, or the promise may wait for a mail that never comes.
    next: () => new Promise((r) => waiting.push(r)),
    close: () => new Promise((r) => server.close(() => r())),
  };
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * The content type can be overridden so that the malformed-form test can send a body under a type
 * that does not belong to the form.
 */
async function postForm(url: string, body: string, contentType = 'application/x-www-form-urlencoded'): Promise<HttpAnswer> {
  return httpRequest(url, { method: 'POST', headers: { 'content-type': contentType }, body });
}

const html = (r: HttpAnswer) => r.body.toString('utf8');

/**
 * The same tests run once per entry. PostgreSQL stays in the list when it is not available, so its
 * suite shows up as skipped instead of vanishing from the report.
 */
const dialects = [
  { name: 'SQLite', skip: false },
  { name: 'PostgreSQL', skip: pg === null },
];

for (const dialect of dialects) {
  describe.skipIf(dialect.skip)(`sign-in, registration and password reset on ${dialect.name}`, () => {
    // Undone in reverse order. `server()` pushes the database's drop before the server's close, so
    // the server lets go of its connections before its database is dropped, and the SMTP server,
    // pushed first, closes last.
    const cleanups: (() => Promise<void>)[] = [];
    afterAll(async () => {
      for (const c of cleanups.reverse()) await c();
    });

    /** A server on a fresh database of the dialect. */
    async function server(config: Partial<ServerConfig> = {}): Promise<TestServer> {
      // Stays null for SQLite; for PostgreSQL it becomes the URL of a database made for this
      // server alone, so accounts of other servers cannot turn up in its counts.
      let databaseUrl: string | null = null;
      if (dialect.name === 'PostgreSQL') {
        const fresh = await pg!.freshDatabase();
        databaseUrl = fresh.url;
        cleanups.push(fresh.drop);
      }
      // The raised limits come first so that a test's own `config` wins over them. Without them
      // the many requests of this suite, coming from one client address, could run into the rate
      // limits.
      const s = await startTestServer({ databaseUrl, config: { ...RAISED_LIMITS, ...config } });
      cleanups.push(() => s.close());
      return s;
    }

    // One server and one mail server are shared by the tests of this suite, so accounts, tokens
    // and mails pile up from test to test. Assertions therefore look at a test's own account or
    // address, or compare counts before and after.
    let s: TestServer;
    let smtp: Awaited<ReturnType<typeof startSmtp>>;
    beforeAll(async () => {
      smtp = await startSmtp();
      cleanups.push(() => smtp.close());
      s = await server({ smtpUrl: smtp.url });
    });

    let n = 0;
    const address = (tag = 'learner') => `${tag}${++n}@example.com`;

    // The server's message is passed to `expect` as the label, so a refused registration shows its
    // reason instead of just a wrong code.
    async function registered(email = address(), password = PASSWORD, deviceId = '') {
      const a = await s.api('/register', { name: 'Learner', email, password, device_id: deviceId }, '');
      expect(a.code, a.message).toBe(200);
      return readAccount(a);
    }

    const stored = (id: number) => s.storage.db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // Tries the token on a harmless request that needs a sign-in. It has a side effect: on success
    // the account is renamed to "Still here", so compare an account's name before calling this.
    const signedIn = async (token: string) => (await s.api('/renameNameUser', { newName: 'Still here' }, token)).code === 200;

    it('"/register" makes a new account with the seven fields, an argon2id hash and a token', async () => {
      // Made first, with the device id that the registration below reuses, to show that
      // registering with an address creates a second account and does not take over the device's.
      const device = await s.register('phone-1');
      const email = address('New.Learner');
      const answer = await s.api('/register', { name: '김하나', email, password: PASSWORD, device_id: 'phone-1' }, '');
      const a = readAccount(answer);
      expect(a).toMatchObject({ name: '김하나', email, avatar: 'ada.png', type_account: 'normal', device_id: 'phone-1' });
      expect(a.remember_token).toMatch(/^[0-9a-f]{64}$/);
      // Never the device account of the same device id, which stays as it was.
      expect(a.id).not.toBe(device.id);
      expect(await stored(device.id)).toMatchObject({ email: '', password_hash: null });
      const row = await stored(a.id);
      expect(row.email_key).toBe(email.toLowerCase());
      // The hash string names its own algorithm and costs, so matching its prefix against
      // `ARGON2_COST` proves that the configured costs were really used, without knowing the salt.
      expect(row.password_hash).toMatch(
        new RegExp(`^\\$argon2id\\$v=19\\$m=${ARGON2_COST.memoryCost},t=${ARGON2_COST.timeCost},p=${ARGON2_COST.parallelism}\\$`),
      );
      expect(row.password_hash).not.toContain(PASSWORD);
      const tokens = await s.storage.db.selectFrom('tokens').select('token_hash').where('account_id', '=', a.id).execute();
      // Exactly one row is expected, holding the hash of the token: the plain token exists in the
      // answer alone and cannot be read back from the database.
      expect(tokens.map((t) => t.token_hash)).toEqual([tokenHash(a.remember_token)]);
    });

    it('"/register" refuses a taken address whatever its case or composition, and bad names, addresses and passwords', async () => {
      // Chosen for its accents: "è" and "É" can be written as one code point or as a letter plus a
      // combining mark. Lower-casing alone would miss the decomposed spelling tried below.
      const taken = 'Chère.Élève@example.com';
      await registered(taken);
      const body = (fields: Record<string, string>) => ({
        name: 'Learner',
        email: address(),
        password: PASSWORD,
        device_id: '',
        ...fields,
      });
      // Each case replaces one field of an otherwise valid body, so the refusal can be put down to
      // that field. The password of "e" plus a combining accent, four times, has 8 code points but
      // composes to 4 characters; a check that counted before composing would let it through.
      const cases: [string, Record<string, string>, number, string][] = [
        ['the same address', { email: taken }, 409, MESSAGE.emailTaken],
        ['it lower-cased', { email: taken.toLowerCase() }, 409, MESSAGE.emailTaken],
        ['it decomposed and upper-cased', { email: taken.normalize('NFD').toUpperCase() }, 409, MESSAGE.emailTaken],
        ['an empty name', { name: '' }, 400, MESSAGE.nameEmpty],
        ['an invisible name', { name: '\u3164\u200b' }, 400, MESSAGE.nameEmpty],
        ['a long name', { name: 'x'.repeat(51) }, 400, MESSAGE.nameTooLong(50)],
        ['a name with a line break', { name: 'two\nlines' }, 400, MESSAGE.nameCharacters],
        ['an empty address', { email: '' }, 400, MESSAGE.emailInvalid],
        ['no address', { email: 'learner' }, 400, MESSAGE.emailInvalid],
        ['an address with a zero-width space', { email: 'lear\u200bner@example.com' }, 400, MESSAGE.emailInvalid],
        ['an empty password', { password: '' }, 400, PASSWORD_MESSAGE.tooShort],
        ['7 characters', { password: '1234567' }, 400, PASSWORD_MESSAGE.tooShort],
        ['4 characters written as 8 code points', { password: 'e\u0301'.repeat(4) }, 400, PASSWORD_MESSAGE.tooShort],
        ['129 characters', { password: 'p'.repeat(129) }, 400, PASSWORD_MESSAGE.tooLong],
      ];
      // Counted before and after the refusals, to show that a refused registration leaves no row
      // behind. The counts go through `Number` because a PostgreSQL driver can return a count as a
      // string, which `toBe` would not match with a number.
      const before = await s.storage.db
        .selectFrom('accounts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      for (const [what, fields, code, message] of cases) {
        expect(await s.api('/register', body(fields), ''), what).toEqual({ code, message });
      }
      const after = await s.storage.db
        .selectFrom('accounts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      expect(Number(after.n)).toBe(Number(before.n));
      // The edges of the rules are taken: 8 and 128 characters, 8 Korean syllables, 8 spaces.
      for (const password of ['12345678', 'p'.repeat(128), '비밀번호비밀번호', '        ']) {
        expect((await s.api('/register', body({ password }), '')).code, password).toBe(200);
      }
    });

    it('"/loginUser" signs in by address in any case or composition with a new token each time', async () => {
      const email = 'Zoë.Nguyễn@example.com';
      const a = await registered(email);
      const answers = [];
      for (const spelled of [email, email.toLowerCase(), email.normalize('NFD'), email.toUpperCase()]) {
        answers.push(readAccount(await s.api('/loginUser', { email: spelled, password: PASSWORD }, '')));
      }
      // Whatever spelling was used to sign in, the answer carries the address as registered. This
      // has to run before `signedIn`, which changes the name.
      for (const b of answers) expect(b).toMatchObject({ id: a.id, email, name: 'Learner', avatar: 'ada.png', type_account: 'normal' });
      // One token from the registration and four from the sign-ins make 5 distinct ones; a reused
      // token would shrink the set.
      expect(new Set([a, ...answers].map((x) => x.remember_token)).size).toBe(5);
      // Every sign-in stays signed in.
      for (const x of [a, ...answers]) expect(await signedIn(x.remember_token)).toBe(true);
      // The password compares in NFC too.
      const b = await registered(address(), 'crème brûlée');
      expect((await s.api('/loginUser', { email: b.email, password: 'crème brûlée'.normalize('NFD') }, '')).code).toBe(200);
    });

    it('"/loginUser" answers one message for an unknown address, a wrong password and an account without a password', async () => {
      const a = await registered();
      const device = await s.register('phone-2');
      // A device account given an address but no password.
      const deviceEmail = address('device');
      expect((await s.api('/renameEmailUser', { newEmail: deviceEmail }, device.remember_token)).code).toBe(200);
      // The empty address matters because device accounts are stored with an empty address, as the
      // registration test checks: it must not find one of them. An account without a password must
      // likewise fail for an empty password as well as for a made-up one.
      const cases: [string, Record<string, unknown>][] = [
        ['a wrong password', { email: a.email, password: `${PASSWORD}!` }],
        ['the password in another case', { email: a.email, password: PASSWORD.toUpperCase() }],
        ['an empty password', { email: a.email, password: '' }],
        ['a too long password', { email: a.email, password: 'p'.repeat(1000) }],
        ['an unknown address', { email: 'nobody@example.com', password: PASSWORD }],
        ['an empty address', { email: '', password: PASSWORD }],
        ['both empty', { email: '', password: '' }],
        ['a device account', { email: deviceEmail, password: '' }],
        ['a device account with some password', { email: deviceEmail, password: PASSWORD }],
      ];
      for (const [what, body] of cases) expect(await s.api('/loginUser', body, ''), what).toEqual(FAILED);
      // The single row is the token from the device's own registration: the failed sign-ins above
      // added none.
      expect(await s.storage.db.selectFrom('tokens').select('id').where('account_id', '=', device.id).execute()).toHaveLength(1);
    });

    it('"/renamePasswordUser" sets the password and signs out every other device of the account', async () => {
      // Three tokens of one account are in play: the registration's, the phone's and the tablet's.
      // The phone makes the change, so its token has to survive while the other two stop working.
      const a = await registered();
      const phone = readAccount(await s.api('/loginUser', { email: a.email, password: PASSWORD }, ''));
      const tablet = readAccount(await s.api('/loginUser', { email: a.email, password: PASSWORD }, ''));
      const other = await registered();

      const answer = await s.api('/renamePasswordUser', { newPassword: 'a new secret' }, phone.remember_token);
      expect(answer).toEqual({ code: 200, message: ACCOUNT_MESSAGE.passwordChanged });
      expect(await signedIn(phone.remember_token)).toBe(true);
      expect(await signedIn(a.remember_token)).toBe(false);
      expect(await signedIn(tablet.remember_token)).toBe(false);
      // Another account keeps its sign-in.
      expect(await signedIn(other.remember_token)).toBe(true);
      expect(await s.api('/loginUser', { email: a.email, password: PASSWORD }, '')).toEqual(FAILED);
      expect((await s.api('/loginUser', { email: a.email, password: 'a new secret' }, '')).code).toBe(200);

      // The new password of the last two cases is acceptable, so their 401 comes from the token.
      // The tablet's token was valid until the change made above.
      const cases: [string, string | undefined, string, Answer][] = [
        ['too short', phone.remember_token, '1234567', { code: 400, message: PASSWORD_MESSAGE.tooShort }],
        ['empty', phone.remember_token, '', { code: 400, message: PASSWORD_MESSAGE.tooShort }],
        ['too long', phone.remember_token, 'p'.repeat(129), { code: 400, message: PASSWORD_MESSAGE.tooLong }],
        ['without a token', undefined, 'good password', { code: 401, message: MESSAGE.signIn }],
        ['with a signed-out token', tablet.remember_token, 'good password', { code: 401, message: MESSAGE.signIn }],
      ];
      for (const [what, token, newPassword, refusal] of cases) {
        expect(await s.api('/renamePasswordUser', { newPassword }, token), what).toEqual(refusal);
      }
      // Signing in with the earlier new password proves that none of the five refused changes took
      // effect.
      expect((await s.api('/loginUser', { email: a.email, password: 'a new secret' }, '')).code).toBe(200);
    });

    it('a device account that sets an address and a password can then sign in with them', async () => {
      const device = await s.register('phone-3');
      const email = address('device');
      expect((await s.api('/renameEmailUser', { newEmail: email }, device.remember_token)).code).toBe(200);
      expect((await s.api('/renamePasswordUser', { newPassword: PASSWORD }, device.remember_token)).code).toBe(200);
      const b = readAccount(await s.api('/loginUser', { email, password: PASSWORD }, ''));
      expect(b).toMatchObject({ id: device.id, device_id: 'phone-3', email });
    });

    it('"/sendResetLinkEmail" answers the same bytes whether or not an account has the address', async () => {
      const a = await registered();
      // Sends the request directly instead of through `s.api`, which hands back a decoded answer.
      // Status, content type and the enciphered body are compared as they travel, so a difference
      // that decoding would hide still shows.
      const raw = async (email: string) => {
        const r = await httpRequest(`${s.url}${API_BASE}/sendResetLinkEmail`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token: '' },
          body: JSON.stringify({ email }),
        });
        return { status: r.status, type: r.headers['content-type'], body: r.body.toString('utf8') };
      };
      const known = await raw(a.email);
      const unknown = await raw('nobody@example.com');
      const device = await s.register('phone-4');
      const deviceEmail = address('device');
      expect((await s.api('/renameEmailUser', { newEmail: deviceEmail }, device.remember_token)).code).toBe(200);
      expect(await raw(a.email.toUpperCase())).toEqual(known);
      expect(unknown).toEqual(known);
      expect(await decipher(known.body)).toEqual({ code: 200, message: ACCOUNT_MESSAGE.resetSent });
      // That no mail went to the unknown address can be checked only once the sending is over, so
      // this is awaited before the mails are read.
      await s.app.passwordResets.settled();
      // Mail went to the account only (twice: two requests), none to the unknown address.
      const to = smtp.mails.map((m) => /^To: (.*)$/m.exec(mailText(m).headers)?.[1]);
      // The second request named the address in upper case, yet both mails go to the registered
      // spelling. Mails of earlier tests are in the list too, and the unique address filters them
      // out.
      expect(to.filter((t) => t === a.email)).toHaveLength(2);
      expect(to).not.toContain('nobody@example.com');
      // A malformed address is told so, whoever asks.
      expect(await s.api('/sendResetLinkEmail', { email: 'not an address' }, '')).toEqual({ code: 400, message: MESSAGE.emailInvalid });
    });

    it("the reset mail's link leads to a form that sets the password once and signs every device out", async () => {
      // An address whose characters the page must escape.
      const email = `o'brien&co${++n}@example.com`;
      const a = await registered(email);
      const second = readAccount(await s.api('/loginUser', { email, password: PASSWORD }, ''));
      // Asked for before the request, so a mail that arrives before the answer is not missed.
      const mailed = smtp.next();
      // The link points at the server itself, whatever Host the asker sends.
      await httpRequest(`${s.url}${API_BASE}/sendResetLinkEmail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: '', host: 'evil.example' },
        body: JSON.stringify({ email }),
      });
      const mail = await mailed;
      expect(mailText(mail).headers).toMatch(/^Subject: Choose a new password for Miravonte$/m);
      expect(mailText(mail).headers).toContain(`To: ${email}`);
      const link = resetLinkIn(mail)!;
      expect(link.startsWith(`${s.url}${RESET_PATH}?token=`)).toBe(true);
      const token = new URL(link).searchParams.get('token')!;
      // Only the token's hash is kept; the log names no link.
      const rows = await s.storage.db.selectFrom('password_resets').selectAll().where('account_id', '=', a.id).execute();
      // One row, found by the hash of the mailed token: the link cannot be rebuilt from what the
      // database holds.
      expect(rows.map((r) => r.token_hash)).toEqual([tokenHash(token)]);
      // The lifetime is measured between the row's own two times, so the test does not depend on
      // the clock: 60 × 60,000 = 3,600,000 ms, one hour.
      expect(rows[0]!.expires_at - rows[0]!.created_at).toBe(60 * 60_000);

      const page = await httpRequest(link);
      expect(page.status).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.headers['referrer-policy']).toBe('no-referrer');
      expect(page.headers['x-frame-options']).toBe('DENY');
      expect(page.headers['cache-control']).toBe('no-store');
      const csp = String(page.headers['content-security-policy']);
      // By default the page may load nothing; its one style is allowed by its hash, the form may
      // post to its own origin only, and no page may frame it. Editing the style without updating
      // the hash would make browsers ignore it.
      expect(csp).toMatch(/^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/]+=*'; form-action 'self'; frame-ancestors 'none'/);
      expect(html(page)).toContain(`o&#39;brien&amp;co${n}@example.com`);
      expect(html(page)).not.toContain(email);
      expect(html(page)).not.toMatch(/<script|https?:\/\//);
      expect(html(page)).toContain(`<input type="hidden" name="token" value="${token}">`);
      expect(html(page)).toMatch(/<form method="post" action="reset">/);

      // The browser posts the form to the page's own path.
      const target = new URL('reset', link).toString();
      const refusals: [string, Record<string, string>, string][] = [
        ['different passwords', { token, password: 'new password 1', again: 'new password 2' }, RESET_TEXT.differ],
        ['a short password', { token, password: 'short', again: 'short' }, PASSWORD_MESSAGE.tooShort],
        ['a long password', { token, password: 'p'.repeat(129), again: 'p'.repeat(129) }, PASSWORD_MESSAGE.tooLong],
        ['no second field', { token, password: 'new password 1' }, RESET_TEXT.badForm],
      ];
      for (const [what, fields, message] of refusals) {
        const r = await postForm(target, form(fields));
        expect(r.status, what).toBe(400);
        // The page writes double quotes as entities, so the expected message gets the same
        // treatment before the search.
        expect(html(r), what).toContain(message.replace(/"/g, '&quot;'));
        // The form comes back, the link still good.
        expect(html(r), what).toContain(`value="${token}"`);
      }
      // The old token still works, so the four refused forms neither changed the password nor
      // signed anyone out.
      expect(await signedIn(a.remember_token)).toBe(true);

      // Two submissions at once: one sets the password, the other finds the link used.
      const both = await Promise.all(
        ['first choice', 'second choice'].map((p) => postForm(target, form({ token, password: `${p} pw`, again: `${p} pw` }))),
      );
      // Sorted because either request may win. One success and one 410 mean that using up the link
      // is decided once, even when two forms arrive together; a check separate from the update
      // could let both through.
      expect(both.map((r) => r.status).sort()).toEqual([200, 410]);
      // Which password was set depends on that race, so it is worked out from the answers and used
      // for the sign-in below.
      const won = both[0]!.status === 200 ? 'first choice pw' : 'second choice pw';
      expect(html(both.find((r) => r.status === 200)!)).toContain(escapeText(RESET_TEXT.doneTitle));
      expect(html(both.find((r) => r.status === 410)!)).toContain(escapeText(RESET_TEXT.invalid));
      // Unlike a password change from a signed-in device, a reset spares no token: there is no
      // device whose sign-in it should keep.
      for (const t of [a.remember_token, second.remember_token]) expect(await signedIn(t)).toBe(false);
      expect(await s.api('/loginUser', { email, password: PASSWORD }, '')).toEqual(FAILED);
      expect((await s.api('/loginUser', { email, password: won }, '')).code).toBe(200);

      // Used once, the link shows the failure page, and the form no longer takes it.
      const again = await httpRequest(link);
      expect(again.status).toBe(410);
      expect(html(again)).toContain(escapeText(RESET_TEXT.invalid));
      expect(html(again)).not.toContain('<form');
      expect((await postForm(target, form({ token, password: 'third choice', again: 'third choice' }))).status).toBe(410);
      expect((await s.api('/loginUser', { email, password: 'third choice' }, '')).code).toBe(401);
      // Neither the mail nor the page's requests put the token in the log.
      expect(s.log()).toContain(RESET_PATH);
      expect(s.log()).not.toContain(token);
    });

    it('an expired, unknown or voided link shows the failure page and changes nothing', async () => {
      const a = await registered();
      const mailed = smtp.next();
      await s.api('/sendResetLinkEmail', { email: a.email }, '');
      // Awaited completely before the next `smtp.next()`, so the two links cannot be mixed up.
      const expired = new URL(resetLinkIn(await mailed)!).searchParams.get('token')!;
      // Moves the expiry into the past instead of waiting an hour; the row itself stays, so it is
      // the time that makes the link fail.
      await s.storage.db
        .updateTable('password_resets')
        .set({ expires_at: Date.now() - 1 })
        .where('token_hash', '=', tokenHash(expired))
        .execute();
      // A link asked for before a password change stops working with it.
      const mailed2 = smtp.next();
      await s.api('/sendResetLinkEmail', { email: a.email }, '');
      const voided = new URL(resetLinkIn(await mailed2)!).searchParams.get('token')!;
      // Done with the account's own token while the second link is still unused and in date, so
      // the password change is what voids that link.
      expect((await s.api('/renamePasswordUser', { newPassword: 'changed meanwhile' }, a.remember_token)).code).toBe(200);

      // Besides the expired and voided tokens, these cover a well-formed but unknown one,
      // malformed ones, a real token with one character too many, and markup that must not come
      // back unescaped.
      for (const token of [expired, voided, 'f'.repeat(64), 'not-a-token', '', `${expired}0`, '<script>alert(1)</script>']) {
        const get = await httpRequest(`${s.url}${RESET_PATH}?token=${encodeURIComponent(token)}`);
        expect(get.status, token).toBe(410);
        expect(html(get), token).toContain(escapeText(RESET_TEXT.invalid));
        expect(html(get), token).not.toContain('<script>');
        // "taken over" is 10 characters long, within the limits of 8 and 128, and both fields
        // match, so the 410 can come from the token alone.
        const post = await postForm(`${s.url}${RESET_PATH}`, form({ token, password: 'taken over', again: 'taken over' }));
        expect(post.status, token).toBe(410);
      }
      expect((await httpRequest(`${s.url}${RESET_PATH}`)).status).toBe(410);
      expect((await s.api('/loginUser', { email: a.email, password: 'taken over' }, '')).code).toBe(401);
      expect((await s.api('/loginUser', { email: a.email, password: 'changed meanwhile' }, '')).code).toBe(200);
    });

    it('the reset page refuses malformed forms with a page, never a server error', async () => {
      const a = await registered();
      const mailed = smtp.next();
      await s.api('/sendResetLinkEmail', { email: a.email }, '');
      const token = new URL(resetLinkIn(await mailed)!).searchParams.get('token')!;
      // Most of these bodies carry something of a real form, such as the genuine token, so
      // accepting one by mistake could use up the link. In the last case the genuine token comes
      // second and the passwords are valid, leaving the repeated field as the thing to refuse. The
      // byte sequence starts 11, 84, 157; as 73 is odd, its first 256 steps reach every byte value
      // once.
      const bodies: [string, string | Buffer, string][] = [
        ['JSON', JSON.stringify({ token, password: 'x'.repeat(10), again: 'x'.repeat(10) }), 'application/json'],
        ['text', 'token=x', 'text/plain'],
        ['multipart', `token=${token}`, 'multipart/form-data; boundary=x'],
        ['a huge form', `token=${token}&password=${'p'.repeat(10_000)}`, 'application/x-www-form-urlencoded'],
        ['bad escapes', `token=%zz&password=%&again=%E0%A4%A`, 'application/x-www-form-urlencoded'],
        ['random bytes', Buffer.from(Array.from({ length: 300 }, (_, i) => (i * 73 + 11) % 256)), 'application/x-www-form-urlencoded'],
        ['nothing', '', 'application/x-www-form-urlencoded'],
        [
          'two tokens',
          `token=${'0'.repeat(64)}&token=${token}&password=twice%20over&again=twice%20over`,
          'application/x-www-form-urlencoded',
        ],
      ];
      for (const [what, body, type] of bodies) {
        // The cast only satisfies the parameter's type; the random bytes are still passed on as a
        // `Buffer`, because turning them into a string would change them.
        const r = await postForm(`${s.url}${RESET_PATH}`, body as string, type);
        expect(r.status, what).toBeGreaterThanOrEqual(400);
        expect(r.status, what).toBeLessThan(500);
      }
      // None of them used the link.
      expect((await httpRequest(`${s.url}${RESET_PATH}?token=${token}`)).status).toBe(200);
      expect((await s.api('/loginUser', { email: a.email, password: PASSWORD }, '')).code).toBe(200);
    });

    it('without an SMTP server each mail is an .eml file in the mail folder, which the log names', async () => {
      // Started without `smtpUrl`, on its own database and mail folder, so the count of files
      // below includes no mail of other tests.
      const files = await server({ publicUrl: 'https://dict.example/sub' });
      const r = readAccount(await files.api('/register', { name: 'F', email: 'files@example.com', password: PASSWORD, device_id: '' }, ''));
      await files.api('/sendResetLinkEmail', { email: r.email }, '');
      await files.api('/sendResetLinkEmail', { email: 'nobody@example.com' }, '');
      await files.app.passwordResets.settled();
      const eml = readdirSync(files.config.mailDir);
      expect(eml).toHaveLength(1);
      // The name starts with the time, written without colons, which some file systems refuse, and
      // ends in eight hexadecimal digits that tell apart mails written at the same moment.
      expect(eml[0]).toMatch(/^\d{4}-\d\d-\d\dT[\d-]+Z-[0-9a-f]{8}\.eml$/);
      const path = join(files.config.mailDir, eml[0]!);
      const mail = readFileSync(path, 'utf8');
      expect(mailText(mail).headers).toContain('To: files@example.com');
      // The configured public address makes the link.
      const link = resetLinkIn(mail)!;
      expect(link.startsWith(`https://dict.example/sub${RESET_PATH}?token=`)).toBe(true);
      // The log is written as JSON, which escapes backslashes, so a Windows path would not be
      // found in its plain form.
      expect(files.log()).toContain(JSON.stringify(path));
      expect(files.log()).not.toContain(new URL(link).searchParams.get('token'));
    });

    it('bad bodies on the new requests get refusals, never a server error, and make no account', async () => {
      const a = await registered();
      const accountsBefore = await s.storage.db.selectFrom('accounts').select('id').execute();
      // Each row holds a path, the key to spoil, the length limit handed to `badJsonBodies` for
      // it, and valid values for the other keys, so that the spoiled key is what gets the body
      // refused.
      const routes: [string, string, number, Record<string, unknown>][] = [
        ['/loginUser', 'email', 1000, { password: PASSWORD }],
        ['/loginUser', 'password', 1000, { email: a.email }],
        ['/register', 'name', 1000, { email: address(), password: PASSWORD, device_id: '' }],
        ['/register', 'email', 1000, { name: 'N', password: PASSWORD, device_id: '' }],
        ['/register', 'password', 1000, { name: 'N', email: address(), device_id: '' }],
        ['/register', 'device_id', 128, { name: 'N', email: address(), password: PASSWORD }],
        ['/sendResetLinkEmail', 'email', 1000, {}],
        ['/renamePasswordUser', 'newPassword', 1000, {}],
      ];
      for (const [i, [path, key, max, rest]] of routes.entries()) {
        for (const body of badJsonBodies(key, max, s.config.jsonBodyLimit, 31 + i, rest)) {
          const what = `${path} ${key} ${String(body.raw).slice(0, 60)}`;
          // A valid token goes with each request, so "/renamePasswordUser" gets past its sign-in
          // check and has to judge the body. The body goes in as the last argument, in raw form,
          // because some of these are not valid JSON.
          const answer = await s.api(path, undefined, a.remember_token, body);
          expect(answer.code, what).not.toBe(200);
          expect(answer.code, what).not.toBe(500);
          expect(answer.message.length, what).toBeGreaterThan(0);
        }
      }
      expect(await s.storage.db.selectFrom('accounts').select('id').execute()).toEqual(accountsBefore);
      // The password requests above ran with this account's token; signing in with the old
      // password shows that none of them changed it.
      expect((await s.api('/loginUser', { email: a.email, password: PASSWORD }, '')).code).toBe(200);
    }, 60_000);
  });

  describe.skipIf(dialect.skip)(`the sign-in side's rate limits on ${dialect.name}`, () => {
    const cleanups: (() => Promise<void>)[] = [];
    afterAll(async () => {
      for (const c of cleanups.reverse()) await c();
    });
    // A window of one hour, so that no count starts over while a test runs.
    const rate = (max: number) => ({ max, windowMs: 3_600_000 });

    // Each request names the e-mail address of its row; `from` is the loopback address it comes from.
    const bodies: Record<string, (email: string) => Record<string, string>> = {
      '/loginUser': (email) => ({ email, password: PASSWORD }),
      '/register': (email) => ({ name: 'R', email, password: PASSWORD, device_id: '' }),
      '/sendResetLinkEmail': (email) => ({ email }),
    };

    it.each([
      ['/loginUser', { rateSignIn: rate(3), rateSignInEmail: rate(2) }],
      ['/register', { rateSignUp: rate(3), rateSignUpEmail: rate(2) }],
      ['/sendResetLinkEmail', { rateReset: rate(3), rateResetEmail: rate(2) }],
    ] as const)('%s is limited per client address and per e-mail address', async (path, limits) => {
      let databaseUrl: string | null = null;
      if (dialect.name === 'PostgreSQL') {
        const fresh = await pg!.freshDatabase();
        databaseUrl = fresh.url;
        cleanups.push(fresh.drop);
      }
      // A server of its own gives each path fresh counts. The path's two low limits override the
      // raised ones, so a 429 has to come from one of them.
      const s = await startTestServer({ databaseUrl, config: { ...RAISED_LIMITS, ...limits } });
      cleanups.push(() => s.close());
      const send = (email: string, localAddress: string) => s.api(path, bodies[path]!(email), '', { localAddress });
      // Sent one after another, because the position of the refusal in the list is what the test
      // checks.
      const codes = async (list: [string, string][]) => {
        const out = [];
        for (const [email, from] of list) out.push((await send(email, from)).code);
        return out;
      };
      // Per address: three requests from one address, whatever addresses they name, then a refusal;
      // another client address goes on.
      const perAddress = await codes([
        ['a1@example.com', '127.0.0.2'],
        ['a2@example.com', '127.0.0.2'],
        ['a3@example.com', '127.0.0.2'],
        ['a4@example.com', '127.0.0.2'],
        ['a4@example.com', '127.0.0.3'],
      ]);
      expect(perAddress[3]).toBe(429);
      expect(perAddress.filter((c) => c === 429)).toHaveLength(1);
      // Per e-mail address: one address in three spellings from three clients, refused the third time.
      const perEmail = await codes([
        ['Shared@Example.com', '127.0.0.4'],
        ['shared@example.com', '127.0.0.5'],
        ['SHARED@EXAMPLE.COM'.normalize('NFD'), '127.0.0.6'],
      ]);
      // Each client sent a single request here, far from its limit of 3, so the refusal comes from
      // the e-mail address's limit of 2, counted across spellings.
      expect(perEmail[2]).toBe(429);
      expect(perEmail.slice(0, 2)).not.toContain(429);
      // Yet another client is refused as well: the count belongs to the e-mail address, wherever
      // the request comes from.
      const refused = await send('shared@example.com', '127.0.0.7');
      expect(refused.code).toBe(429);
      expect(refused.message).toMatch(/^Too many requests\. Please try again in \d+ (minute|hour)s?\.$/);
    });
  });
}

/**
 * Builds the text as the page should show it. "&" is replaced first; done last, it would turn the
 * "&quot;" made from a quote into "&amp;quot;". Being declared after the suites is fine, since the
 * tests run once the whole module has been evaluated.
 */
const escapeText = (t: string) => t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
