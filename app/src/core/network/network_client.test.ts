/*
 * Drives `HttpClient` through real connections to a local server whose reply depends on the path.
 * One group of tests runs over both transports; the later groups cover what is particular to fetch
 * or to the Capacitor plugin, partly with a stub in place of the plugin that records its options
 * or returns a fixed answer. The transport is shared by the whole module, so it is set before the
 * request and reset after each test. `errorOf` and `echoOf` unpack the `Either` and throw when it
 * holds the other side.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { closedPortBase, listenOnLoopback } from './loopback_service.ts';
import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { HttpClient, joinUrl, TransportError, type HttpResult } from './network_client.ts';
import { CapacitorTransport, FetchTransport, setHttpTransport, type HttpTransport } from '#core/platform/http.ts';

/**
 * Milliseconds. It serves as the connect time-out of the tests that wait for one, and three times
 * it is the delay of the slow body, so that body ends at about 900 ms, well after a 300 ms
 * time-out.
 */
const SHORT = 300;

/**
 * Joins the chunks before decoding, since a Korean character takes several bytes and may be split
 * between two chunks.
 */
async function readBody(req: IncomingMessage): Promise<string> {
  const parts: Buffer[] = [];
  for await (const c of req) parts.push(c as Buffer);
  return Buffer.concat(parts).toString('utf8');
}

/** Plays the services: every answer the layer has to tell apart. */
async function handle(req: IncomingMessage, res: ServerResponse) {
  // `req.url` holds just the path and query; the host is there because `URL` needs an absolute
  // address.
  const url = new URL(req.url!, 'http://x');
  const status = /^\/status\/(\d+)$/.exec(url.pathname);
  if (status) {
    const n = Number(status[1]);
    // A 204 answer may not carry a body. A 302 from here has no `location`, so there is nothing to
    // follow.
    res.writeHead(n, { 'content-type': 'text/plain' }).end(n === 204 ? undefined : `answer ${n}`);
  } else if (url.pathname === '/echo') {
    const body = await readBody(req);
    res.writeHead(200, { 'content-type': 'application/json', 'x-reply': 'yes' });
    // `url` goes back as it arrived, still encoded, so the tests can decode it themselves.
    res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }));
  } else if (url.pathname === '/hang') {
    // Accepts the connection and never answers.
  } else if (url.pathname === '/slow-body') {
    res.writeHead(200, { 'content-type': 'text/plain' });
    // The first write sends the headers along with it, so the client has them long before the body
    // is complete.
    res.write('first ');
    setTimeout(() => res.end('last'), SHORT * 3);
  } else if (url.pathname === '/moved') {
    res.writeHead(302, { location: '/echo?after=redirect' }).end();
  } else if (url.pathname === '/echo-bytes') {
    const parts: Buffer[] = [];
    for await (const c of req) parts.push(c as Buffer);
    res.writeHead(200, { 'content-type': 'application/json' });
    // Hex keeps each byte visible; decoding the body as text would replace bytes that are not
    // valid UTF-8.
    res.end(JSON.stringify({ type: req.headers['content-type'], hex: Buffer.concat(parts).toString('hex') }));
  } else if (url.pathname === '/bytes') {
    res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(Buffer.from([0, 1, 254, 255]));
  } else {
    res.writeHead(404).end();
  }
}

let base: string;
let closedPort: string;
let close: () => Promise<void>;

beforeAll(async () => {
  const server = createServer((req, res) => void handle(req, res));
  ({ base, stop: close } = await listenOnLoopback(server));
  closedPort = await closedPortBase();
});
// `/hang` leaves connections open, and `server.close` alone would wait for them; this `close`
// drops them first.
afterAll(() => close());
afterEach(() => {
  setHttpTransport(null);
});

/**
 * The throw narrows the type to the failure side and names the status that came instead, which
 * says more than a failed comparison.
 */
function errorOf(r: HttpResult<'text'> | HttpResult<'bytes'>): TransportError {
  if (!r.isLeft) throw new Error(`expected a failure, got status ${r.right.status}`);
  expect(r.left).toBeInstanceOf(TransportError);
  return r.left;
}

/**
 * Throws the transport error itself, so a test that expected an answer shows why there was none.
 */
function echoOf(r: HttpResult): { method: string; url: string; headers: Record<string, string>; body: string } {
  if (r.isLeft) throw r.left;
  return JSON.parse(r.right.body) as ReturnType<typeof echoOf>;
}

