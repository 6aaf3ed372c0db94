// The forum's requests on a large forum: 100,000 posts by 1,000 accounts with 1,000,000 votes (likes,
// follows, reports) and 50,000 comments, seeded in a few statements. For each of the twenty lists, its
// first page and page 500, and for the leaderboard's three periods: the median and p99 time of one
// request at a time, each after a change (so no kept answer serves it), against a target of 20 ms. Then
// the rate of the first page of the newest posts and of the account's liked posts with a token, 50
// connections, beside a bare Fastify route in the same run (target: at least a third of it).
// One JSON line per figure. The server runs in a child process so that the load generator does not share
// its thread. BENCH_SECONDS changes the length of the rate runs (default 10); BENCH_DATABASE_URL measures
// on PostgreSQL instead of a temporary SQLite file.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import Fastify from 'fastify';
import { Accounts } from '../server/src/accounts.ts';
import { loadConfig } from '../server/src/config.ts';
import { API_BASE } from '../server/src/envelope.ts';
import { LIST_FILTERS, PERIODS, TOPICS } from '../server/src/posts.ts';
import { startServer } from '../server/src/server.ts';
import { runSqlText, type Storage } from '../server/src/storage.ts';
import { decipher } from '../server/src/test_support.ts';

interface LoadResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (opts: Record<string, unknown>) => Promise<LoadResult>;

const POSTS = 100_000;
const ACCOUNTS = 1_000;
const VOTES = 1_000_000;
const COMMENTS = 50_000;
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const TIMED_REQUESTS = 200;
const TARGET_MS = 20;
const UNLIMITED = { max: 1_000_000_000, windowMs: 3_600_000 };

/** The forum, in one statement per table; the first account is the benchmark's, with a token. */
async function seed(storage: Storage, accounts: Accounts): Promise<string> {
  const pg = storage.dialect === 'postgres';
  // The numbers 0 .. n-1 as the column i of the table n.
  const series = (n: number) =>
    pg ? `n as (select generate_series(0, ${n - 1}) as i)` : `n(i) as (select 0 union all select i + 1 from n where i < ${n - 1})`;
  const run = (text: string) => runSqlText(storage, text);
  const now = Date.now();
  const { remember_token: token } = await accounts.createDeviceAccount('');
  await run(`with recursive ${series(ACCOUNTS - 1)}
    insert into accounts (name, created_at) select 'Member ' || (i + 2), ${now} from n`);
  // Each signed in once, as device accounts are: a token table as large as the accounts'.
  await run(`insert into tokens (account_id, token_hash, created_at)
    select id, 'seeded-' || id, ${now} from accounts where id > 1`);
  const topics = TOPICS.map((t, i) => `when ${i} then '${t}'`).join(' ');
  // One post a minute up to now, so the leaderboard's periods each hold some.
  await run(`with recursive ${series(POSTS)}
    insert into posts (account_id, topic, body, created_at, updated_at)
    select 1 + i % ${ACCOUNTS}, case i % ${TOPICS.length} ${topics} end,
      'Post ' || i || ': 이 표현은 언제 쓰나요? When is this expression used, and how polite is it in everyday talk?',
      ${now} - (${POSTS} - i) * cast(60000 as bigint), ${now} - (${POSTS} - i) * cast(60000 as bigint)
    from n`);
  // Ten distinct accounts on each post: 2 to 7 likes, follows after them, and one report.
  const post = `(1 + i % ${POSTS})`;
  const k = `(i / ${POSTS})`;
  // PostgreSQL: the like counter is set once afterwards instead of by a trigger per vote.
  if (pg) await run('alter table votes disable trigger user');
  await run(`with recursive ${series(VOTES)}
    insert into votes (target, target_id, kind, account_id, created_at)
    select 'post', ${post},
      case when ${k} < 2 + ${post} % 6 then 'like' when ${k} < 9 then 'follower' else 'report' end,
      1 + (${post} * 7 + ${k} * 97) % ${ACCOUNTS}, ${now}
    from n`);
  if (pg) {
    await run('alter table votes enable trigger user');
    await run(`update posts p set like_count = l.n from
      (select target_id, count(*) as n from votes where target = 'post' and kind = 'like' group by target_id) l where p.id = l.target_id`);
  }
  await run(`with recursive ${series(COMMENTS)}
    insert into comments (scope, post_id, account_id, comment, created_at, updated_at)
    select 'forum', ${POSTS} - i % 5000, 1 + (i * 13) % ${ACCOUNTS}, 'Comment ' || i || ': 좋은 질문이에요.', ${now} - i * 1000, ${now} - i * 1000
    from n`);
  await run(pg ? 'vacuum analyze' : 'analyze');
  return token;
}

