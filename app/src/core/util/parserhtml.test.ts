// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:http';
import { closedPortBase, listenOnLoopback } from '#core/network/loopback_service.ts';
import { CapacitorHttp } from '@capacitor/core';
import { imageSearchUrl, ParserHTML } from './parserhtml.ts';
import { FakeConnectivity, setConnectivity, type ConnectivityStatus } from '#core/platform/connectivity.ts';
import { CapacitorTransport, setHttpTransport } from '#core/platform/http.ts';

// The results page: its status and body; a body of 'by-keyword' names the keyword in each picture.
let page: { status: number; body: string };
/**
 * Requests the server received; `search` empties it, so a test sees its own requests only.
 */
let seen: { method: string; url: URL; userAgent: string | undefined }[];
let base: string;
let closedBase: string;
let stop: () => Promise<void>;

beforeAll(async () => {
  const server = createServer((req, res) => {
    // A request carries only path and query, so a dummy host is needed to parse it.
    const url = new URL(req.url!, 'http://x');
    seen.push({ method: req.method!, url, userAgent: req.headers['user-agent'] });
    // Built per request from the decoded `q`, so two searches under way at once get different
    // pictures.
    const body =
      page.body === 'by-keyword'
        ? imgs(Array.from({ length: 5 }, (_, i) => `src="https://i.example/${url.searchParams.get('q')}/${i}"`))
        : page.body;
    // The charset matters: the by-keyword page carries Korean letters in its picture addresses.
    res.writeHead(page.status, { 'content-type': 'text/html; charset=utf-8' }).end(body);
  });
  ({ base, stop } = await listenOnLoopback(server));
  closedBase = await closedPortBase();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterAll(async () => {
  setConnectivity(null);
  vi.restoreAllMocks();
  await stop();
});
// One test installs its own transport; clearing it here keeps that choice out of the tests that
// follow.
afterEach(() => setHttpTransport(null));

/** A page whose "img" elements carry these attributes, inside some of the page's usual markup. */
function imgs(attributes: string[]): string {
  const cells = attributes.map((a, i) => `<td><a href="/url?${i}"><div><img ${a} alt=""></div></a></td>`).join('');
  return `<!doctype html><html><head><title>x</title></head><body><table><tr>${cells}</tr></table></body></html>`;
}
/**
 * `n` numbered addresses starting at `from`: https(2, 3) gives 3.jpg and 4.jpg.
 */
const https = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `https://i.example/${from + i}.jpg`);

/**
 * Sets the page and the connectivity before the call starts, and returns the promise unawaited
 * beside the fake, so a test can also check how often connectivity was asked.
 */
function search(keyword: string, reply: typeof page, status: ConnectivityStatus = 'wifi', at = base) {
  page = reply;
  seen = [];
  const c = new FakeConnectivity(status);
  setConnectivity(c);
  return { result: ParserHTML.getParser(keyword, at), connectivity: c };
}

describe('ParserHTML.getParser', () => {
  // prettier-ignore
  it.each<[string, string[], string[]]>([
    ['3 usable pictures give all 3', https(3).map((u) => `src="${u}"`), https(3)],
    ['4 give the last 2', https(4).map((u) => `src="${u}"`), https(2, 3)],
    ['20 give the 3rd to the 16th', https(20).map((u) => `src="${u}"`), https(14, 3)],
    ['no pictures give none', [], []],
    [
      'an inline picture or another scheme gives way to its data-src',
      ['src="data:image/gif;base64,R0lGOD" data-src="https://i.example/a.jpg"', 'src="ftp://i.example/b" data-src="https://i.example/b.jpg"'],
      ['https://i.example/a.jpg', 'https://i.example/b.jpg'],
    ],
    [
      'http, relative or missing addresses give nothing',
      ['src="http://i.example/a.jpg"', 'src="/images/logo.png"', 'data-src="http://i.example/c.jpg"', '', 'src="HTTPS://i.example/d.jpg"'],
      [],
    ],
    [
      'a usable src wins over data-src, and an empty src gives way',
      ['src="https://i.example/s.jpg" data-src="https://i.example/d.jpg"', 'src="" data-src="https://i.example/e.jpg"'],
      ['https://i.example/s.jpg', 'https://i.example/e.jpg'],
    ],
    [
      'the unusable ones do not count towards the 16',
      [...Array.from({ length: 10 }, () => 'src="data:,"'), ...https(16).map((u) => `src="${u}"`), 'src="https://i.example/late.jpg"'],
      https(14, 3),
    ],
  ])('%s', async (_what, attributes, expected) => {
    // The expected lists pin the selection: the first 16 usable addresses are taken, and when
    // there are more than three the first two of them are dropped. So 20 pictures give 3 to 16, 4
    // give 3 and 4, and 3 stay whole. In the last case ten inline pictures are skipped before
    // counting, and late.jpg, the 17th usable one, is cut off.
    expect(await search('학교', { status: 200, body: imgs(attributes) }).result).toEqual(expected);
  });

  // 'other' counts as offline here, like 'none'. The page holds a usable picture, so an empty
  // result can't come from the page itself.
  it.each<ConnectivityStatus>(['none', 'other'])('with connectivity %s returns nothing and sends no request', async (status) => {
    const { result, connectivity } = search('학교', { status: 200, body: imgs([`src="${https(1)[0]}"`]) }, status);
    expect(await result).toEqual([]);
    expect(connectivity.asked).toBe(1);
    expect(seen).toEqual([]);
  });

  it.each<[string, string]>([
    ['학교', 'mobile'],
    ['rock & roll #1?x=y', 'wifi'],
    ['100% a+b', 'mobile'],
  ])('asks for medium-size image results of %j whole (online by %s)', async (keyword, status) => {
    // The keywords hold characters with a meaning in a query. Left unescaped, '&' would split off
    // a second parameter, '#' would end the query and '+' would read back as a space.
    await search(keyword, { status: 200, body: imgs([]) }, status as ConnectivityStatus).result;
    expect(seen).toHaveLength(1);
    expect(seen[0]!.method).toBe('GET');
    expect(seen[0]!.url.pathname).toBe('/search');
    // `searchParams` decodes the values, so this compares with the plain keyword, and it also
    // fixes the order and rules out extra parameters.
    expect([...seen[0]!.url.searchParams]).toEqual([
      ['q', keyword],
      ['tbm', 'isch'],
      ['tbs', 'isz:m'],
    ]);
  });

  // Needs the Capacitor transport, since a page's script may not be free to set this header.
  it('sends a desktop browser as user agent where the platform lets it', async () => {
    setHttpTransport(new CapacitorTransport(CapacitorHttp));
    await search('학교', { status: 200, body: imgs([]) }).result;
    expect(seen[0]!.userAgent).toBe(
      'Mozilla/5.0 (Windows NT 6.3; WOW64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/53.0.2785.116 Safari/537.36',
    );
  });

  // The 500 and 201 pages carry a usable picture, so they show that the status alone decides: even
  // a success other than 200 gives an empty list.
  it.each([
    ['status 404', 404, ''],
    ['status 500', 500, imgs([`src="${https(1)[0]}"`])],
    ['status 201', 201, imgs([`src="${https(1)[0]}"`])],
    ['status 204', 204, ''],
  ])('gives nothing for %s', async (_what, status, body) => {
    expect(await search('학교', { status, body }).result).toEqual([]);
  });

  // A failed connection resolves to an empty list too; the promise does not reject.
  it('gives nothing when the search cannot be reached', async () => {
    expect(await search('학교', { status: 200, body: '' }, 'wifi', closedBase).result).toEqual([]);
  });

  // Calls the parser directly because `search` would replace the shared page and request list on
  // its second call.
  it('gives each of several searches under way the pictures of its own keyword', async () => {
    page = { status: 200, body: 'by-keyword' };
    seen = [];
    setConnectivity(new FakeConnectivity('wifi'));
    const [a, b] = await Promise.all([ParserHTML.getParser('학교', base), ParserHTML.getParser('집', base)]);
    // Five pictures, numbered 0 to 4, are more than three, so the first two go and 2, 3 and 4
    // remain.
    expect(a).toEqual([2, 3, 4].map((i) => `https://i.example/학교/${i}`));
    expect(b).toEqual([2, 3, 4].map((i) => `https://i.example/집/${i}`));
  });
});

// The second base ends in a slash, which must not be doubled before "search"; a space becomes %20,
// not '+'.
describe('imageSearchUrl', () => {
  it.each([
    ['https://www.example.com', 'a&b', 'https://www.example.com/search?q=a%26b&tbm=isch&tbs=isz:m'],
    ['https://www.example.com/', '학 #', 'https://www.example.com/search?q=%ED%95%99%20%23&tbm=isch&tbs=isz:m'],
  ])('%s with %j is %s', (b, keyword, url) => {
    expect(imageSearchUrl(b, keyword)).toBe(url);
  });
});