/**
 * Factories, so that each test gets a transport of its own.
 */
const transports: [string, () => HttpTransport][] = [
  ['fetch', () => new FetchTransport()],
  // In Node the plugin runs its web implementation, over fetch as well.
  ['CapacitorHttp', () => new CapacitorTransport(CapacitorHttp)],
];

describe.each(transports)('HttpClient over the %s transport', (_name, transport) => {
  beforeEach(() => setHttpTransport(transport()));
  // A function because `base` is assigned in `beforeAll`, which runs after the body of `describe`;
  // a client built here directly would get an undefined address.
  const client = () => new HttpClient({ baseUrl: base, connectTimeoutMs: 5_000, maxRedirects: 2 });

  it.each([
    [200, 'answer 200'],
    [201, 'answer 201'],
    [204, ''],
  ])('answers status %i with its body', async (status, body) => {
    const r = await client().get(`/status/${status}`);
    expect(r).toMatchObject({ isLeft: false, right: { status, body } });
  });

  // With `maxRedirects` 0 a 302 is the final answer, and it counts as a failure like 404 and 500.
  it.each([404, 500, 302])('reports status %i as a bad response, keeping the answer', async (status) => {
    const e = errorOf(await new HttpClient({ baseUrl: base, maxRedirects: 0 }).get(`/status/${status}`));
    expect(e.kind).toBe('badResponse');
    expect(e.status).toBe(status);
  });

  it('reports a closed port as a transport error of the kind other', async () => {
    const e = errorOf(await new HttpClient({ baseUrl: closedPort, connectTimeoutMs: 5_000 }).get('/echo'));
    expect(e.kind).toBe('other');
  });

  // Each value holds something that a query reads differently when it is not encoded: a bare `+`
  // would arrive as a space, and `&` or `#` would cut the text short.
  it.each([['A&B #1?x=y'], ['rock & roll'], ['학교에 가요'], ['a+b=c 100%'], ['(괄호) [대괄호], 쉼표']])(
    'delivers the query value %j whole, after the query already in the path',
    async (text) => {
      const r = echoOf(
        await client().post('/echo?client=gtx&dt=t', {
          query: [
            ['sl', 'ko'],
            ['q', text],
          ],
        }),
      );
      const seen = new URL(r.url, 'http://x').searchParams;
      // The path already has a query, so the added pairs must follow it with `&`; a second `?`
      // would become part of the value of `dt`.
      expect([...seen.keys()]).toEqual(['client', 'dt', 'sl', 'q']);
      expect(seen.get('q')).toBe(text);
      expect(r.method).toBe('POST');
    },
  );

  it('sends custom headers and JSON or text bodies, and gives the answer headers in lower case', async () => {
    const json = await client().post('/echo', { headers: { token: 'abc' }, body: { json: { name: '김하나', n: 1 } } });
    // Matches part of the content type, so a charset after it does not matter.
    expect(echoOf(json)).toMatchObject({
      headers: { token: 'abc', 'content-type': expect.stringContaining('application/json') as string },
    });
    expect(JSON.parse(echoOf(json).body)).toEqual({ name: '김하나', n: 1 });
    // The condition is there for the type; `echoOf` above has already thrown if the request
    // failed.
    if (!json.isLeft) expect(json.right.headers['x-reply']).toBe('yes');
    const text = await client().post('/echo', { headers: { 'Content-Type': 'application/json' }, body: { text: '{"ink":[[1,2]]}' } });
    // The text arrives unchanged: in spite of its JSON content type it is not encoded again as a
    // JSON string.
    expect(echoOf(text).body).toBe('{"ink":[[1,2]]}');
  });

  it('follows a redirect', async () => {
    expect(echoOf(await client().get('/moved')).url).toBe('/echo?after=redirect');
  });
});

