// Contract tests of the account requests: real answers of the running server, deciphered with the app's
// KeyAES and read with the types the app requires, on SQLite and on PostgreSQL.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenHash } from './accounts.ts';
import { DEFAULT_AVATAR_FILE } from './avatars.ts';
import { API_BASE, MESSAGE } from './envelope.ts';
import { IMAGES_PATH } from './server.ts';
import {
  decipher,
  httpRequest,
  PG_SKIPPED,
  postgresForTests,
  RAISED_LIMITS,
  readAccount,
  rng,
  badJsonBodies,
  startTestServer,
  type Answer,
  type TestServer,
} from './test_support.ts';

/**
 * Awaited at the top level because `dialects` and `describe.skipIf` need the answer while the
 * tests are being collected; a `beforeAll` would run too late to decide what is skipped.
 */
const pg = await postgresForTests();
if (!pg) console.warn(PG_SKIPPED);
// Registered outside the suites, so it runs after their own `afterAll` hooks, which still need the
// PostgreSQL server to drop their database.
afterAll(() => pg?.stop());

/**
 * 65,536 bytes. The server is started with this limit, and the oversized pictures and the expected
 * message are built from the same constant, so they move together. The fixture pictures below must
 * stay under it.
 */
const AVATAR_MAX = 64 * 1024;
const PNG = readFileSync(DEFAULT_AVATAR_FILE);
/**
 * Gives an sharp pipeline that is not encoded yet, so each caller picks the format. Width and
 * height differ (24 and 16), so a picture that came back with its sides swapped would fail the
 * size comparison.
 */
const solid = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#3a7' } });
const JPEG = await solid(24, 16).jpeg().toBuffer();
const WEBP = await solid(24, 16).webp().toBuffer();
// A camera's picture: its position and its maker's note in the EXIF block.
const JPEG_WITH_GPS = await solid(24, 16)
  .jpeg()
  .withExif({ IFD0: { Artist: 'Alice Example' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '37/1 33/1 59/1' } })
  .toBuffer();

/** A small PNG whose header declares another size (the header's checksum made anew). */
function declaringSize(png: Buffer, width: number, height: number): Buffer {
  // A copy, because `PNG` is shared by the tests and the writes below would otherwise change it
  // for all of them.
  const b = Buffer.from(png);
  // A PNG starts with an 8-byte signature, then the header chunk's length (8 to 11) and type (12
  // to 15); the width follows at 16 and the height at 20.
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  // The checksum covers the chunk's type and its 13 data bytes, so bytes 12 to 28, and is stored
  // right after them at 29. With the old checksum the file could be refused as damaged, and the
  // test would no longer reach the size check.
  b.writeUInt32BE(crc32(b.subarray(12, 29)), 29);
  return b;
}

/**
 * One form field. With `text` set it is sent as a plain field and the other properties are
 * ignored; without it the part is sent as a file, empty when `bytes` is left out.
 */
interface Part {
  field: string;
  bytes?: Buffer;
  text?: string;
  filename?: string;
  type?: string;
}

async function upload(s: TestServer, token: string, parts: Part[]): Promise<Answer> {
  const form = new FormData();
  for (const p of parts) {
    // Compared with undefined, so an empty string still counts as a text field. The fallback file
    // name `image` has no extension and the fallback type is empty, so a test that sets neither
    // gives the server no hint of the format.
    if (p.text !== undefined) form.append(p.field, p.text);
    else form.append(p.field, new Blob([new Uint8Array(p.bytes ?? [])], { type: p.type ?? '' }), p.filename ?? 'image');
  }
  // No content type is set here: `fetch` writes it itself, with the boundary it chose for the
  // form. One set by hand would lack that boundary.
  const res = await fetch(`${s.url}${API_BASE}/uploadAvatar`, { method: 'POST', headers: { token }, body: form });
  // The HTTP status is 200 for refusals too; the real outcome is the `code` inside the enciphered
  // body, which is why the tests compare that.
  expect(res.status).toBe(200);
  return decipher(await res.text());
}

