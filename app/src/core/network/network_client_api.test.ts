/*
 * Runs the API client over real HTTP against a small loopback server that gives one prepared reply
 * and records what it was sent. A test hands its reply to `api`, which also empties the record and
 * builds a client; the test then compares the client's two-sided result with the expected one and
 * the recorded request with what should have gone out. Answers are enciphered here with Node's own
 * cipher, under key material taken from the app's code. Because reply and record are shared by the
 * whole file, `api` has to be called before each exchange and the tests can't overlap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { closedPortBase, listenOnLoopback } from './loopback_service.ts';
import { createCipheriv } from 'node:crypto';
import { NetworkClientAPI } from './network_client_api.ts';
import { answerKeyMaterial, KeyAES } from '#features/utils/key_aes.ts';
import { imageFromBytes, type PickedImage } from '#core/platform/image_picker.ts';
import { setTranslate } from '#core/util/translate.ts';

/** What the server does with an answer. */
async function encipher(plain: string | Uint8Array): Promise<string> {
  const { key, iv } = answerKeyMaterial(await KeyAES.getDI2());
  const c = createCipheriv('aes-256-cbc', key, iv);
  // `final` adds the padding and must come after `update`; the list is evaluated from left to
  // right, which keeps that order. The result is a whole number of 16-byte blocks even for an
  // empty text.
  return Buffer.concat([c.update(typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain), c.final()]).toString('base64');
}

/**
 * 'hang' takes the request and leaves it unanswered, for the time-out test.
 */
type Reply = { status: number; body?: string; type?: string } | 'hang';
/**
 * The body is kept as raw bytes, so that an upload can be compared byte for byte and JSON by its
 * exact text.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * The handler reads `reply` when a request arrives, not when the server starts, so one server
 * serves every test.
 */
let reply: Reply;
let seen: Seen[];
let base: string;
let closedBase: string;
let stop: () => Promise<void>;

beforeAll(async () => {
  const server = createServer((req, res) => void answerRequest(req, res));
  async function answerRequest(req: IncomingMessage, res: ServerResponse) {
    const parts: Buffer[] = [];
    // The body is read to its end before the request is recorded; a test that has its answer
    // therefore finds the complete request in `seen`.
    for await (const c of req) parts.push(c as Buffer);
    seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(parts) });
    // Returning without a response leaves the connection open until the client gives up.
    if (reply === 'hang') return;
    // A 204 answer may carry no body in HTTP, so none is written for it.
    res.writeHead(reply.status, { 'content-type': reply.type ?? 'text/plain' }).end(reply.status === 204 ? undefined : reply.body);
  }
  ({ base, stop } = await listenOnLoopback(server));
  closedBase = await closedPortBase();
  setTranslate((key) => `T:${key}`);
});
afterAll(async () => {
  setTranslate((key) => key);
  await stop();
});

/**
 * Sets the reply and clears the record before building the client, which makes `seen[0]` the first
 * request of the current test. Without `connectTimeoutMs` the property is left out and the app's
 * default of 30 s applies.
 */
function api(r: Reply, at = base, connectTimeoutMs?: number): NetworkClientAPI {
  reply = r;
  seen = [];
  return new NetworkClientAPI({ base: at, ...(connectTimeoutMs ? { connectTimeoutMs } : {}) });
}

/**
 * `status` is the HTTP status and is independent of the "code" inside the answer: `ok({ code: 200
 * }, 404)` is a well-formed success delivered with a failing status.
 */
const ok = async (answer: unknown, status = 200): Promise<Reply> => ({ status, body: await encipher(JSON.stringify(answer)) });
const picture = (path = 'avatar.jpg', bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])) => imageFromBytes(path, 'image/jpeg', bytes);
/**
 * `fail` and `value` spell out the two sides of a result as plain objects, for comparison with
 * `toEqual`.
 */
const fail = (text: string) => ({ isLeft: true, left: text });
const value = (v: unknown) => ({ isLeft: false, right: v });

/** The form as a server reads it, by an independent parser. */
async function formOf(s: Seen): Promise<FormData> {
  // The content type has to be passed along because it carries the boundary that separates the
  // parts.
  return new Response(new Uint8Array(s.body), { headers: { 'content-type': s.headers['content-type']! } }).formData();
}