describe('HttpClient over the fetch transport', () => {
  beforeEach(() => setHttpTransport(new FetchTransport()));

  it('gives up with a connect time-out when no headers come', async () => {
    // The server does accept the connection, so the time-out covers the wait for the headers as
    // well as the connecting.
    const e = errorOf(await new HttpClient({ baseUrl: base, connectTimeoutMs: SHORT }).get('/hang'));
    expect(e.kind).toBe('connectTimeout');
  });

  it('waits for a slow body once the headers are there: there is no receive time-out', async () => {
    // The body takes about three times the time-out and still arrives whole, so the limit must end
    // once the headers are there.
    const r = await new HttpClient({ baseUrl: base, connectTimeoutMs: SHORT }).get('/slow-body');
    expect(r).toMatchObject({ isLeft: false, right: { body: 'first last' } });
  });

  it('makes the app clients use a time-out they are given, 30 s otherwise', async () => {
    const app = HttpClient.app(base, SHORT);
    expect([app.connectTimeoutMs, app.maxRedirects]).toEqual([SHORT, 2]);
    expect(errorOf(await app.get('/hang')).kind).toBe('connectTimeout');
    expect(HttpClient.app(base).connectTimeoutMs).toBe(30_000);
  });

  it('reports a cancelled request as a cancel, before or while it waits', async () => {
    const early = new AbortController();
    early.abort();
    // The signal is aborted before the call, and the result is still a returned failure of the
    // kind `cancel`, not a rejected promise.
    expect(errorOf(await new HttpClient({ baseUrl: base }).get('/echo', { signal: early.signal })).kind).toBe('cancel');
    const later = new AbortController();
    const pending = new HttpClient({ baseUrl: base }).get('/hang', { signal: later.signal });
    // The delay lets the request get under way first, so this covers the wait for an answer.
    setTimeout(() => later.abort(), 50);
    expect(errorOf(await pending).kind).toBe('cancel');
  });

  it('reads bytes', async () => {
    const r = await new HttpClient({ baseUrl: base }).get('/bytes', { responseType: 'bytes' });
    // On a failure the error itself is compared with the list, so the report shows the error.
    expect(r.isLeft ? r.left : [...r.right.body]).toEqual([0, 1, 254, 255]);
  });

  it('drops the headers a browser may not set and keeps the others', async () => {
    const r = echoOf(
      await new HttpClient({ baseUrl: base }).get('/echo', {
        headers: { 'User-Agent': 'Firefox/17.0', Cookie: 'a=1', 'Sec-Fetch-Mode': 'x', token: 't' },
      }),
    );
    // Checked only for being different, since fetch may send a user agent of its own.
    expect(r.headers['user-agent']).not.toBe('Firefox/17.0');
    expect(r.headers.cookie).toBeUndefined();
    expect(r.headers.token).toBe('t');
  });

  it('turns an error thrown by a transport into a failure instead of letting it escape', async () => {
    // A `RangeError` is no `TransportError`; the client has to wrap it, keeping its message under
    // the kind `other`.
    setHttpTransport({ send: () => Promise.reject(new RangeError('broken')) });
    const e = errorOf(await new HttpClient({ baseUrl: base }).get('/echo'));
    expect([e.kind, e.message]).toEqual(['other', 'broken']);
  });
});

describe('the browser transport', () => {
  beforeEach(() => setHttpTransport(new FetchTransport()));

  it("sends a byte body as it is, under its own content type in place of the caller's", async () => {
    // Includes a zero, a line break and bytes that are not valid UTF-8, so any detour through text
    // would show in the hex: 13 must come back as `0d` and 255 as `ff`.
    const bytes = new Uint8Array([0, 13, 10, 255, 0x80, 0x2d]);
    const r = await new HttpClient({ baseUrl: base, connectTimeoutMs: 5_000 }).post('/echo-bytes', {
      headers: { 'Content-Type': 'text/plain', token: 't' },
      body: { bytes, contentType: 'multipart/form-data; boundary=B' },
    });
    if (r.isLeft) throw r.left;
    expect(JSON.parse(r.right.body)).toEqual({ type: 'multipart/form-data; boundary=B', hex: '000d0aff802d' });
  });
});

