// The maker's API server under load: requests per second and p99 latency of "/registerAutoDefault", of
// "/renameNameUser" with a token, of the load of an entry's thread of 200 comments with their votes and of
// a comment sent, 50 connections on loopback, each measured beside a bare Fastify route in the same run, one
// JSON line per figure with the ratio. The thread's answer is large, so it is also measured beside a bare
// route answering as many bytes. The servers run in a child process so that the
// load generator does not share their thread. BENCH_SECONDS changes the length of each run (default 10);
// BENCH_DATABASE_URL measures on PostgreSQL instead of a temporary SQLite file.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import Fastify from 'fastify';
import { loadConfig } from '../server/src/config.ts';
import { API_BASE } from '../server/src/envelope.ts';
import { startServer } from '../server/src/server.ts';
import { decipher, readAccount } from '../server/src/test_support.ts';

interface LoadResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (opts: Record<string, unknown>) => Promise<LoadResult>;

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const UNLIMITED = { max: 1_000_000_000, windowMs: 3_600_000 };
const THREAD_COMMENTS = 200;

async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const config = {
    ...loadConfig({}),
    port: 0,
    databaseUrl: process.env.BENCH_DATABASE_URL || null,
    sqliteFile: join(dir, 'bench.sqlite'),
    imagesDir: join(dir, 'images'),
    // The benchmark raises every limit explicitly: it is one client sending tens of thousands of requests.
    rateRegister: UNLIMITED,
    rateProfile: UNLIMITED,
    rateAvatar: UNLIMITED,
    rateComment: UNLIMITED,
    rateVote: UNLIMITED,
    maxConnectionsPerAddress: 0,
  };
  const api = await startServer(config, { log: false });
  const bare = Fastify({ logger: false });
  bare.post('/bare', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('ok'));
  // The same, answering as many bytes as a route under test does, from a text made once.
  const sized = new Map<number, string>();
  bare.post<{ Params: { bytes: string } }>('/bare/:bytes', async (req, reply) => {
    const n = Number(req.params.bytes);
    let text = sized.get(n);
    if (text === undefined) sized.set(n, (text = 'x'.repeat(n)));
    return reply.type('text/plain; charset=utf-8').send(text);
  });
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const addr = bare.server.address();
  console.log(JSON.stringify({ api: api.url, bare: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}` }));
  process.stdin.resume();
  process.stdin.on('end', () => {
    void (async () => {
      await bare.close();
      await api.close();
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    })();
  });
}

async function measure(): Promise<void> {
  const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: process.env,
  });
  const first = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
  });
  const { api, bare } = JSON.parse(first) as { api: string; bare: string };
  try {
    const post = async (path: string, body: unknown, token: string) => {
      const res = await fetch(`${api}${API_BASE}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify(body),
      });
      return decipher(await res.text());
    };
    const account = readAccount(await post('/registerAutoDefault', { device_id: '' }, ''));

    const run = (url: string, body: unknown, headers: Record<string, string>, duration = SECONDS) =>
      autocannon({
        url,
        method: 'POST',
        connections: CONNECTIONS,
        duration,
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
    const threadKey = await seedThread(post);
    const thread = await fetch(`${api}${API_BASE}/get_comment_dict`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: account.remember_token },
      body: JSON.stringify({ post_id: threadKey }),
    }).then((r) => r.text());
    const cases: { bench: string; path: string; body: unknown; token: string; answerBytes?: number }[] = [
      { bench: 'server_register_auto_default', path: '/registerAutoDefault', body: { device_id: '' }, token: '' },
      { bench: 'server_rename_name_with_token', path: '/renameNameUser', body: { newName: 'Bench' }, token: account.remember_token },
      {
        bench: `server_comment_thread_${THREAD_COMMENTS}`,
        path: '/get_comment_dict',
        body: { post_id: threadKey },
        token: account.remember_token,
        answerBytes: Buffer.byteLength(thread),
      },
      {
        bench: 'server_comment_send',
        path: '/add_comment_dict',
        // A thread of its own, so the measured one keeps its size.
        body: { post_id: 'bench-send', comment: '이 단어는 일상 대화에서 자주 쓰입니다. Used a lot in everyday talk.' },
        token: account.remember_token,
      },
    ];
    for (const c of cases) {
      const sized = c.answerBytes === undefined ? null : `${bare}/bare/${c.answerBytes}`;
      // Warm all up first, so no run pays for the first compilations.
      await run(`${bare}/bare`, c.body, { token: c.token }, 2);
      if (sized) await run(sized, c.body, { token: c.token }, 2);
      await run(`${api}${API_BASE}${c.path}`, c.body, { token: c.token }, 2);
      const b = await run(`${bare}/bare`, c.body, { token: c.token });
      const bs = sized ? await run(sized, c.body, { token: c.token }) : null;
      const r = await run(`${api}${API_BASE}${c.path}`, c.body, { token: c.token });
      const failures = r.non2xx + r.errors + r.timeouts;
      console.log(
        JSON.stringify({
          bench: c.bench,
          where: 'node',
          connections: CONNECTIONS,
          seconds: SECONDS,
          rps: Math.round(r.requests.average),
          p99_ms: r.latency.p99,
          bare_rps: Math.round(b.requests.average),
          bare_p99_ms: b.latency.p99,
          ratio: +(r.requests.average / b.requests.average).toFixed(3),
          // A bare route answering as many bytes: what the answer's size alone costs.
          ...(bs
            ? {
                answer_bytes: c.answerBytes,
                sized_bare_rps: Math.round(bs.requests.average),
                sized_ratio: +(r.requests.average / bs.requests.average).toFixed(3),
              }
            : {}),
          failures,
        }),
      );
      // The load must have been answered, not refused: one more request of the same kind still succeeds.
      const check = await post(c.path, c.body, c.token);
      if (check.code !== 200) throw new Error(`${c.path} answered code ${check.code} after the run`);
    }
  } finally {
    child.stdin.end();
    await new Promise((r) => child.once('exit', r));
  }
}

type Post = (path: string, body: unknown, token: string) => Promise<Record<string, unknown> & { code: number }>;

/** A thread of THREAD_COMMENTS comments by 20 accounts, each liked, disliked and reported by some. */
async function seedThread(post: Post): Promise<string> {
  const key = 'bench-thread';
  const people = await Promise.all(Array.from({ length: 20 }, () => post('/registerAutoDefault', { device_id: '' }, '').then(readAccount)));
  const must = <A extends { code: number }>(a: A): A => {
    if (a.code !== 200) throw new Error(`seeding the thread was refused: ${JSON.stringify(a)}`);
    return a;
  };
  const ids: number[] = [];
  for (let i = 0; i < THREAD_COMMENTS; i++) {
    const text = `Comment ${i}: 예문을 하나 더 들어 볼게요. One more example sentence, for the thread of the benchmark.`;
    const a = must(await post('/add_comment_dict', { post_id: key, comment: text }, people[i % people.length]!.remember_token));
    ids.push((a.comment as { id: number }).id);
  }
  await Promise.all(
    ids.map(async (id, i) => {
      for (let k = 1; k <= 4; k++) must(await post('/toogle_like_comment_dict', { comment_id: id }, people[(i + k) % 20]!.remember_token));
      must(await post('/toogle_dislike_comment_dict', { comment_id: id }, people[(i + 5) % 20]!.remember_token));
      if (i % 4 === 0) must(await post('/report_comment_dict', { comment_id: id }, people[(i + 6) % 20]!.remember_token));
    }),
  );
  return key;
}

if (process.argv.includes('--serve')) await serve();
else await measure();
