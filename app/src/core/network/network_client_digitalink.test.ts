import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { closedPortBase, listenOnLoopback } from './loopback_service.ts';
import { inputMethodCode, NetworkDigitalInk } from './network_client_digitalink.ts';

let answer: { status: number; body: string } | 'by-itc';
/**
 * Has no starting value: the server pushes into it, so a test assigns a fresh list before its
 * first request.
 */
let seen: { method: string; url: URL; contentType: string | undefined; body: string }[];
let base: string;
let closedBase: string;
let stop: () => Promise<void>;

beforeAll(async () => {
  const server = createServer((req, res) => void answerRequest(req, res));
  async function answerRequest(req: IncomingMessage, res: ServerResponse) {
    const parts: Buffer[] = [];
    // The chunks are joined before they are decoded, so a character whose bytes are split between
    // two chunks still comes out whole.
    for await (const c of req) parts.push(c as Buffer);
    seen.push({
      method: req.method!,
      url: new URL(req.url!, 'http://x'),
      contentType: req.headers['content-type'],
      body: Buffer.concat(parts).toString(),
    });
    if (answer === 'by-itc') {
      const itc = new URL(req.url!, 'http://x').searchParams.get('itc')!;
      // Later requests get shorter waits: for ko, ja, ru the replies leave after 80, 40 and 0 ms,
      // the reverse of the order of asking.
      const wait = itc.startsWith('ko') ? 80 : itc.startsWith('ja') ? 40 : 0;
      setTimeout(() => res.writeHead(200).end(success([itc]).body), wait);
      return;
    }
    res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  }
  ({ base, stop } = await listenOnLoopback(server));
  closedBase = await closedPortBase();
});
afterAll(async () => {
  await stop();
});

/**
 * The strokes carry no trailing comma here; each test adds it, because `postDigitalInk` cuts off
 * the last character whatever it is.
 */
const STROKE_1 = '[[10,20,30],[5,6,7],[0,16,33]]';
const STROKE_2 = '[[40.5,41],[8,9],[100,116]]';
/**
 * The client reads the candidates at `[1][0][1]` of this nesting. The parameter is `unknown` so
 * that a test can also put in a list the client must refuse.
 */
const success = (candidates: unknown) => ({
  status: 200,
  body: JSON.stringify(['SUCCESS', [['a1b2', candidates, [], { is_html_escaped: false }]]]),
});

/**
 * The default for `at` is evaluated at each call, after `beforeAll` has filled `base`. Calls
 * replace the shared `answer` and `seen`, so one must be awaited before the next starts.
 */
function recognise(ink: string, lang: string, reply: { status: number; body: string }, at = base) {
  answer = reply;
  seen = [];
  return new NetworkDigitalInk({ base: at }).postDigitalInk(ink, lang);
}

describe('inputMethodCode', () => {
  // The last three rows fall back to Korean. `toString` is there because a plain lookup would find
  // the method every object inherits; the own-property check keeps it out.
  it.each([
    ['zh-Hani', 'zh-hans-t-i0-handwrit'],
    ['zh-Hani-CN', 'zh-hans-t-i0-handwrit'],
    ['zh-Hani-HK', 'zh-hant-t-i0-handwrit'],
    ['zh-Hani-TW', 'zh-hant-t-i0-handwrit'],
    ['en-US', 'en-t-i0-handwrit'],
    ['en-GB', 'en-t-i0-handwrit'],
    ['ja', 'ja-t-i0-handwrit'],
    ['ko', 'ko-t-i0-handwrit'],
    ['vi', 'vi-t-i0-handwrit'],
    ['es', 'es-t-i0-handwrit'],
    ['ru', 'ru-t-i0-handwrit'],
    ['fr', 'ko-t-i0-handwrit'],
    ['', 'ko-t-i0-handwrit'],
    ['toString', 'ko-t-i0-handwrit'],
  ])('%j is sent as %s', (lang, itc) => {
    expect(inputMethodCode(lang)).toBe(itc);
  });
});