describe('the native transport', () => {
  it('sends the user agent, unlike a browser', async () => {
    setHttpTransport(new CapacitorTransport(CapacitorHttp));
    const r = echoOf(await new HttpClient({ baseUrl: base }).get('/echo', { headers: { 'user-agent': 'Firefox/17.0' } }));
    expect(r.headers['user-agent']).toBe('Firefox/17.0');
  });

  it('hands a byte body to the plugin as Base64 of the data type "file", under one content type', async () => {
    let sent: HttpOptions | undefined;
    // The stub keeps the options it was called with and answers at once, so no connection is made.
    setHttpTransport(new CapacitorTransport({ request: async (o) => ((sent = o), { status: 200, headers: {}, data: 'ok', url: '' }) }));
    const bytes = new Uint8Array([0, 255, 10]);
    await new HttpClient({ baseUrl: base, connectTimeoutMs: 30_000, maxRedirects: 2 }).post('/up', {
      headers: { token: 't-1', 'content-type': 'text/plain' },
      body: { bytes, contentType: 'multipart/form-data; boundary=B' },
    });
    expect(sent).toMatchObject({ method: 'POST', dataType: 'file', connectTimeout: 30_000, disableRedirects: false });
    // An exact comparison: the caller's `content-type` must be gone, as object keys differing in
    // case would otherwise stand side by side and name two types.
    expect(sent!.headers).toEqual({ token: 't-1', 'Content-Type': 'multipart/form-data; boundary=B' });
    expect(new Uint8Array(Buffer.from(sent!.data as string, 'base64'))).toEqual(bytes);
  });

  // The plugin may hand over parsed JSON or null where the caller asked for text: an object is
  // written out as JSON again and null becomes an empty text. The first value could pass for
  // Base64, yet it stays undecoded because no bytes were asked for.
  it.each<[string, unknown, string]>([
    ['a text', 'QUJD', 'QUJD'],
    ['JSON the plugin parsed', { a: 1 }, '{"a":1}'],
    ['nothing', null, ''],
  ])('gives back %s as the text of the answer', async (_name, data, text) => {
    setHttpTransport(new CapacitorTransport({ request: async () => ({ status: 200, headers: {}, data, url: '' }) }));
    const r = await new HttpClient({ baseUrl: base }).post('/up', { body: { bytes: new Uint8Array([1]), contentType: 'image/png' } });
    expect(r.isLeft ? r.left : r.right.body).toBe(text);
  });

  it('turns the base64 text of a byte answer into bytes and gives the header names in lower case', async () => {
    const answer = { data: 'AAH+/w==', status: 200, headers: { 'Content-Type': 'application/octet-stream' }, url: '' };
    setHttpTransport(new CapacitorTransport({ request: async () => answer }));
    const bytes = await new HttpClient({ baseUrl: base }).get('/bytes', { responseType: 'bytes' });
    expect(bytes.isLeft ? bytes.left : [[...bytes.right.body], bytes.right.headers]).toEqual([
      [0, 1, 254, 255],
      { 'content-type': 'application/octet-stream' },
    ]);
  });

  // The plugin's rejection carries just a message here, so the kind depends on its wording. A
  // failed connection counts as a time-out when the message tells how long it lasted; an unknown
  // host or a bad certificate is `other`.
  it.each([
    ['The request timed out.', 'connectTimeout'],
    ['failed to connect to /10.0.0.1 (port 443) from /10.0.2.16 (port 40000) after 30000ms', 'connectTimeout'],
    ['Unable to resolve host "a.example": No address associated with hostname', 'other'],
    ['The certificate for this server is invalid.', 'other'],
  ])('maps the native error %j to the kind %s', async (message, kind) => {
    setHttpTransport(new CapacitorTransport({ request: () => Promise.reject(new Error(message)) }));
    expect(errorOf(await new HttpClient({ baseUrl: base }).get('/echo')).kind).toBe(kind);
  });
});

// Exactly one slash joins base and path, whichever side brings it. The path of the base is kept
// even when the second part starts with a slash, where resolving with `URL` would drop it. A full
// address as the second part replaces the base, which may then be absent.
describe('joinUrl', () => {
  it.each([
    ['https://a.example', '/tokenize', 'https://a.example/tokenize'],
    ['https://a.example/', '/tokenize', 'https://a.example/tokenize'],
    ['https://a.example/miravonte/', 'miravonte_en.db', 'https://a.example/miravonte/miravonte_en.db'],
    ['https://a.example/miravonte/public/api', '/loginUser', 'https://a.example/miravonte/public/api/loginUser'],
    ['https://a.example/api', '/list_post_forum?page=2', 'https://a.example/api/list_post_forum?page=2'],
    ['https://a.example', 'https://b.example/x?q=1', 'https://b.example/x?q=1'],
    [undefined, 'https://b.example/x', 'https://b.example/x'],
  ])('%s + %s = %s', (b, path, url) => {
    expect(joinUrl(b, path)).toBe(url);
  });
});
