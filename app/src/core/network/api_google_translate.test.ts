/*
 * Runs `postTranslate` against a local HTTP server and checks both the request that arrives and
 * the `Either` that comes back. Each call of `translate` sets the shared `answer` and empties the
 * shared `seen`, so calls must run one after another. The server records a request before it looks
 * at `answer`, which lets a test inspect even a request that is left hanging. The translator is
 * replaced by one that marks the key with `T:`, so failures are compared by key and not by
 * wording.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { closedPortBase, listenOnLoopback } from './loopback_service.ts';
import { CapacitorHttp } from '@capacitor/core';
import { APIGoogleTranslate } from './api_google_translate.ts';
import { CapacitorTransport, setHttpTransport } from '#core/platform/http.ts';
import { setTranslate } from '#core/util/translate.ts';

interface Seen {
  method: string;
  url: URL;
  raw: string;
  headers: IncomingMessage['headers'];
  body: string;
}

// The service under test answers with `answer`; 'hang' accepts and never answers.
let answer: { status: number; body: string } | 'hang';
/**
 * Replaced by `translate` on every call, so its length counts the requests of the latest call
 * alone.
 */
let seen: Seen[];
let base: string;
let closedBase: string;
let stop: () => Promise<void>;

beforeAll(async () => {
  const server = createServer((req, res) => void answerRequest(req, res));
  async function answerRequest(req: IncomingMessage, res: ServerResponse) {
    const parts: Buffer[] = [];
    // The body is read to its end before the request is recorded, so an empty `body` in `seen`
    // means that none was sent.
    for await (const c of req) parts.push(c as Buffer);
    seen.push({
      method: req.method!,
      url: new URL(req.url!, 'http://x'),
      raw: req.url!,
      headers: req.headers,
      body: Buffer.concat(parts).toString(),
    });
    // The response is left open; the client has to end the wait by its time-out or its signal.
    if (answer === 'hang') return;
    res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' }).end(answer.body);
  }
  ({ base, stop } = await listenOnLoopback(server));
  closedBase = await closedPortBase();
  // The language code key needs a usable value because it goes into `sl` or `tl`; every other key
  // comes back marked.
  setTranslate((key) => (key === 'dictSearch.tracuu.langcodeGoogleTranslateAPI' ? 'vi' : `T:${key}`));
});
afterAll(async () => {
  setTranslate((key) => key);
  await stop();
});
afterEach(() => {
  setHttpTransport(null);
});

/**
 * Sets the reply and clears the record before the request starts. A `connectTimeoutMs` that is
 * left out or 0 is not passed on, so the client's own default applies.
 */
function translate(fromKorean: boolean, q: string, reply: typeof answer, at = base, connectTimeoutMs?: number, signal?: AbortSignal) {
  answer = reply;
  seen = [];
  return new APIGoogleTranslate({ base: at, ...(connectTimeoutMs ? { connectTimeoutMs } : {}) }).postTranslate(fromKorean, q, signal);
}

const sentences = (items: unknown[]) => ({ status: 200, body: JSON.stringify({ sentences: items, src: 'ko' }) });