describe('NetworkDigitalInk.postDigitalInk', () => {
  it('posts the strokes without the trailing comma, as compact JSON, to /request with itc and app', async () => {
    const got = await recognise(`${STROKE_1},${STROKE_2},`, 'vi', success(['xin', 'xìn']));
    expect(got).toEqual(['xin', 'xìn']);
    const [req] = seen;
    expect(req!.method).toBe('POST');
    expect(req!.url.pathname).toBe('/request');
    // Spreading the parameters gives the pairs in the order sent, so a swapped order or an extra
    // parameter fails as well.
    expect([...req!.url.searchParams]).toEqual([
      ['itc', 'vi-t-i0-handwrit'],
      ['app', 'translate'],
    ]);
    expect(req!.contentType).toBe('application/json');
    // Comparing the text pins the exact spelling, with no spaces added; the parse after it shows
    // that the spliced strokes form valid JSON, one list item per stroke.
    expect(req!.body).toBe(`{"options":"enable_pre_space","requests":[{"max_num_results":20,"ink":[${STROKE_1},${STROKE_2}]}]}`);
    expect((JSON.parse(req!.body) as { requests: { ink: unknown }[] }).requests[0]!.ink).toEqual([
      JSON.parse(STROKE_1),
      JSON.parse(STROKE_2),
    ]);
  });

  it('keeps the service order of up to 20 candidates', async () => {
    const many = Array.from({ length: 20 }, (_, i) => `후보${i}`);
    expect(await recognise(`${STROKE_1},`, 'ko', success(many))).toEqual(many);
  });

  // The replies with status 201 and 500 hold a good candidate, so only the status check can empty
  // the result. The rows with status 200 each break a later step: the parsing, a level of the
  // nesting, or the check that every candidate is a text.
  it.each([
    ['status 201', { status: 201, body: success(['x']).body }],
    ['status 204', { status: 204, body: '' }],
    ['status 404', { status: 404, body: '' }],
    ['status 500', { status: 500, body: success(['x']).body }],
    ['no JSON', { status: 200, body: 'FAILED' }],
    ['an object', { status: 200, body: '{"candidates":["x"]}' }],
    ['an error answer', { status: 200, body: '["FAILED_TO_PARSE_REQUEST_BODY"]' }],
    ['no result list', { status: 200, body: '["SUCCESS",[[]]]' }],
    ['candidates that are no list', { status: 200, body: '["SUCCESS",[["id","x"]]]' }],
    ['a candidate that is no text', { status: 200, body: success(['x', 3]).body }],
  ])('gives no candidates for %s', async (_what, reply) => {
    expect(await recognise(`${STROKE_1},`, 'ko', reply)).toEqual([]);
  });

  it('gives no candidates without a connection', async () => {
    expect(await recognise(`${STROKE_1},`, 'ko', success(['x']), closedBase)).toEqual([]);
  });

  it('answers each of several requests under way with the candidates of its own request', async () => {
    // `recognise` is not used here, since each call would replace `seen` and set one fixed reply
    // for all.
    seen = [];
    // The service names the language it was asked for, the first request answered last.
    answer = 'by-itc';
    const langs = ['ko', 'ja', 'ru'];
    const results = await Promise.all(langs.map((lang) => new NetworkDigitalInk({ base }).postDigitalInk(`${STROKE_1},`, lang)));
    // `Promise.all` keeps the order of asking even though ru is answered first, so an answer
    // handed to the wrong request would show up as a wrong code.
    expect(results).toEqual(langs.map((lang) => [inputMethodCode(lang)]));
    expect(seen.map((r) => r.url.searchParams.get('itc'))).toEqual(langs.map(inputMethodCode));
  });

  it('gives no candidates for a request stopped while under way', async () => {
    seen = [];
    answer = 'by-itc';
    const stop = new AbortController();
    const pending = new NetworkDigitalInk({ base }).postDigitalInk(`${STROKE_1},`, 'ko', stop.signal);
    stop.abort();
    expect(await pending).toEqual([]);
  });
});
