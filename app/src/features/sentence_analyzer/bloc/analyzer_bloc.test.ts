// The analyser's machine over a stand-in of the outside service on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { closedPortBase, listenOnLoopback } from '#core/network/loopback_service.ts';
import { NetworkClientSentenceAnalyzer } from '#core/network/network_client_sentence_analyzer.ts';
import { AnalyzerBloc } from './analyzer_bloc.ts';
import { ClearEditext, FetchData } from './analyzer_event.ts';
import { AnalyzerStateDone, AnalyzerStateError, type AnalyzerState } from './analyzer_state.ts';

/**
 * Runs the bloc with the real network client against an HTTP server on loopback and compares the
 * states it emits with the expected ones. A test puts the reply into `answer`, takes a fresh bloc
 * from machine(), adds events, and reads the collected states through shown(). The server and the
 * tests share the variables below, so the tests have to run one after another.
 */
let answer: { status: number; body: string };
/**
 * The "text" parameter of each request, in order of arrival; machine() starts a new list, so a
 * test sees its own requests. A missing parameter is recorded as '' just like an empty one.
 */
let asked: string[] = [];
/** Held answers: each request waits for its release. */
let hold: Promise<void> | null = null;
let base: string;
let closed: string;
let stop: () => Promise<void>;

beforeAll(async () => {
  // The expected messages are English texts, so the translations have to be loaded before the
  // first state is made.
  await initTestI18n('en');
  const server = createServer((req, res) => {
    // `req.url` holds the path and query without a host, and URL needs a base to parse it; the
    // host given here is not used.
    asked.push(new URL(req.url!, 'http://x').searchParams.get('text') ?? '');
    // Taken on arrival, so a later change of `answer` does not reach a request that is still held.
    const reply = answer;
    // `hold` is read once, on arrival: setting it to null later does not free a waiting request,
    // only resolving its promise does.
    void (hold ?? Promise.resolve()).then(() => res.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body));
  });
  ({ base, stop } = await listenOnLoopback(server));
  closed = await closedPortBase();
});
afterAll(() => stop());

const tokens = (list: unknown[]) => ({ status: 200, body: JSON.stringify({ token_strings: [], tokens: list }) });

/**
 * The default for `at` is read at each call, when beforeAll has already filled `base`.
 */
function machine(at = base) {
  asked = [];
  const bloc = new AnalyzerBloc(() => new NetworkClientSentenceAnalyzer({ base: at }));
  const seen: AnalyzerState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return { bloc, seen };
}

/** Each state as its kind with what it shows. */
const shown = (states: AnalyzerState[]) =>
  states.map((s) =>
    s instanceof AnalyzerStateDone
      ? ['Done', s.list.map((o) => `${o.korean} : ${o.kind}`)]
      : s instanceof AnalyzerStateError
        ? ['Error', s.message]
        : [s.constructor.name.replace('AnalyzerState', '')],
  );

describe('AnalyzerBloc', () => {
  it.each<[string, { status: number; body: string }, unknown[]]>([
    [
      'tokens with known tags, with and without their offsets',
      tokens(['아버지(Noun: 0, 3)', '가(Josa: 3, 1)', '방(Noun)', '에(Josa: 6, 1)', '갑니다(Verb: 8, 3)']),
      ['Done', ['아버지 : Noun', '가 : Particle (josa)', '방 : Noun', '에 : Particle (josa)', '갑니다 : Verb']],
    ],
    ['a tag outside the named ones, shown as it came', tokens(['學(Hanja: 0, 1)', '校(NNG: 1, 1)']), ['Done', ['學 : Hanja', '校 : NNG']]],
    ['tokens without "(" left out', tokens(['학교', '에(Josa: 2, 1)', '']), ['Done', ['에 : Particle (josa)']]],
    ['only tokens without "(": an empty result', tokens(['학교']), ['Done', []]],
    ['status 200 without "tokens"', { status: 200, body: '{"token_strings":["학교"]}' }, ['Error', 'The server sent an unexpected answer']],
    ['a token that is no text', tokens(['학교(Noun: 0, 2)', 7]), ['Error', 'The server sent an unexpected answer']],
    ['status 500', { status: 500, body: 'broken' }, ['Error', 'Please check your internet connection']],
    ['status 202', { status: 202, body: '{}' }, ['Error', 'The server could not handle the request. Please try again later.']],
  ])('%s', async (_what, reply, result) => {
    answer = reply;
    const { bloc, seen } = machine();
    await bloc.add(new FetchData('아버지가 방에 갑니다'));
    expect(shown(seen)).toEqual([['Loading'], result]);
  });

  it('ends with the connection message when the service is down', async () => {
    const { bloc, seen } = machine(closed);
    await bloc.add(new FetchData('학교'));
    expect(shown(seen)).toEqual([['Loading'], ['Error', 'Please check your internet connection']]);
  });

  it('ends with a message when the client fails in a way it does not report', async () => {
    // The client turns its own failures into results, so a rejecting fake is needed to reach the
    // catch branch of onEvent.
    const bloc = new AnalyzerBloc(() => ({ getSentenceAnalyzer2: () => Promise.reject(new TypeError('broken')) }));
    const seen: AnalyzerState[] = [];
    bloc.subscribe((s) => seen.push(s));
    await bloc.add(new FetchData('학교'));
    expect(shown(seen)).toEqual([['Loading'], ['Error', 'The server sent an unexpected answer']]);
  });

  it('sends the text as typed, without its "(", also an empty one', async () => {
    answer = tokens([]);
    const { bloc } = machine();
    await bloc.add(new FetchData(' 학교(에) 가요 '));
    await bloc.add(new FetchData(''));
    // Only the "(" is gone: the ")" and the spaces at both ends arrive as typed.
    expect(asked).toEqual([' 학교에) 가요 ', '']);
  });

  it('handles a second press and a clearing after the answer under way, in order', async () => {
    answer = tokens(['학교(Noun: 0, 2)']);
    let release!: () => void;
    // The Promise constructor runs its callback at once, so `release` is set before it is called
    // below.
    hold = new Promise((r) => (release = r));
    const { bloc, seen } = machine();
    const first = bloc.add(new FetchData('학교'));
    const cleared = bloc.add(new ClearEditext());
    const second = bloc.add(new FetchData('학교'));
    // One timer turn gives the queued events a chance to run; the single Loading shows that they
    // wait for the first.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown(seen)).toEqual([['Loading']]);
    release();
    hold = null;
    await Promise.all([first, cleared, second]);
    expect(shown(seen)).toEqual([['Loading'], ['Done', ['학교 : Noun']], ['Init'], ['Loading'], ['Done', ['학교 : Noun']]]);
  });
});