// Answers that fail the same way for every deciphering operation: [what, reply, failure text].
const FAILURES: [string, () => Promise<Reply>, string][] = [
  ['"code" as the text "200"', () => ok({ code: '200', message: 'không được' }), 'không được'],
  ['another code with its message, untranslated', () => ok({ code: 401, message: '토큰이 만료되었습니다' }), '토큰이 만료되었습니다'],
  ['another code without a message', () => ok({ code: 500 }), 'T:network.errorFormat'],
  ['another code with a message that is no text', () => ok({ code: 422, message: ['name'] }), 'T:network.errorFormat'],
  ['a null code', () => ok({ code: null, message: 'no code' }), 'no code'],
  ['no code', () => ok({ message: 'ok', avatar: 'a.png' }), 'T:network.errorFormat'],
  ['a plain text that is no JSON', async () => ({ status: 200, body: await encipher('<html>error</html>') }), 'T:network.errorFormat'],
  ['a JSON list', () => ok([{ code: 200 }]), 'T:network.errorFormat'],
  ['JSON null', () => ok(null), 'T:network.errorFormat'],
  ['a JSON text', () => ok('code'), 'T:network.errorFormat'],
  ['a body that is not Base64', async () => ({ status: 200, body: 'Internal Server Error' }), 'T:network.errorFormat'],
  ['an empty body', async () => ({ status: 200, body: '' }), 'T:network.errorFormat'],
  [
    'a length that is no multiple of the block',
    async () => ({ status: 200, body: Buffer.from('short').toString('base64') }),
    'T:network.errorFormat',
  ],
  ['another key', async () => ({ status: 200, body: Buffer.alloc(32, 7).toString('base64') }), 'T:network.errorFormat'],
  ['status 201', () => ok({ code: 200, message: 'ok', avatar: 'a.png' }, 201), 'T:network.errorConnect'],
  ['status 204', async () => ({ status: 204 }), 'T:network.errorConnect'],
  ['status 404', () => ok({ code: 200, message: 'ok', avatar: 'a.png' }, 404), 'T:network.checkConnect'],
  ['status 500', async () => ({ status: 500, body: 'boom' }), 'T:network.checkConnect'],
];

describe('NetworkClientAPI.postWithToken', () => {
  it('POSTs the body as JSON under the API path with the token header, and gives the whole answer for code 200', async () => {
    const answer = { code: 200, message: 'đã đổi', name: '김하나', count: 3 };
    const r = await api(await ok(answer)).postWithToken('/renameNameUser', { newName: '김하나', n: 1 }, 'tok-123');
    expect(r).toEqual(value(answer));
    const s = seen[0]!;
    expect([s.method, s.url, s.headers.token, s.headers['content-type']]).toEqual([
      'POST',
      '/miravonte/public/api/renameNameUser',
      'tok-123',
      'application/json; charset=utf-8',
    ]);
    // Parsed before comparing, so neither key order nor spacing matters here; the relay tests
    // below compare the exact text.
    expect(JSON.parse(s.body.toString('utf8'))).toEqual({ newName: '김하나', n: 1 });
  });

  it('gives an answer holding only code 200 and a message, sends an empty token as such, and keeps a query in the path', async () => {
    const r = await api(await ok({ code: 200, message: 'ok' })).postWithToken('/list_post_forum?page=2', {}, '');
    expect(r).toEqual(value({ code: 200, message: 'ok' }));
    expect([seen[0]!.url, seen[0]!.headers.token]).toEqual(['/miravonte/public/api/list_post_forum?page=2', '']);
  });

  it('reads a Base64 answer that a server sent as a JSON string', async () => {
    const b64 = await encipher(JSON.stringify({ code: 200, message: 'ok' }));
    // The body is the Base64 text inside quotes. The JSON content type makes the client parse it
    // first; otherwise the quotes would go into the deciphering.
    const r = await api({ status: 200, body: JSON.stringify(b64), type: 'application/json' }).postWithToken('/x', {}, 't');
    expect(r).toEqual(value({ code: 200, message: 'ok' }));
  });

  // The replies are made inside the test because enciphering is asynchronous. The text "200" fails
  // since the code is compared strictly with the number. Status 201 passes the HTTP client's range
  // of 200..299 but not this client's check for exactly 200, hence "errorConnect", while 404 is
  // already a transport error and gives "checkConnect".
  it.each(FAILURES)('%s fails with %s', async (_what, make, text) => {
    expect(await api(await make()).postWithToken('/renameEmailUser', { newEmail: 'a@b.c' }, 't')).toEqual(fail(text));
  });

  it('gives "network.checkConnect" for a closed port and for a server that never answers', async () => {
    expect(await api(await ok({ code: 200 }), closedBase).postWithToken('/x', {}, '')).toEqual(fail('T:network.checkConnect'));
    // The 200 ms limit ends the wait; with the default the test would hang for 30 s. A refused
    // connection and a time-out are both transport errors, so the caller sees the same text.
    expect(await api('hang', base, 200).postWithToken('/x', {}, '')).toEqual(fail('T:network.checkConnect'));
  });
});