/**
 * Reads the row straight from the database, so a test compares what was stored and not what an
 * answer claims. It throws when the account does not exist.
 */
async function storedAccount(s: TestServer, id: number) {
  return s.storage.db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

async function count(s: TestServer, table: 'accounts' | 'tokens'): Promise<number> {
  const r = await s.storage.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The PostgreSQL driver gives a count as a string, since it is a 64-bit integer, while SQLite
  // gives a number; the conversion makes both comparable with `toBe`.
  return Number(r.n);
}

/** Multipart forms that hold no acceptable picture. */
function badForms(seed: number): { raw: Buffer; contentType: string }[] {
  // All random bytes below are drawn from this one generator in order, so a new random form placed
  // in the middle changes the content of those after it.
  const r = rng(seed);
  const bytes = (n: number) => Buffer.from(Array.from({ length: n }, () => Math.floor(r() * 256)));
  const b = 'XyZbOuNdArY';
  // Builds one part with its trailing line break but without the closing delimiter, so that a form
  // can be left unterminated on purpose. Without `filename` the part is not announced as a file.
  const part = (name: string, content: Buffer, filename?: string) =>
    Buffer.concat([
      Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\nContent-Type: image/png\r\n\r\n`,
      ),
      content,
      Buffer.from('\r\n'),
    ]);
  // The closing delimiter. The third form leaves it out after a whole PNG, and the fourth is cut
  // at 120 bytes: its part headers take 106, so 14 bytes of the picture remain. The other fixed
  // forms with parts are closed properly, so there the content, the field name or the number of
  // fields has to be the reason for refusal.
  const end = Buffer.from(`--${b}--\r\n`);
  // prettier-ignore
  const forms: { raw: Buffer; contentType: string }[] = [
    { raw: bytes(100), contentType: 'multipart/form-data' },
    { raw: bytes(100), contentType: `multipart/form-data; boundary=${b}` },
    { raw: part('image', PNG, 'a.png'), contentType: `multipart/form-data; boundary=${b}` },
    { raw: Buffer.concat([part('image', PNG.subarray(0, 100), 'a.png')]).subarray(0, 120), contentType: `multipart/form-data; boundary=${b}` },
    { raw: Buffer.concat([part('photo', PNG, 'a.png'), end]), contentType: `multipart/form-data; boundary=${b}` },
    { raw: Buffer.concat([part('image', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.png'), end]), contentType: `multipart/form-data; boundary=${b}` },
    { raw: Buffer.concat([part('image', Buffer.alloc(0), 'a.png'), end]), contentType: `multipart/form-data; boundary=${b}` },
    { raw: Buffer.concat([part('image', Buffer.from('just text')), end]), contentType: `multipart/form-data; boundary=${b}` },
    { raw: Buffer.concat([part('__proto__', PNG, 'a.png'), end]), contentType: `multipart/form-data; boundary=${b}` },
    { raw: Buffer.concat([part('image', Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(AVATAR_MAX)]), 'a.png'), end]), contentType: `multipart/form-data; boundary=${b}` },
    { raw: Buffer.concat([...Array.from({ length: 10 }, (_, i) => part(`f${i}`, Buffer.from('v'))), end]), contentType: `multipart/form-data; boundary=${b}` },
  ];
  // Well-formed forms with the right field name and 1 to 500 random bytes as the picture: the
  // `.jpg` name must not make up for content that is no image.
  for (let i = 0; i < 40; i++)
    forms.push({
      raw: Buffer.concat([part('image', bytes(1 + Math.floor(r() * 500)), `r${i}.jpg`), end]),
      contentType: `multipart/form-data; boundary=${b}`,
    });
  // Here the random bytes stand where the part's headers belong, so these try the form parser
  // rather than the picture check.
  for (let i = 0; i < 20; i++)
    forms.push({
      raw: Buffer.concat([Buffer.from(`--${b}\r\n`), bytes(1 + Math.floor(r() * 300)), end]),
      contentType: `multipart/form-data; boundary=${b}`,
    });
  return forms;
}

const dialects = [
  { name: 'SQLite', skip: false },
  { name: 'PostgreSQL', skip: pg === null },
];

// The same tests run once per database, because the unique address, the concurrent updates and the
// returned number types depend on the engine. The hooks of a skipped suite do not run, which is
// what makes `pg!` below valid.
for (const dialect of dialects) {
  describe.skipIf(dialect.skip)(`the account requests on ${dialect.name}`, () => {
    let s: TestServer;
    // Does nothing until a PostgreSQL database has been made, so `afterAll` can call it for SQLite
    // as well, or when the setup failed early.
    let drop = async () => {};

    beforeAll(async () => {
      let databaseUrl: string | null = null;
      if (dialect.name === 'PostgreSQL') {
        const fresh = await pg!.freshDatabase();
        databaseUrl = fresh.url;
        drop = fresh.drop;
      }
      // `avatarMaxBytes` comes after the spread so that it wins over a value of the same name in
      // `RAISED_LIMITS`.
      s = await startTestServer({ databaseUrl, config: { ...RAISED_LIMITS, avatarMaxBytes: AVATAR_MAX } });
    });
    afterAll(async () => {
      // The server closes first, because PostgreSQL refuses to drop a database that still has open
      // connections. The `?.` covers a setup that failed before `s` was assigned, so the first
      // error is not hidden by a second one.
      await s?.close();
      await drop();
    });

    it('"/registerAutoDefault" always makes a new account with a new token, even for a known device id', async () => {
      // Counted first and compared as a difference: the tests of a suite share one database, so
      // absolute numbers would depend on which tests ran before.
      const before = await count(s, 'accounts');
      const accounts = [await s.register('android-7f3a'), await s.register('android-7f3a'), await s.register('')];
      // A device id is kept as it came, so it must be a plain text of a sensible length.
      for (const device of ['tab\there', 'nul\u0000', 'half \ud800 pair', 'x'.repeat(129)]) {
        // The last case has 129 characters, one more than the 128 that the bad-body test below
        // passes as this field's limit. `JSON.stringify` in the label makes control characters and
        // lone surrogates readable when a case fails.
        expect((await s.api('/registerAutoDefault', { device_id: device }, '')).code, JSON.stringify(device)).toBe(400);
      }
      // Three, not seven: the four refused device ids must not leave a row behind.
      expect(await count(s, 'accounts')).toBe(before + 3);
      expect(new Set(accounts.map((a) => a.id)).size).toBe(3);
      expect(new Set(accounts.map((a) => a.remember_token)).size).toBe(3);
      for (const [a, device] of accounts.map((a, i) => [a, ['android-7f3a', 'android-7f3a', ''][i]] as const)) {
        expect(a).toMatchObject({ avatar: 'ada.png', email: '', type_account: 'normal', device_id: device });
        // `createDeviceAccount` inserts the row with an empty name and then names it after its id,
        // so an empty name here would mean the second step was lost.
        expect(a.name).not.toBe('');
        expect(a.remember_token).toMatch(/^[0-9a-f]{64}$/);
        // Only the token's hash is stored.
        const rows = await s.storage.db.selectFrom('tokens').selectAll().where('account_id', '=', a.id).execute();
        // Comparing the whole list also proves that registration made exactly one token row for
        // the account.
        expect(rows.map((t) => t.token_hash)).toEqual([tokenHash(a.remember_token)]);
      }
    });

    it("a name change is stored exactly as sent and needs the account's token", async () => {
      const a = await s.register('n');
      // Fifty characters is the longest name accepted; the next test refuses 51. The name with
      // spaces around it shows that they are stored and not trimmed away.
      for (const name of ['김철수', '  Spaced name  ', 'x'.repeat(50), 'Zoë 🙂 Nguyễn', 'تست']) {
        expect(await s.api('/renameNameUser', { newName: name }, a.remember_token)).toMatchObject({ code: 200 });
        expect((await storedAccount(s, a.id)).name).toBe(name);
      }
    });

    it('a refused name gives a readable message and leaves the stored name alone', async () => {
      const a = await s.register('n');
      const cases: [string, string][] = [
        ['', MESSAGE.nameEmpty],
        ['   ', MESSAGE.nameEmpty],
        ['x'.repeat(51), MESSAGE.nameTooLong(50)],
        ['two\nlines', MESSAGE.nameCharacters],
        ['nul\u0000', MESSAGE.nameCharacters],
        ['evil\u202etxt.exe', MESSAGE.nameCharacters],
        ['half \ud800 pair', MESSAGE.nameCharacters],
      ];
      for (const [name, message] of cases) {
        // `toEqual` on the whole answer: a refusal holds a code and a message and no account
        // fields.
        expect(await s.api('/renameNameUser', { newName: name }, a.remember_token), JSON.stringify(name)).toEqual({ code: 400, message });
        expect((await storedAccount(s, a.id)).name).toBe(a.name);
      }
    });

    // `trim()` would remove just the spaces and U+FEFF from these names; the Hangul fillers count
    // as letters and the blank braille pattern as a symbol. A check built on `trim()` alone would
    // therefore store names that show nothing.
    it.each([
      ['a zero-width space', '\u200b'],
      ['Hangul fillers', '\u3164\u3164'],
      ['a Hangul choseong filler', '\u115f'],
      ['a blank braille pattern', '\u2800\u2800'],
      ['invisible characters among spaces', ' \u200b\u3164 \u2800\u115f\ufeff '],
    ])('a name made only of %s is refused as empty', async (_what, name) => {
      const a = await s.register('n');
      expect(await s.api('/renameNameUser', { newName: name }, a.remember_token)).toEqual({ code: 400, message: MESSAGE.nameEmpty });
      expect((await storedAccount(s, a.id)).name).toBe(a.name);
    });

    it.each([
      ['a right-to-left override', 'learner\u202emoc.elpmaxe@example.com'],
      ['a zero-width space', 'lear\u200bner@example.com'],
      ['a zero-width space in the domain', 'learner@exa\u200bmple.com'],
      ['a word joiner', 'learner\u2060@example.com'],
    ])('an e-mail address holding %s is refused', async (_what, email) => {
      const a = await s.register('e');
      expect(await s.api('/renameEmailUser', { newEmail: email }, a.remember_token)).toEqual({ code: 400, message: MESSAGE.emailInvalid });
      // Still empty, so the address was not stripped of the character and stored in a cleaned form
      // either.
      expect((await storedAccount(s, a.id)).email).toBe('');
    });

    it('an e-mail address is kept in NFC, so its composed and decomposed spellings are one address', async () => {
      const a = await s.register('e');
      const b = await s.register('e');
      // Holds accented letters and Hangul, which both come apart in NFD: `è` becomes `e` plus a
      // combining accent, and each syllable becomes its single letters.
      const composed = 'ch\u00e8re.\u00c9l\u00e8ve@\ud559\uc0dd.example';
      const decomposed = composed.normalize('NFD');
      // Guards the test itself: if both spellings were equal, everything below would pass without
      // trying normalization.
      expect(decomposed).not.toBe(composed);
      expect(await s.api('/renameEmailUser', { newEmail: decomposed }, a.remember_token)).toMatchObject({ code: 200 });
      // The two columns differ on purpose: `email` keeps the capital `É` as typed, while
      // `email_key` holds `é` and is what uniqueness is checked by.
      expect(await storedAccount(s, a.id)).toMatchObject({ email: composed, email_key: composed.toLowerCase() });
      // The third spelling differs in case and composition at once; `emailKey` composes,
      // lower-cases and composes again, so all three end in the same key.
      for (const email of [composed, decomposed, decomposed.toUpperCase()]) {
        expect(await s.api('/renameEmailUser', { newEmail: email }, b.remember_token), JSON.stringify(email)).toEqual({
          code: 409,
          message: MESSAGE.emailTaken,
        });
      }
      expect((await storedAccount(s, b.id)).email).toBe('');
    });

    it('e-mail changes: valid addresses are stored, others refused, an address belongs to one account whatever its case', async () => {
      const a = await s.register('e');
      const b = await s.register('e');
      for (const email of ['learner@example.com', 'first.last+tag@sub.example.co.kr', '학생@예시.한국']) {
        expect(await s.api('/renameEmailUser', { newEmail: email }, a.remember_token)).toMatchObject({ code: 200 });
        expect((await storedAccount(s, a.id)).email).toBe(email);
      }
      for (const email of [
        '',
        'plain',
        'a@b',
        'a@b.c',
        'a b@c.de',
        ' a@b.de',
        'a@b.de ',
        '<a@b.de>',
        'a@@b.de',
        `${'x'.repeat(250)}@b.de`,
        'a@b.de\u0000',
      ]) {
        expect(await s.api('/renameEmailUser', { newEmail: email }, b.remember_token), JSON.stringify(email)).toEqual({
          code: 400,
          message: MESSAGE.emailInvalid,
        });
      }
      expect((await storedAccount(s, b.id)).email).toBe('');

      expect(await s.api('/renameEmailUser', { newEmail: 'Shared@Example.com' }, a.remember_token)).toMatchObject({ code: 200 });
      expect(await s.api('/renameEmailUser', { newEmail: 'shared@example.COM' }, b.remember_token)).toEqual({
        code: 409,
        message: MESSAGE.emailTaken,
      });
      expect((await storedAccount(s, b.id)).email).toBe('');
      // The owner may write its own address again, in another case too.
      expect(await s.api('/renameEmailUser', { newEmail: 'shared@example.com' }, a.remember_token)).toMatchObject({ code: 200 });
      // A released address is free for another account.
      expect(await s.api('/renameEmailUser', { newEmail: 'other@example.com' }, a.remember_token)).toMatchObject({ code: 200 });
      expect(await s.api('/renameEmailUser', { newEmail: 'Shared@Example.com' }, b.remember_token)).toMatchObject({ code: 200 });
    });

    it('the changes refuse a missing, malformed or unknown token, and no body names the account', async () => {
      const a = await s.register('t');
      const other = await s.register('t');
      // `'a'.repeat(64)` has the right form and is refused by the database lookup; the others fail
      // `TOKEN_FORM` before it, by length, by the letter `g` or by upper-case digits. The last two
      // are one character too short and one too long.
      const badTokens: (string | undefined)[] = [
        undefined,
        '',
        'abc',
        'g'.repeat(64),
        'a'.repeat(64),
        a.remember_token.toUpperCase(),
        a.remember_token.slice(1),
        `${a.remember_token}0`,
      ];
      for (const token of badTokens) {
        expect(await s.api('/renameNameUser', { newName: 'Mallory' }, token)).toEqual({ code: 401, message: MESSAGE.signIn });
        expect(await s.api('/renameEmailUser', { newEmail: 'mallory@example.com' }, token)).toEqual({ code: 401, message: MESSAGE.signIn });
        // A real PNG, so the token is the sole reason left for the refusal.
        expect(await upload(s, token ?? '', [{ field: 'image', bytes: PNG }])).toEqual({ code: 401, message: MESSAGE.signIn });
      }
      // An account id in the body is refused, not used.
      for (const body of [
        { newName: 'Mallory', id: other.id },
        { newName: 'Mallory', user_id: other.id },
      ]) {
        // The token is valid here and the name acceptable, so the 400 comes from the extra key.
        // The checks below show that neither account was renamed.
        expect((await s.api('/renameNameUser', body, a.remember_token)).code).toBe(400);
      }
      expect((await storedAccount(s, other.id)).name).toBe(other.name);
      expect((await storedAccount(s, a.id)).name).toBe(a.name);
    });

    it('"/uploadAvatar" takes JPEG, PNG and WebP under a name of its own and serves them encoded anew', async () => {
      const a = await s.register('p');
      const names: string[] = [];
      for (const [bytes, ext, type] of [
        [PNG, 'png', 'image/png'],
        [JPEG, 'jpg', 'image/jpeg'],
        [WEBP, 'webp', 'image/webp'],
      ] as const) {
        // Each picture is sent with a path as its name and `text/html` as its type, so the right
        // extension and content type below can only come from the bytes.
        const answer = await upload(s, a.remember_token, [{ field: 'image', bytes, filename: '../../../evil.html', type: 'text/html' }]);
        expect(answer).toMatchObject({ code: 200 });
        const avatar = answer.avatar as string;
        expect(avatar).toMatch(new RegExp(`^u${a.id}_[0-9a-f]{24}\\.${ext}$`));
        expect((await storedAccount(s, a.id)).avatar).toBe(avatar);
        const got = await httpRequest(`${s.url}${IMAGES_PATH}${avatar}`);
        expect(got.status).toBe(200);
        expect(got.headers['content-type']).toBe(type);
        expect(got.headers['x-content-type-options']).toBe('nosniff');
        const meta = await sharp(got.body).metadata();
        const original = await sharp(bytes).metadata();
        // Encoding anew must not change the format or the size. The bytes themselves are not
        // compared, since they may differ after encoding.
        expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
          format: original.format,
          width: original.width,
          height: original.height,
        });
        names.push(avatar);
      }
      // A new picture replaces the old file; the client's file name never reached the disk.
      expect(readdirSync(s.config.imagesDir).filter((f) => f.startsWith(`u${a.id}_`) || f.includes('evil'))).toEqual([names.at(-1)]);
      // `names[0]` is the PNG, replaced by the JPEG upload, so its old address must stop
      // answering.
      expect((await httpRequest(`${s.url}${IMAGES_PATH}${names[0]}`)).status).toBe(404);
    });

    it('"/uploadAvatar" refuses what is no JPEG, PNG or WebP, or too large, and keeps the old picture', async () => {
      const a = await s.register('p');
      // prettier-ignore
      const cases: [string, Part[], number, string][] = [
        ['SVG', [{ field: 'image', bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), type: 'image/png' }], 415, MESSAGE.pictureType],
        ['HTML', [{ field: 'image', bytes: Buffer.from('<!doctype html><script>alert(1)</script>'), filename: 'a.jpg', type: 'image/jpeg' }], 415, MESSAGE.pictureType],
        ['GIF', [{ field: 'image', bytes: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;') }], 415, MESSAGE.pictureType],
        ['PNG signature without its header chunk', [{ field: 'image', bytes: Buffer.concat([PNG.subarray(0, 8), Buffer.from('IDAT....')]) }], 415, MESSAGE.pictureType],
        ['empty file', [{ field: 'image', bytes: Buffer.alloc(0) }], 400, MESSAGE.noPicture],
        ['another field name', [{ field: 'photo', bytes: PNG }], 400, MESSAGE.noPicture],
        ['a text field', [{ field: 'image', text: PNG.toString('latin1') }], 400, MESSAGE.noPicture],
        ['too large', [{ field: 'image', bytes: Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX)]) }], 413, MESSAGE.pictureTooLarge(AVATAR_MAX)],
        ['a PNG declaring 16000x16000 pixels', [{ field: 'image', bytes: declaringSize(PNG, 16_000, 16_000) }], 413, MESSAGE.pictureDimensions(2048)],
        ['a PNG declaring 1000000x1000000 pixels', [{ field: 'image', bytes: declaringSize(PNG, 1_000_000, 1_000_000) }], 413, MESSAGE.pictureDimensions(2048)],
        ['a PNG declaring 2049x1 pixels', [{ field: 'image', bytes: declaringSize(PNG, 2049, 1) }], 413, MESSAGE.pictureDimensions(2048)],
        ['a JPEG cut off after its header', [{ field: 'image', bytes: JPEG.subarray(0, 200) }], 415, MESSAGE.pictureType],
      ];
      // The codes tell the reasons apart: 400 when there is no picture, 413 when it is too large
      // in bytes or pixels, 415 for the wrong type. The 2049x1 case has few pixels in total, so it
      // shows that the limit of 2048 holds per side. The cut JPEG begins correctly, so looking at
      // its signature is not enough.
      for (const [what, parts, code, message] of cases) {
        expect(await upload(s, a.remember_token, parts), what).toEqual({ code, message });
      }
      expect(await s.api('/uploadAvatar', { image: PNG.toString('base64') }, a.remember_token)).toEqual({
        code: 400,
        message: MESSAGE.noPicture,
      });
      // One check at the end covers all cases, as they used the same account: a single accepted
      // upload would have replaced `ada.png`.
      expect((await storedAccount(s, a.id)).avatar).toBe('ada.png');
    });

    it('"/uploadAvatar" stores a JPEG without its EXIF metadata, position included', async () => {
      // Makes sure that the fixture really carries the metadata; otherwise its absence later would
      // prove nothing.
      expect((await sharp(JPEG_WITH_GPS).metadata()).exif).toBeDefined();
      expect(JPEG_WITH_GPS.includes('Alice Example')).toBe(true);
      const a = await s.register('p');
      const answer = await upload(s, a.remember_token, [{ field: 'image', bytes: JPEG_WITH_GPS, type: 'image/jpeg' }]);
      expect(answer).toMatchObject({ code: 200 });
      // Both the file on disk and the served body are checked, so metadata removed only while
      // serving would still fail.
      for (const stored of [
        readFileSync(join(s.config.imagesDir, answer.avatar as string)),
        (await httpRequest(`${s.url}${IMAGES_PATH}${answer.avatar as string}`)).body,
      ]) {
        const meta = await sharp(stored).metadata();
        expect(meta.format).toBe('jpeg');
        expect(meta.exif).toBeUndefined();
        // Searches the raw bytes too, which finds the text even in a place that `sharp` does not
        // report as EXIF.
        expect(stored.includes('Alice Example')).toBe(false);
        expect(stored.includes('GPS')).toBe(false);
      }
    });

    it('uploads at once by one account leave exactly the stored picture in the folder', async () => {
      const accounts = [await s.register('race'), await s.register('race')];
      for (let round = 0; round < 6; round++) {
        // Eight uploads at once, four for each account. `setAvatar` loses a turn only when another
        // upload of the same account won it, so one upload loses at most three times, far below
        // `SET_AVATAR_ATTEMPTS`.
        const answers = await Promise.all(
          accounts.flatMap((a) => [PNG, JPEG, WEBP, PNG].map((bytes) => upload(s, a.remember_token, [{ field: 'image', bytes }]))),
        );
        expect(answers.map((x) => x.code)).toEqual(answers.map(() => 200));
        for (const a of accounts) {
          const stored = (await storedAccount(s, a.id)).avatar;
          // A second file would be a replaced picture nobody removed; a missing one would mean
          // that the picture in use was deleted.
          expect(readdirSync(s.config.imagesDir).filter((f) => f.startsWith(`u${a.id}_`))).toEqual([stored]);
        }
      }
    });

    it('500 concurrent registrations all succeed, with 500 distinct accounts and tokens', async () => {
      const before = await count(s, 'accounts');
      const answers = await Promise.all(
        Array.from({ length: 500 }, (_, i) =>
          httpRequest(`${s.url}${API_BASE}/registerAutoDefault`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', token: '' },
            body: JSON.stringify({ device_id: `load-${i}` }),
          }).then(async (r) => readAccount(await decipher(r.body.toString('utf8')))),
        ),
      );
      expect(new Set(answers.map((a) => a.id)).size).toBe(500);
      expect(new Set(answers.map((a) => a.remember_token)).size).toBe(500);
      // Every device id comes back exactly once, so no answer was mixed up with that of another
      // request running at the same time.
      expect(new Set(answers.map((a) => a.device_id))).toEqual(new Set(Array.from({ length: 500 }, (_, i) => `load-${i}`)));
      expect(await count(s, 'accounts')).toBe(before + 500);
    }, 60_000);

    it('hundreds of bad bodies on every request get refusals, never a server error, and leave no trace', async () => {
      const a = await s.register('f');
      const accountsBefore = await count(s, 'accounts');
      const imagesBefore = readdirSync(s.config.imagesDir);
      // Path, the field it reads, and the length handed to `badJsonBodies` for that field.
      const routes: [string, string, number][] = [
        ['/registerAutoDefault', 'device_id', 128],
        ['/renameNameUser', 'newName', 1000],
        ['/renameEmailUser', 'newEmail', 1000],
      ];
      // Counts the refusals so that the check at the end can notice if the generators hand out too
      // few bodies.
      let sent = 0;
      const expectRefusal = (answer: Answer, what: string) => {
        // The exact code is left open, as it differs from body to body; what matters is that
        // nothing is accepted and nothing ends as an internal error.
        expect(answer.code, what).not.toBe(200);
        expect(answer.code, what).not.toBe(500);
        expect(answer.message.length, what).toBeGreaterThan(0);
        sent++;
      };
      for (const [i, [path, key, max]] of routes.entries()) {
        // The seed differs per route (17, 18, 19), so the routes do not all get the same random
        // bodies.
        for (const body of badJsonBodies(key, max, s.config.jsonBodyLimit, 17 + i)) {
          const what = `${path} ${String(body.raw).slice(0, 60)}`;
          expectRefusal(await s.api(path, undefined, a.remember_token, body), what);
        }
      }
      for (const body of [...badJsonBodies('image', 1000, s.config.jsonBodyLimit, 5), ...badForms(9)]) {
        expectRefusal(await s.api('/uploadAvatar', undefined, a.remember_token, body), `/uploadAvatar ${String(body.raw).slice(0, 60)}`);
      }
      // Near misses of real paths: other case, a slash at the end, an encoded slash, an encoded
      // NUL and an overlong path. The token and the name sent with them are valid, so a router
      // that matched too loosely would answer 200 and fail the test.
      for (const path of [
        '/',
        '/registerautodefault',
        '/renameNameUser/',
        '/renameNameUser%2f..',
        '/loginUser%00',
        `/${'x'.repeat(2000)}`,
      ]) {
        expectRefusal(await s.api(path, { newName: 'x' }, a.remember_token), path);
      }
      // `badForms` gives 71 forms and the paths above are 6, so well over 300 must come from
      // `badJsonBodies`.
      expect(sent).toBeGreaterThan(400);
      expect(await count(s, 'accounts')).toBe(accountsBefore);
      // The token was valid throughout, so a bad body that was partly applied would show up in
      // this account.
      expect(await storedAccount(s, a.id)).toMatchObject({ name: a.name, email: '', avatar: 'ada.png' });
      expect(readdirSync(s.config.imagesDir)).toEqual(imagesBefore);
      // And the server still answers.
      expect((await s.register('after')).id).toBeGreaterThan(a.id);
    }, 60_000);
  });
}