async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-forum-'));
  const config = {
    ...loadConfig({}),
    port: 0,
    databaseUrl: process.env.BENCH_DATABASE_URL || null,
    sqliteFile: join(dir, 'bench.sqlite'),
    imagesDir: join(dir, 'images'),
    // One client sending tens of thousands of requests.
    rateRegister: UNLIMITED,
    rateVote: UNLIMITED,
    ratePost: UNLIMITED,
    maxConnectionsPerAddress: 0,
  };
  const api = await startServer(config, { log: false });
  const started = performance.now();
  const token = await seed(api.storage, new Accounts(api.storage));
  const seedSeconds = +((performance.now() - started) / 1000).toFixed(1);
  const bare = Fastify({ logger: false });
  bare.post('/bare', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('ok'));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const addr = bare.server.address();
  const barePort = typeof addr === 'object' && addr ? addr.port : 0;
  console.log(JSON.stringify({ api: api.url, bare: `http://127.0.0.1:${barePort}`, token, seedSeconds, dialect: api.storage.dialect }));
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.99))]!;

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
  const { api, bare, token, seedSeconds, dialect } = JSON.parse(first) as {
    api: string;
    bare: string;
    token: string;
    seedSeconds: number;
    dialect: string;
  };
  console.log(
    JSON.stringify({
      bench: 'server_forum_seed',
      dialect,
      posts: POSTS,
      accounts: ACCOUNTS,
      votes: VOTES,
      comments: COMMENTS,
      seconds: seedSeconds,
    }),
  );
  try {
    const post = async (path: string, body: unknown) => {
      const res = await fetch(`${api}${API_BASE}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify(body),
      });
      return decipher(await res.text());
    };
    const cases: { name: string; path: string; body: unknown }[] = [
      ...LIST_FILTERS.flatMap((filter) =>
        [1, 500].map((page) => ({ name: `${filter} page ${page}`, path: `/list_post_forum?page=${page}`, body: { user_id: 1, filter } })),
      ),
      ...PERIODS.map((period) => ({ name: `leaderboard ${period}`, path: '/bxh_sum', body: { date_filter: period } })),
    ];
    let over = 0;
    for (const c of cases) {
      const answer = await post(c.path, c.body);
      if (answer.code !== 200) throw new Error(`${c.name} answered code ${answer.code}`);
      const shown = 'posts' in answer ? (answer.posts as { data: unknown[] }).data.length : (answer.comments as unknown[]).length;
      const times: number[] = [];
      for (let i = 0; i < TIMED_REQUESTS; i++) {
        // A like toggled first, untimed: the server's kept list pages are then void, and each request
        // measured reads the database.
        const vote = await post('/toogle_like_post', { post_id: 1 + ((i * 7919) % POSTS) });
        if (vote.code !== 200) throw new Error(`a like was refused: ${vote.code}`);
        const t0 = performance.now();
        await post(c.path, c.body);
        times.push(performance.now() - t0);
      }
      const m = median(times);
      if (m > TARGET_MS) over++;
      console.log(
        JSON.stringify({
          bench: 'server_forum_request',
          dialect,
          case: c.name,
          items: shown,
          requests: TIMED_REQUESTS,
          median_ms: +m.toFixed(2),
          p99_ms: +p99(times).toFixed(2),
          target_ms: TARGET_MS,
        }),
      );
    }

    const run = (url: string, body: unknown, duration = SECONDS) =>
      autocannon({
        url,
        method: 'POST',
        connections: CONNECTIONS,
        duration,
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify(body),
      });
    const rated = [
      { name: 'newest page 1', path: '/list_post_forum?page=1', body: { user_id: 1, filter: 'newest' } },
      { name: 'favourited page 1', path: '/list_post_forum?page=1', body: { user_id: 1, filter: 'favourited' } },
    ];
    let short = 0;
    for (const c of rated) {
      await run(`${bare}/bare`, c.body, 2);
      await run(`${api}${API_BASE}${c.path}`, c.body, 2);
      const b = await run(`${bare}/bare`, c.body);
      const r = await run(`${api}${API_BASE}${c.path}`, c.body);
      const ratio = r.requests.average / b.requests.average;
      if (ratio < 1 / 3) short++;
      console.log(
        JSON.stringify({
          bench: 'server_forum_rate_with_token',
          dialect,
          case: c.name,
          connections: CONNECTIONS,
          seconds: SECONDS,
          rps: Math.round(r.requests.average),
          p99_ms: r.latency.p99,
          bare_rps: Math.round(b.requests.average),
          ratio: +ratio.toFixed(3),
          failures: r.non2xx + r.errors + r.timeouts,
        }),
      );
      const check = await post(c.path, c.body);
      if (check.code !== 200) throw new Error(`${c.path} answered code ${check.code} after the run`);
    }
    console.log(JSON.stringify({ bench: 'server_forum_summary', dialect, requests_over_target: over, rates_under_a_third: short }));
  } finally {
    child.stdin.end();
    await new Promise((r) => child.once('exit', r));
  }
}

if (process.argv.includes('--serve')) await serve();
else await measure();
