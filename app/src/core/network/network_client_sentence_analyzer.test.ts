/*
 * Checks both analyser calls over real HTTP against a loopback server: the query they send, the
 * list they pick from the reply and the message they give on failure. `analyser` sets the shared
 * `answer`, empties `seen` and builds a client, so it comes before each request. The translation
 * function is replaced for the whole run, which makes a failure show the key it was translated
 * from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import { closedPortBase, listenOnLoopback } from './loopback_service.ts';
import { NetworkClientSentenceAnalyzer } from './network_client_sentence_analyzer.ts';
import { setTranslate } from '#core/util/translate.ts';

let answer: { status: number; body: string } | 'hang';
let seen: { method: string; url: URL }[];
let base: string;
let closedBase: string;
let stop: () => Promise<void>;

beforeAll(async () => {
  const server = createServer((req, res) => {
    seen.push({ method: req.method!, url: new URL(req.url!, 'http://x') });
    // The request is recorded but its response stays open, so only the client's own time limit
    // ends the wait.
    if (answer === 'hang') return;
    res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
  ({ base, stop } = await listenOnLoopback(server));
  closedBase = await closedPortBase();
  // The prefix proves that a message went through the translation: a bare key would not match the
  // expected `T:` text.
  setTranslate((key) => `T:${key}`);
});
afterAll(async () => {
  setTranslate((key) => key);
  await stop();
});

const TOKENS = ['학교(NNG: 0, 2)', '에(JKB: 2, 1)', '가요(VV+EF: 4, 2)'];
/**
 * Holds both lists, so one reply serves both methods and a method reading the wrong key gives
 * visibly different tokens.
 */
const ok = { status: 200, body: JSON.stringify({ token_strings: ['학교', '에', '가요'], tokens: TOKENS }) };

/**
 * A time limit that is left out, or 0, is not passed on at all, and the client keeps its own
 * default.
 */
function analyser(reply: typeof answer, at = base, connectTimeoutMs?: number) {
  answer = reply;
  seen = [];
  return new NetworkClientSentenceAnalyzer({ base: at, ...(connectTimeoutMs ? { connectTimeoutMs } : {}) });
}

/**
 * Reads the first request only, already decoded; a test that sends a second one has to empty
 * `seen` in between.
 */
const sentText = () => seen[0]!.url.searchParams.get('text');

describe('NetworkClientSentenceAnalyzer', () => {
  it('gives the tokens as one text separated by ", ", without brackets', async () => {
    // The brackets go after the joining: `[학교, 에], 가요` becomes `학교, 에, 가요`. The separators added
    // by the join are untouched.
    const a = analyser({ status: 200, body: JSON.stringify({ token_strings: ['[학교', '에]', '가요'] }) });
    expect(await a.getSentenceAnalyzer1('학교에 가요')).toEqual({ isLeft: false, right: '학교, 에, 가요' });
    expect(seen[0]!.method).toBe('GET');
    expect(seen[0]!.url.pathname).toBe('/tokenize');
  });

  it('gives the "tokens" list as the service sends it', async () => {
    expect(await analyser(ok).getSentenceAnalyzer2('학교에 가요')).toEqual({ isLeft: false, right: TOKENS });
  });

  // Only the opening bracket is dropped, so `((괄호))+100%` becomes `괄호))+100%`. The signs `&`, `#`,
  // `+` and `%` would cut or change the text if it were not encoded in the query.
  it.each([
    ['학교(에) 가요?', '학교(에) 가요?', '학교에) 가요?'],
    ['A&B #1?x=y', 'A&B #1?x=y', 'A&B #1?x=y'],
    ['((괄호))+100%', '((괄호))+100%', '괄호))+100%'],
  ])('sends %j whole to the first, and without "(" to the second', async (text, first, second) => {
    const a = analyser(ok);
    await a.getSentenceAnalyzer1(text);
    expect(sentText()).toBe(first);
    seen = [];
    await a.getSentenceAnalyzer2(text);
    expect(sentText()).toBe(second);
  });

  // Statuses 404 and 500 reach the analyser as a failed request and give `checkConnect`, whereas
  // 201 and 204 arrive as answers and are refused for not being 200. The 201 and 404 rows carry a
  // good body, which must not be used. The last two rows have the right keys, but the values are
  // not lists of texts.
  it.each([
    ['status 201', { status: 201, body: ok.body }, 'network.errorConnect'],
    ['status 204', { status: 204, body: '' }, 'network.errorConnect'],
    ['status 404', { status: 404, body: ok.body }, 'network.checkConnect'],
    ['status 500', { status: 500, body: '' }, 'network.checkConnect'],
    ['no JSON', { status: 200, body: 'Internal error' }, 'network.errorFormat'],
    ['a list', { status: 200, body: '["학교"]' }, 'network.errorFormat'],
    ['null', { status: 200, body: 'null' }, 'network.errorFormat'],
    ['no lists', { status: 200, body: '{"error":"too long"}' }, 'network.errorFormat'],
    ['lists that are texts', { status: 200, body: '{"token_strings":"학교","tokens":"학교"}' }, 'network.errorFormat'],
    ['lists with other items', { status: 200, body: '{"token_strings":["학교",1],"tokens":[{"t":"학교"}]}' }, 'network.errorFormat'],
  ])('%s gives the translated %s from both', async (_what, reply, key) => {
    const a = analyser(reply);
    expect(await a.getSentenceAnalyzer1('학교')).toEqual({ isLeft: true, left: `T:${key}` });
    expect(await a.getSentenceAnalyzer2('학교')).toEqual({ isLeft: true, left: `T:${key}` });
  });

  it('gives "network.checkConnect" for a closed port and for a server that never answers', async () => {
    expect(await analyser(ok, closedBase).getSentenceAnalyzer1('학교')).toEqual({ isLeft: true, left: 'T:network.checkConnect' });
    // The 200 ms limit is what lets this case finish quickly.
    expect(await analyser('hang', base, 200).getSentenceAnalyzer2('학교')).toEqual({ isLeft: true, left: 'T:network.checkConnect' });
  });
});
