// The server around the API: the download folder, the image folder, the app, CORS, the rate limits,
// what the log holds, and how a fault of the server itself is answered.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { join, relative } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildValues } from 'native_lib_dir';
import { DEFAULT_AVATAR_FILE } from './avatars.ts';
import { loadConfig } from './config.ts';
import { API_BASE, MESSAGE } from './envelope.ts';
import { IMAGES_PATH } from './server.ts';
import type { AccountWire } from 'contract';
import { createStaticServer } from './static_server.ts';
import { decipher, DICT_FILE, httpRequest, RAISED_LIMITS, readAccount, startTestServer, type TestServer } from './test_support.ts';

// A picture under a name the upload makes (the refused u1_ name below names no file).
const UPLOADED = 'u7_89abcdef0123456789abcdef.png';

// The tests of this block share one server and only read from it, so they can run in any order. A
// test that needs another configuration starts a second server and closes it itself.
describe('the files beside the API', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ config: RAISED_LIMITS });
    // Puts a real file under an upload's name, so that the cache test below finds a picture there
    // and not a 404. Its bytes are those of the default picture; only the name differs.
    copyFileSync(DEFAULT_AVATAR_FILE, join(s.config.imagesDir, UPLOADED));
  });
  // If the start fails, `s` is still unset; the `?.` keeps a second error from covering the first.
  afterAll(() => s?.close());

  it('serves a dictionary file with its length, also to HEAD, so the app can show progress', async () => {
    const bytes = readFileSync(join(s.config.dictDir, DICT_FILE));
    const head = await httpRequest(`${s.url}/miravonte/${DICT_FILE}`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // The length is compared with the file on disk, so HEAD has to state the full size although it
    // sends no body.
    expect(head.headers['content-length']).toBe(String(bytes.length));
    expect(head.body.length).toBe(0);
    const get = await httpRequest(`${s.url}/miravonte/${DICT_FILE}`);
    expect(get.headers['content-length']).toBe(String(bytes.length));
    expect(get.body.equals(bytes)).toBe(true);
  });

  // An encoded slash keeps "..%2Fserver.sqlite" a single path segment until the server decodes it.
  // Decoded and joined to the folder it would be "../server.sqlite", one folder up, so these rows
  // fail as soon as a decoded name is used without a check. The others ask for a hidden file, an
  // unknown picture and names that do not exist.
  it.each([
    ['/miravonte/no-such.db', 404],
    ['/miravonte/..%2Fserver.sqlite', 404],
    ['/miravonte/%2e%2e%2fserver.sqlite', 404],
    ['/miravonte/.hidden', 404],
    ['/miravonte/public/images/..%2F..%2Fserver.sqlite', 404],
    ['/miravonte/public/images/ada.svg', 404],
    ['/miravonte/public/images/u1_0123456789abcdef01234567.png', 404],
    ['/missing.js', 404],
    ['/assets/%2e%2e/%2e%2e/server.sqlite', 404],
  ])('refuses %s', async (path, status) => {
    const r = await httpRequest(`${s.url}${path}`);
    expect(r.status).toBe(status);
    // A SQLite database begins with the text "SQLite format 3", so this would notice the file's
    // content even if the status were right.
    expect(r.body.toString()).not.toContain('SQLite');
  });

  it('serves the default picture "ada.png" as a PNG with nosniff', async () => {
    const r = await httpRequest(`${s.url}${IMAGES_PATH}ada.png`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.body.equals(readFileSync(DEFAULT_AVATAR_FILE))).toBe(true);
  });

  // "/dictionaryScreen" is no file but a screen of the app, and gets the HTML page just as "/"
  // does. A missing path with an extension, "/missing.js" in the table above, is a 404 instead;
  // otherwise a script request would be answered with HTML.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/dictionaryScreen', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log'],
  ])('serves the app at %s', async (path, type, start) => {
    const r = await httpRequest(`${s.url}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.body.toString().startsWith(start)).toBe(true);
  });

  // "no-cache" lets a browser keep the file but makes it ask before each reuse, so a new page or
  // dictionary is noticed at once. The other ages are in seconds: 3600 is an hour, 86400 a day and
  // 31536000 is 365 days. With "immutable" a browser does not ask again within that year, so an
  // uploaded picture's content must not change under the same name.
  it.each([
    ['/', 'no-cache'],
    ['/dictionaryScreen', 'no-cache'],
    ['/assets/app.js', 'public, max-age=3600'],
    [`/miravonte/${DICT_FILE}`, 'no-cache'],
    [`${IMAGES_PATH}ada.png`, 'public, max-age=86400'],
    [`${IMAGES_PATH}${UPLOADED}`, 'public, max-age=31536000, immutable'],
  ])('tells caches how long %s stays', async (path, cache) => {
    const r = await httpRequest(`${s.url}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
  });

  it.each(['/', '/dictionaryScreen', '/index.html'])(
    'sends %s with a security policy that keeps it to its own files and named services',
    async (path) => {
      const r = await httpRequest(`${s.url}${path}`);
      expect(r.status).toBe(200);
      expect(r.headers['x-frame-options']).toBe('DENY');
      expect(r.headers['referrer-policy']).toBe('no-referrer');
      // Turns the header into a map from directive to its list of sources: "frame-src https:"
      // becomes the key "frame-src" with ["https:"]. Each directive can then be compared by
      // itself, whatever their order in the header.
      const policy = new Map(
        String(r.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name!, values]),
      );
      expect(policy.get('default-src')).toEqual(["'self'"]);
      // Compared as a whole list, so an added source fails the test. 'wasm-unsafe-eval' lets the
      // page compile WebAssembly without also allowing eval of script text.
      expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(policy.get('worker-src')).toEqual(["'self'", 'blob:']);
      expect(policy.get('frame-src')).toEqual(['https:']);
      // Says the same as the X-Frame-Options header above, for browsers that go by the policy.
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('img-src')).toContain('https:');
      // Here further sources may stand beside the three named ones, as the list also takes the
      // origins of a build.
      expect(policy.get('connect-src')).toEqual(
        expect.arrayContaining(["'self'", 'https://translate.googleapis.com', 'https://inputtools.google.com']),
      );
      // A bare "https:" would match every HTTPS host and make the named services pointless.
      // Pictures may come from any such host, connections may not.
      expect(policy.get('connect-src')).not.toContain('https:');
    },
  );

  // One extra origin is plain HTTP on a port, which the "https:" already in frame-src does not
  // cover. Both patterns want the two origins side by side in the order given, and `[^;]*` keeps
  // the first match inside the connect-src directive.
  it('adds the further origins of a build to the policy of its pages', async () => {
    const other = await startTestServer({ config: { ...RAISED_LIMITS, appOrigins: ['http://127.0.0.1:4690', 'https://api.example'] } });
    try {
      const policy = String((await httpRequest(`${other.url}/`)).headers['content-security-policy']);
      expect(policy).toMatch(/connect-src [^;]*http:\/\/127\.0\.0\.1:4690 https:\/\/api\.example/);
      expect(policy).toMatch(/frame-src https: http:\/\/127\.0\.0\.1:4690 https:\/\/api\.example/);
    } finally {
      // Closed in `finally`, so that a failed expectation does not leave the second server
      // running.
      await other.close();
    }
  });

  // The policy belongs to the HTML pages; a script, a dictionary file and a picture go out without
  // it.
  it.each(['/assets/app.js', `/miravonte/${DICT_FILE}`, `${IMAGES_PATH}ada.png`])('sends %s without the page policy', async (path) => {
    const r = await httpRequest(`${s.url}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers['content-security-policy']).toBeUndefined();
  });

  it('takes the folders relative to the working directory', async () => {
    const cwd = process.cwd();
    // The second server is pointed at the folders of the first, written relative to the working
    // directory, so the files asked for below exist. A path resolved against anything else would
    // end in a 404.
    const other = await startTestServer({
      config: { ...RAISED_LIMITS, appDir: relative(cwd, s.config.appDir), dictDir: relative(cwd, s.config.dictDir) },
    });
    try {
      for (const path of ['/', '/dictionaryScreen', '/assets/app.js', `/miravonte/${DICT_FILE}`]) {
        // The path is given as the message, so that a failure in the loop tells which request it
        // was.
        expect((await httpRequest(`${other.url}${path}`)).status, path).toBe(200);
      }
    } finally {
      await other.close();
    }
  });

  it('answers unknown API paths and other methods in the API form', async () => {
    // GET goes without a body, the other methods with an empty JSON object, so the refusal comes
    // from the unknown path and not from an unreadable body.
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
      const r = await httpRequest(`${s.url}${API_BASE}/loginUserX`, {
        method,
        headers: { 'content-type': 'application/json' },
        ...(method === 'GET' ? {} : { body: '{}' }),
      });
      // The API answers with HTTP status 200 even when it refuses; the 404 stands in the
      // enciphered body, which is why the two are checked separately.
      expect(r.status, method).toBe(200);
      expect(await decipher(r.body.toString())).toEqual({ code: 404, message: MESSAGE.unknownRequest });
    }
  });

  // None of these can be decoded: "%zz" is not hexadecimal, "%E0%A4%A" breaks off inside its last
  // escape, and the byte of "%ff" is not valid UTF-8. The failure comes before any route is
  // chosen, yet the client still has to get an answer it can decipher.
  it.each([`${API_BASE}/renameNameUser%zz`, `${API_BASE}/%E0%A4%A`, `${API_BASE}/a%00%ff`])(
    'answers the undecodable API path %s in the API form, without echoing it',
    async (path) => {
      const r = await httpRequest(`${s.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      expect(r.status).toBe(200);
      expect(r.body.toString()).not.toContain('%');
      expect(await decipher(r.body.toString())).toEqual({ code: 400, message: MESSAGE.badRequest });
    },
  );

  // Outside the API nobody deciphers the answer, so the same kind of failure is a real HTTP 400 in
  // plain text.
  it.each(['/%zz', '/assets/%E0%A4%A.js'])('answers the undecodable path %s with a plain refusal', async (path) => {
    const r = await httpRequest(`${s.url}${path}`);
    expect(r.status).toBe(400);
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    expect(r.body.toString()).not.toContain('%');
  });

  it('lets the app\'s origins send "content-type" and "token", and no other origin', async () => {
    // The request a browser sends by itself before a cross-origin POST with these headers. It
    // posts only if the answer allows both the origin and the headers.
    const preflight = (origin: string) =>
      httpRequest(`${s.url}${API_BASE}/renameNameUser`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token' },
      });
    for (const origin of ['capacitor://localhost', 'https://localhost', 'http://localhost:5173']) {
      const r = await preflight(origin);
      expect(r.status, origin).toBe(204);
      expect(r.headers['access-control-allow-origin'], origin).toBe(origin);
      // Header names are case-insensitive and may be listed in any order, so the list is split,
      // trimmed and lower-cased before the comparison.
      expect(
        String(r.headers['access-control-allow-headers'])
          .split(',')
          .map((h) => h.trim().toLowerCase()),
      ).toEqual(expect.arrayContaining(['content-type', 'token']));
    }
    // A foreign origin is refused by leaving the header out; the browser then keeps the answer
    // from the page.
    const foreign = await preflight('https://evil.example');
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    // Allowing the preflight is not enough: the actual answer has to name the origin too, here for
    // a dictionary file outside the API.
    const answer = await httpRequest(`${s.url}/miravonte/${DICT_FILE}`, { method: 'HEAD', headers: { origin: 'capacitor://localhost' } });
    expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });
});