describe('APIGoogleTranslate.postTranslate', () => {
  it.each([
    [true, 'ko', 'vi'],
    [false, 'vi', 'ko'],
  ])('from Korean = %s sends sl %s and tl %s after the fixed query, as a POST without a body', async (fromKorean, sl, tl) => {
    // Unescaped, `&` would start another parameter and `#` would cut off the rest of the address;
    // the Hangul needs percent-encoding too.
    const q = 'A&B #1?x=y 학교';
    await translate(fromKorean, q, sentences([]));
    const [req] = seen;
    expect(req!.method).toBe('POST');
    expect(req!.body).toBe('');
    expect(req!.url.pathname).toBe('/translate_a/single');
    // Compared as an ordered list of pairs, because `dt` occurs ten times and an object would keep
    // just one of them.
    expect([...req!.url.searchParams]).toEqual([
      ['client', 'gtx'],
      ...['t', 'bd'].map((v) => ['dt', v]),
      ['dj', '1'],
      ...['ex', 'ld', 'md', 'qca', 'rw', 'rm', 'ss', 'at'].map((v) => ['dt', v]),
      ['sl', sl],
      ['tl', tl],
      ['q', q],
    ]);
  });

  it('sends its user agent where the platform lets it', async () => {
    setHttpTransport(new CapacitorTransport(CapacitorHttp));
    await translate(true, '학교', sentences([]));
    expect(seen[0]!.headers['user-agent']).toBe('Mozilla/5.0 (Windows NT 6.2; WOW64; rv:17.0) Gecko/20100101 Firefox/17.0');
  });

  // The merge works key by key: 9 characters replace 5, while 9 against 9 keeps the first, since a
  // text must be strictly longer to win.
  it.each([
    ['no sentences', [], {}],
    ['a longer text replaces a shorter one', [{ trans: 'aaaaa' }, { trans: 'bbbbbbbbb' }], { trans: 'bbbbbbbbb' }],
    ['of equal lengths the first stays', [{ trans: '123456789' }, { trans: 'abcdefghi' }], { trans: '123456789' }],
    ['a shorter one does not replace', [{ orig: '학교에 가요' }, { orig: '가요' }], { orig: '학교에 가요' }],
    [
      'each key is taken from the items that have it',
      [{ orig: '학교', trans: 'trường' }, { src_translit: 'hakgyo' }, { backend: 3 }],
      { orig: '학교', trans: 'trường', src_translit: 'hakgyo' },
    ],
    ['other keys are left out', [{ backend: 3, translit: 'x' }], {}],
  ])('merges the sentences: %s', async (_what, items, expected) => {
    const r = await translate(true, '학교', sentences(items));
    expect(r).toEqual({ isLeft: false, right: expected });
  });

  // 201 and 204 pass the HTTP client as successes and fail on the check for exactly 200; 404 and
  // 500 already come back from it as failures, hence the other message. The 201 body is well
  // formed, which shows that the status is judged before the body.
  it.each([
    ['status 201', { status: 201, body: JSON.stringify({ sentences: [{ trans: 'x' }] }) }, 'network.errorConnect'],
    ['status 204', { status: 204, body: '' }, 'network.errorConnect'],
    ['status 404', { status: 404, body: '{}' }, 'network.checkConnect'],
    ['status 500', { status: 500, body: '{}' }, 'network.checkConnect'],
    ['no "sentences"', { status: 200, body: '{"dict":[]}' }, 'network.errorFormat'],
    ['"sentences" that is no list', { status: 200, body: '{"sentences":{"trans":"x"}}' }, 'network.errorFormat'],
    ['"sentences" null', { status: 200, body: '{"sentences":null}' }, 'network.errorFormat'],
    ['an item that is no object', { status: 200, body: '{"sentences":["x"]}' }, 'network.errorFormat'],
    ['a value that is no text', { status: 200, body: '{"sentences":[{"trans":5}]}' }, 'network.errorFormat'],
    ['a list instead of an object', { status: 200, body: '[["x"]]' }, 'network.errorFormat'],
    ['no JSON at all', { status: 200, body: '<html>captive portal</html>' }, 'network.errorFormat'],
  ])('%s gives the translated %s', async (_what, reply, key) => {
    expect(await translate(false, 'school', reply)).toEqual({ isLeft: true, left: `T:${key}` });
  });

  it('gives "network.checkConnect" for a closed port and for a server that never answers', async () => {
    expect(await translate(true, '학교', sentences([]), closedBase)).toEqual({ isLeft: true, left: 'T:network.checkConnect' });
    expect(await translate(true, '학교', 'hang', base, 200)).toEqual({ isLeft: true, left: 'T:network.checkConnect' });
  });

  it.each([
    ['before it is sent: nothing is sent', true],
    ['while it waits for the answer', false],
  ])('stops at the signal, %s', async (_what, before) => {
    // Hides the outer `stop`, which closes the server; here it is the signal of this one request.
    const stop = new AbortController();
    if (before) stop.abort();
    // With a time-out of a minute, the signal is what ends the request.
    const pending = translate(true, '학교', 'hang', base, 60_000, stop.signal);
    if (!before) {
      // Aborting before the server has recorded the request could end it unsent, which is the
      // other case of the table.
      await expect.poll(() => seen.length).toBe(1);
      stop.abort();
    }
    expect(await pending).toEqual({ isLeft: true, left: 'T:network.checkConnect' });
    expect(seen).toHaveLength(before ? 0 : 1);
  });
});