describe('NetworkClientAPI.updateAvatar', () => {
  it('uploads one multipart field "image" under the last part of the path, with the token, and gives the stored name', async () => {
    // Every byte value, line breaks and boundary-like runs included, must arrive unchanged.
    const bytes = new Uint8Array([...Array.from({ length: 256 }, (_, i) => i), ...Buffer.from('\r\n--boundary--\r\n')]);
    const client = api(await ok({ code: 200, message: 'ok', avatar: 'u17_5f3a.jpg' }));
    // The name is what follows the last "/", here with a space and Hangul letters, which must
    // survive the part's header.
    const r = await client.updateAvatar(picture('/data/user/0/app/cache/scaled_아바타 1.jpg', bytes), 'tok-9');
    expect(r).toEqual(value('u17_5f3a.jpg'));
    const s = seen[0]!;
    expect([s.method, s.url, s.headers.token]).toEqual(['POST', '/miravonte/public/api/uploadAvatar', 'tok-9']);
    const form = await formOf(s);
    expect([...form.keys()]).toEqual(['image']);
    const file = form.get('image') as File;
    expect([file.name, file.type]).toEqual(['scaled_아바타 1.jpg', 'image/jpeg']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  // Without a "/" `lastIndexOf` gives -1, so the cut starts at 0 and the whole path is the name. A
  // quote would end the quoted file name early if it were sent unescaped.
  it.each([
    ['a name without folders', 'photo.png', 'photo.png'],
    ['a name with a quote', 'pictures/my "best".jpg', 'my "best".jpg'],
  ])('sends %s', async (_what, path, name) => {
    await api(await ok({ code: 200, avatar: 'a.jpg' })).updateAvatar(picture(path), 't');
    expect(((await formOf(seen[0]!)).get('image') as File).name).toBe(name);
  });

  // Here the code is accepted and the check of "avatar" fails; `postWithToken` would return such
  // answers as successes.
  it.each([
    ['no avatar', { code: 200, message: 'ok' }],
    ['an avatar that is no text', { code: 200, avatar: 17 }],
  ])('fails with "network.errorFormat" for code 200 with %s', async (_what, answer) => {
    expect(await api(await ok(answer)).updateAvatar(picture(), 't')).toEqual(fail('T:network.errorFormat'));
  });

  // Several of these answers, such as those with status 201 and 404, hold a usable "avatar", so
  // the failure can't come from a missing name.
  it.each(FAILURES)('%s fails with %s', async (_what, make, text) => {
    expect(await api(await make()).updateAvatar(picture(), 't')).toEqual(fail(text));
  });

  it('gives "network.checkConnect" for a closed port', async () => {
    expect(await api(await ok({ code: 200 }), closedBase).updateAvatar(picture(), 't')).toEqual(fail('T:network.checkConnect'));
  });

  it('lets the error of a picture that cannot be read reach the caller, before any request', async () => {
    const unreadable: PickedImage = { path: '/gone.jpg', mimeType: 'image/jpeg', readBytes: () => Promise.reject(new Error('ENOENT')) };
    // The bytes are read before the request and outside any catch, so the promise rejects instead
    // of giving a failure side. The empty record shows that nothing was sent.
    await expect(api(await ok({ code: 200, avatar: 'a.jpg' })).updateAvatar(unreadable, 't')).rejects.toThrow('ENOENT');
    expect(seen).toEqual([]);
  });
});

describe('NetworkClientAPI relay', () => {
  it('POSTs the fields in order without a token and gives the body as received, neither deciphered nor checked', async () => {
    const client = api({ status: 200, body: 'bm90IGNoZWNrZWQ=' });
    // Both calls use one client without a reset between them, so `seen` holds the two requests in
    // the order of the calls.
    expect(await client.postDaumDict('vi', 42)).toEqual(value('bm90IGNoZWNrZWQ='));
    expect(await client.postDaumViDu('en', 7, '학교')).toEqual(value('bm90IGNoZWNrZWQ='));
    // The bodies are compared as text, so the order of the fields counts. The "token" header must
    // be absent altogether, unlike in `postWithToken`, which sends it even when empty.
    expect(seen.map((s) => [s.url, s.body.toString('utf8'), 'token' in s.headers])).toEqual([
      ['/miravonte/public/api/searchDaumDict', '{"code_table":"vi","id_miravonte":42}', false],
      ['/miravonte/public/api/searchDaumViDu', '{"code_table":"en","id_miravonte":7,"word":"학교"}', false],
    ]);
  });

  // There are no "errorFormat" rows because the relay doesn't look into the body; only the
  // transport and the status can make it fail.
  it.each<[string, Reply | 'closed', string]>([
    ['status 201', { status: 201, body: 'x' }, 'T:network.errorConnect'],
    ['status 204', { status: 204 }, 'T:network.errorConnect'],
    ['status 404', { status: 404, body: 'x' }, 'T:network.checkConnect'],
    ['status 500', { status: 500, body: 'x' }, 'T:network.checkConnect'],
    ['a closed port', 'closed', 'T:network.checkConnect'],
  ])('%s fails with %s', async (_what, r, text) => {
    // For the closed port the prepared reply is never used, as the client connects to another
    // address.
    const client = r === 'closed' ? api({ status: 200 }, closedBase) : api(r);
    expect(await client.postDaumDict('vi', 1)).toEqual(fail(text));
    expect(await client.postDaumViDu('vi', 1, 'w')).toEqual(fail(text));
  });
});