// The whole block runs twice, against the API server and against the plain file server, which read
// the same folders and have to answer alike.
describe.each([
  ['the API server', false],
  ["the benchmarks' file server", true],
])('the compressed app files of %s', (_name, plain) => {
  // As the build leaves them: a Brotli and a gzip file beside each script, style sheet and engine.
  const FILES = {
    '/assets/app.js': ['text/javascript; charset=utf-8', 'console.log("a script long enough to be worth compressing");\n'.repeat(50)],
    '/assets/app.css': ['text/css; charset=utf-8', 'body { margin: 0; padding: 0; }\n'.repeat(50)],
    '/assets/engine.wasm': ['application/wasm', '\0asm\x01\0\0\0'.repeat(200)],
  } as const;
  let s: TestServer;
  let url: string;
  // Stays a function that does nothing in the run against the API server, so that afterAll can
  // call it either way.
  let close = async () => {};
  beforeAll(async () => {
    // Started in both runs: the plain file server takes its folders from this server's
    // configuration.
    s = await startTestServer({ config: RAISED_LIMITS });
    for (const [path, [, text]] of Object.entries(FILES)) {
      // `join` keeps the leading slash of "/assets/app.js" inside the app folder; `resolve` would
      // take it as a path from the root.
      const file = join(s.config.appDir, path);
      writeFileSync(file, text);
      writeFileSync(`${file}.br`, brotliCompressSync(text));
      writeFileSync(`${file}.gz`, gzipSync(text));
    }
    url = s.url;
    if (plain) {
      const server = createStaticServer(s.config);
      // Port 0 lets the system pick a free one, so the address can be read only after the server
      // listens.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      close = () => new Promise((r) => server.close(() => r()));
    }
  });
  afterAll(async () => {
    await close();
    await s?.close();
  });

  const decode = (encoding: unknown, body: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  // Brotli wins wherever the browser takes it, even when gzip is named first; "zstd" is passed
  // over, as no such file is there. "br;q=0" is an explicit refusal of Brotli, so that row falls
  // back to gzip. With neither accepted, the file goes out as it is.
  it.each([
    ['/assets/app.js', 'gzip, deflate, br, zstd', 'br'],
    ['/assets/app.js', 'gzip', 'gzip'],
    ['/assets/app.js', 'br;q=0, gzip', 'gzip'],
    ['/assets/app.js', 'identity', 'identity'],
    ['/assets/app.js', '', 'identity'],
    ['/assets/app.css', 'gzip, deflate, br', 'br'],
    ['/assets/app.css', '', 'identity'],
    ['/assets/engine.wasm', 'gzip, deflate, br', 'br'],
    ['/assets/engine.wasm', 'gzip', 'gzip'],
    ['/assets/engine.wasm', '', 'identity'],
  ] as const)('%s to Accept-Encoding "%s" goes out as %s, with its own type and length', async (path, accept, encoding) => {
    const [type, text] = FILES[path];
    // An empty Accept-Encoding stands for none sent.
    const r = await httpRequest(`${url}${path}`, { headers: accept ? { 'accept-encoding': accept } : {} });
    expect(r.status).toBe(200);
    // An uncompressed answer carries no Content-Encoding header, which counts as "identity" here.
    expect(r.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(r.headers['content-type']).toBe(type);
    // The length has to be that of the bytes sent, not of the unpacked file, or the browser would
    // wait for more than comes.
    expect(r.headers['content-length']).toBe(String(r.body.length));
    // Also required of the uncompressed answers: without it a shared cache could hand a Brotli
    // file to a client that cannot read it.
    expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(r.headers['cache-control']).toBe('public, max-age=3600');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    // Unpacks the body again, so a compressed file that belongs to another asset would be noticed.
    // The bytes of the engine are all below 128, so they survive the way through a string.
    expect(decode(encoding, r.body).toString()).toBe(text);
  });

  it('tells a HEAD the length of the compressed file it would send', async () => {
    const r = await httpRequest(`${url}/assets/app.js`, { method: 'HEAD', headers: { 'accept-encoding': 'br' } });
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers['content-type']).toBe(FILES['/assets/app.js'][0]);
    // Taken from the ".br" file on disk, since a HEAD answer has no body to measure.
    expect(r.headers['content-length']).toBe(String(readFileSync(join(s.config.appDir, 'assets/app.js.br')).length));
    expect(r.body.length).toBe(0);
  });

  // These answers stay uncompressed whatever the browser offers; the compressed files of this
  // block lie only beside the three assets.
  it.each([['/'], ['/dictionaryScreen'], [`/miravonte/${DICT_FILE}`]])(
    'sends %s as it is to a browser that takes compression',
    async (path) => {
      const r = await httpRequest(`${url}${path}`, { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(r.headers['content-length']).toBe(String(r.body.length));
    },
  );
});

// The counts live as long as the server, an hour per window, and the tests share it. Each test
// therefore registers from addresses no other test uses up; a new test needs fresh ones too.
describe('the rate limits', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({
      config: {
        rateRegister: { max: 3, windowMs: 3_600_000 },
        rateProfile: { max: 2, windowMs: 3_600_000 },
        rateAvatar: { max: 1, windowMs: 3_600_000 },
      },
    });
  });
  afterAll(() => s?.close());

  const register = (localAddress: string) => s.api('/registerAutoDefault', { device_id: '' }, '', { localAddress });

  it('count registrations per client address', async () => {
    // Uses up the limit of three; the next call is the first one over it.
    for (let i = 0; i < 3; i++) expect((await register('127.0.0.1')).code).toBe(200);
    const refused = await register('127.0.0.1');
    expect(refused.code).toBe(429);
    expect(refused.message).toMatch(/^Too many requests\. Please try again in .+\.$/);
    // Another address has its own count.
    expect((await register('127.0.0.2')).code).toBe(200);
  });

  it('count IPv6 registrations per /64 network, the way the plugin groups addresses', async () => {
    // Loopback has one IPv6 address, so the sender's address is given to the request directly.
    const fromV6 = (remoteAddress: string) =>
      s.app.inject({
        method: 'POST',
        url: `${API_BASE}/registerAutoDefault`,
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: '{"device_id":""}',
      });
    const codes = [];
    // Sixty addresses from ::1 to ::3c in one /64, sent one after another so that the order of the
    // codes is the order of the requests.
    for (let i = 1; i <= 60; i++) codes.push((await decipher((await fromV6(`2001:db8:5:6::${i.toString(16)}`)).body)).code);
    expect(codes.filter((c) => c === 200)).toHaveLength(3);
    // Together with the count of three above, this shows that it was the first three that got
    // through.
    expect(codes.slice(3).every((c) => c === 429)).toBe(true);
    // The neighbouring network has its own count.
    expect((await decipher((await fromV6('2001:db8:5:7::1')).body)).code).toBe(200);
  });

  it('count changes per account, and a refused change changes nothing', async () => {
    const a = readAccount(await register('127.0.0.3'));
    const b = readAccount(await register('127.0.0.4'));
    const rename = (who: AccountWire, newName: string) => s.api('/renameNameUser', { newName }, who.remember_token);
    // The limit is two changes per account: "one" and "two" pass, "three" is refused.
    expect((await rename(a, 'one')).code).toBe(200);
    expect((await rename(a, 'two')).code).toBe(200);
    expect((await rename(a, 'three')).code).toBe(429);
    // Read from the database, since the refusal itself does not show whether the name was stored.
    const row = await s.storage.db.selectFrom('accounts').select('name').where('id', '=', a.id).executeTakeFirstOrThrow();
    expect(row.name).toBe('two');
    // Another account, even from the same address, has its own count.
    expect((await rename(b, 'mine')).code).toBe(200);
  });
});

describe("the rate limits' memory", () => {
  it('outlasts a flood from thousands of other addresses', async () => {
    const s = await startTestServer({ config: { rateRegister: { max: 1, windowMs: 3_600_000 }, rateKeys: 1000 } });
    try {
      const register = (remoteAddress: string) =>
        s.app
          .inject({
            method: 'POST',
            url: `${API_BASE}/registerAutoDefault`,
            remoteAddress,
            headers: { 'content-type': 'application/json' },
            payload: '{"device_id":""}',
          })
          .then((r) => decipher(r.body));
      expect((await register('192.0.2.1')).code).toBe(200);
      expect((await register('192.0.2.1')).code).toBe(429);
      // More addresses than the plugin's own memory held.
      for (let i = 0; i < 5100; i++) await register(`10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`);
      // Still refused, so its count survived the flood; a forgotten one would give 200 here.
      expect((await register('192.0.2.1')).code).toBe(429);
    } finally {
      await s.close();
    }
  }, 60_000);
});

// The same expectations for three ways to name the proxy: a number of hops, one address, and a
// list of a named range and a subnet.
describe.each([['1'], ['127.0.0.1'], ['loopback, 10.0.0.0/8']])('behind a proxy (MIRAVONTE_TRUST_PROXY=%s)', (setting) => {
  let s: TestServer;
  beforeAll(async () => {
    // The setting goes through `loadConfig`, so the parsing of the variable is tested along with
    // its effect.
    s = await startTestServer({
      config: { trustProxy: loadConfig({ MIRAVONTE_TRUST_PROXY: setting }).trustProxy, rateRegister: { max: 3, windowMs: 3_600_000 } },
    });
  });
  afterAll(() => s?.close());

  // The proxy on loopback appends the address it saw to whatever the client sent.
  const viaProxy = (forwardedFor: string) =>
    httpRequest(`${s.url}${API_BASE}/registerAutoDefault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      body: '{"device_id":""}',
    }).then((r) => decipher(r.body.toString()));

  it('counts the address the proxy saw, never one the client wrote in front of it', async () => {
    const codes = [];
    // The first address changes with each request, the last, which the proxy added, stays the
    // same. Were the first one counted, all 40 would pass; as the last one is, only three do.
    for (let i = 0; i < 40; i++) codes.push((await viaProxy(`198.51.100.${i}, 203.0.113.7`)).code);
    expect(codes.filter((c) => c === 200)).toHaveLength(3);
    // Another client behind the same proxy has its own count.
    expect((await viaProxy('198.51.100.1, 203.0.113.8')).code).toBe(200);
  });
});

describe('connections', () => {
  // An idle connection from `localAddress`, open once the server has accepted it.
  const idle = (url: string, localAddress: string) =>
    new Promise<Socket>((resolve, reject) => {
      const { hostname, port } = new URL(url);
      const socket = connect({ host: hostname, port: Number(port), localAddress }, () => resolve(socket));
      // Stays attached after the promise is settled, when `reject` no longer does anything: a
      // socket error without a listener would be thrown and end the run.
      socket.on('error', reject);
      // Read whatever comes, so that the end of the connection is seen.
      socket.resume();
    });
  // Looks at `destroyed` first, because a socket that has already closed sends no further "close"
  // event and the wait would never end.
  const closed = (socket: Socket) => new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));
  const dictFile = (url: string, localAddress: string) => httpRequest(`${url}/miravonte/${DICT_FILE}`, { method: 'HEAD', localAddress });

  // In the first row one address holds its three connections and a fourth from it is refused, far
  // below the total of 100. In the second each address holds just one, but the four together reach
  // the total, so a fifth address is refused as well.
  it.each([
    ['one address', { maxConnections: 100, maxConnectionsPerAddress: 3 }, ['127.0.0.1', '127.0.0.1', '127.0.0.1'], '127.0.0.1'],
    [
      'all addresses',
      { maxConnections: 4, maxConnectionsPerAddress: 3 },
      ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4'],
      '127.0.0.5',
    ],
  ])('are capped for %s, and others are still served', async (_name, caps, holders, refused) => {
    const s = await startTestServer({ config: { ...RAISED_LIMITS, ...caps } });
    const held: Socket[] = [];
    try {
      for (const a of holders) held.push(await idle(s.url, a));
      // A connection over the cap is dropped without an HTTP answer, so the request fails instead
      // of returning a status.
      await expect(dictFile(s.url, refused)).rejects.toThrow();
      // Runs for the first row only, where 100 is more than the three held; in the second no place
      // is left for anyone.
      if (caps.maxConnections > holders.length) expect((await dictFile(s.url, '127.0.0.9')).status).toBe(200);
    } finally {
      // The held sockets go first, since a Node server waits for open connections when it closes.
      for (const socket of held) socket.destroy();
      await s.close();
    }
  });

  it('are closed when they send no request, or stay idle after one', async () => {
    const s = await startTestServer({ config: { ...RAISED_LIMITS, headersTimeoutMs: 200, idleTimeoutMs: 200 } });
    try {
      const silent = await idle(s.url, '127.0.0.1');
      const kept = await idle(s.url, '127.0.0.2');
      // Written by hand to keep the connection in view: one complete request that asks for
      // keep-alive, then silence.
      kept.write(`HEAD /miravonte/${DICT_FILE} HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n`);
      // There is no expectation to fail here: if the server left either connection open, the test
      // would run into its timeout.
      await Promise.all([closed(silent), closed(kept)]);
    } finally {
      await s.close();
    }
  });
});

describe('closing', () => {
  it('closes the storage with the server', async () => {
    const s = await startTestServer();
    await s.close();
    // The query has to fail, which shows that closing the server closed the database too.
    await expect(s.storage.db.selectFrom('accounts').select('id').execute()).rejects.toThrow();
  });
});

describe('the log', () => {
  it('holds one line for a flood of refusals by a rate limit, and a line for each other answer', async () => {
    const s = await startTestServer({ config: { ...RAISED_LIMITS, rateRegister: { max: 1, windowMs: 3_600_000 } } });
    try {
      // Takes the only registration the limit allows, so that all 200 below are refused; its token
      // is used for the rename afterwards.
      const a = await s.register();
      // The log only grows, so its length now marks where the lines of the flood begin.
      const before = s.log().length;
      for (let i = 0; i < 200; i++) expect((await s.api('/registerAutoDefault', { device_id: '' }, '')).code).toBe(429);
      const flood = s.log().slice(before);
      // `trim` removes the line break at the end, which would otherwise count as a second, empty
      // line.
      expect(flood.trim().split('\n')).toHaveLength(1);
      expect(flood).toContain('request refused by a rate limit');
      expect(flood).toContain('"remoteAddress":"127.0.0.1"');
      await s.api('/renameNameUser', { newName: 'after' }, a.remember_token);
      // Looks only at what came after the flood. The dot does not match a line break, so path,
      // status and message have to stand in one line, in this order.
      expect(s.log().slice(before + flood.length)).toMatch(
        /"path":"\/miravonte\/public\/api\/renameNameUser".*"statusCode":200.*"request completed"/,
      );
    } finally {
      await s.close();
    }
  });

  it('holds requests and faults but no token, no answer key and no body', async () => {
    const s = await startTestServer({ config: RAISED_LIMITS });
    try {
      const a = await s.register('device-secret-ish');
      await s.api('/renameNameUser', { newName: 'Private Name' }, a.remember_token);
      // A token that names no account must stay out of the log as well; it is looked for below.
      await s.api('/renameNameUser', { newName: 'x' }, 'f'.repeat(64));
      // A body that does not parse, holding the token.
      await s.api('/renameNameUser', undefined, a.remember_token, { raw: `{"newName": "Private Name", "x": ${a.remember_token}` });
      // The token is in the query string here as well as in the header, so logging the full
      // address would give it away.
      await httpRequest(`${s.url}${API_BASE}/renameNameUser?token=${a.remember_token}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: a.remember_token },
        body: '{"newName":"q"}',
      });
      // A fault of the server itself: its storage is gone.
      await s.storage.close();
      const fault = await s.api('/renameNameUser', { newName: 'y' }, a.remember_token);
      // The client learns only the general message, nothing about the storage.
      expect(fault).toEqual({ code: 500, message: MESSAGE.internal });

      const log = s.log();
      // Both kinds of line have to be there, or an empty log would pass the search for secrets
      // below.
      expect(log).toContain('request completed');
      expect(log).toContain('request failed');
      const v = buildValues();
      for (const secret of [a.remember_token, 'Private Name', v.aesKeyHead, v.aesKeyTail, v.aesIvHead + '', 'f'.repeat(64)]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      // The storage was closed by the test itself, so closing the server may fail; that error is
      // dropped to keep it from hiding a failed expectation.
      await s.close().catch(() => {});
    }
  });
});
