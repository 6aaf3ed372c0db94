// npm run bench: the engine on a generated dictionary of 300,000 rows per entry table, in Node through
// the WebAssembly build and in Chromium through the worker and OPFS. One JSON line per figure.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildSynthetic, dictionaryPassword, loadSource } from 'dictdb';
import { loadNodeEngine, openDiskDatabase } from 'sqlite3mc/node';
import { createStaticServer } from '../server/src/static_server.ts';

const ROWS = Number(process.env.BENCH_ROWS ?? 300_000);
const root = fileURLToPath(new URL('..', import.meta.url));

interface Query {
  bench: string;
  sql: string;
  /** One parameter list per run. */
  runs: (string | number)[][];
}

function stats(ms: number[]) {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  return { median_ms: +at(0.5).toFixed(2), p95_ms: +at(0.95).toFixed(2) };
}

const print = (bench: string, where: 'node' | 'chromium', ms: number[]) =>
  console.log(JSON.stringify({ bench, where, rows: ROWS, ...stats(ms) }));

/** The synthetic file, rebuilt only when its generator changed. */
async function syntheticFile(password: string): Promise<string> {
  const hash = createHash('sha256');
  for (const f of ['synthetic.ts', 'build.ts', 'schema.ts', 'romaja.ts']) hash.update(readFileSync(join(root, 'dictdb/src', f)));
  const path = join(root, '.cache/bench', `synthetic-${ROWS}-${hash.digest('hex').slice(0, 12)}.db`);
  if (!existsSync(path)) {
    mkdirSync(dirname(path), { recursive: true });
    // A file of an older generator is of no further use.
    for (const f of readdirSync(dirname(path))) if (f.startsWith(`synthetic-${ROWS}-`)) rmSync(join(dirname(path), f));
    const t0 = performance.now();
    buildSynthetic(`${path}.tmp`, password, ROWS, loadSource());
    renameSync(`${path}.tmp`, path);
    console.error(`built ${basename(path)} (${statSync(path).size} bytes) in ${Math.round(performance.now() - t0)} ms`);
  }
  return path;
}

function rng(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

/** The query shapes, with parameters drawn from the file itself. */
function queries(sample: { words: string[] }): Query[] {
  const r = rng(7);
  const ids = (n: number) => Array.from({ length: n }, () => [1 + Math.floor(r() * ROWS)]);
  const twoSyllables = sample.words.filter((w) => [...w].length >= 2).map((w) => [...w].slice(0, 2).join(''));
  const now = Date.now();
  return [
    { bench: 'lookup_by_id', sql: 'SELECT * FROM tb_dict_kola WHERE docid = ?', runs: ids(200) },
    { bench: 'example_by_id', sql: 'SELECT * FROM tb_examples WHERE docid = ?', runs: ids(200) },
    {
      bench: 'search_hangul_one_syllable',
      sql: 'SELECT * FROM tb_dict_kola WHERE word MATCH ? ORDER BY length(word) LIMIT 100',
      runs: ['사*', '가*', '대*', '자*', '이*'].map((t) => [t]),
    },
    {
      bench: 'search_hangul_two_syllables',
      sql: 'SELECT * FROM tb_dict_kola WHERE word MATCH ? ORDER BY length(word) LIMIT 100',
      runs: twoSyllables.slice(0, 30).map((t) => [`${t}*`]),
    },
    {
      bench: 'search_romaja_one_letter',
      sql: 'SELECT * FROM tb_dict_kola WHERE romaja MATCH ? ORDER BY length(romaja) LIMIT 100',
      runs: ['s*', 'g*', 'j*', 'd*', 'b*'].map((t) => [t]),
    },
    {
      bench: 'search_other_language_one_letter',
      sql: 'SELECT * FROM tb_dict_lako WHERE tb_dict_lako MATCH ? ORDER BY length(word) LIMIT 100',
      runs: ['s*', 'c*', 'p*', 'b*', 't*'].map((t) => [t]),
    },
    {
      bench: 'search_examples_fallback_one_letter',
      sql: 'SELECT * FROM tb_examples WHERE tb_examples MATCH ? ORDER BY length(content) LIMIT 100',
      runs: ['s', 'c', 'p'].map((t) => [`content: ${t}* OR p_content: ${t}*`]),
    },
    {
      bench: 'history_listing',
      sql: 'SELECT * FROM tb_dict_kola WHERE timestamp > ? ORDER BY timestamp DESC LIMIT 30',
      runs: Array.from({ length: 10 }, () => [now - 2_592_000_000]),
    },
  ];
}

async function sampleWords(path: string, password: string) {
  const engine = await loadNodeEngine();
  const { db, close } = openDiskDatabase(engine, path, password);
  const words = db.exec('SELECT word FROM tb_dict_kola WHERE docid % 9973 = 1').map((x) => String(x.word));
  // Some opened entries, so the history listing has rows to return.
  const now = Date.now();
  db.exec('BEGIN');
  for (let i = 1; i <= 60; i++) db.run('UPDATE tb_dict_kola SET timestamp = ? WHERE docid = ?', [now - i * 60_000, i * 4001]);
  db.exec('COMMIT');
  close();
  return { words };
}

async function benchNode(path: string, password: string, qs: Query[]) {
  const engine = await loadNodeEngine();
  const opens: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    const { close } = openDiskDatabase(engine, path, password);
    opens.push(performance.now() - t0);
    close();
  }
  print('open', 'node', opens);
  const { db, close } = openDiskDatabase(engine, path, password);
  for (const q of qs) {
    db.exec(q.sql, q.runs[0]!);
    const ms = q.runs.map((p) => {
      const t0 = performance.now();
      db.exec(q.sql, p);
      return performance.now() - t0;
    });
    print(q.bench, 'node', ms);
  }
  close();
}

async function benchChromium(path: string, password: string, qs: Query[]) {
  execSync('npx vite build --mode e2e --logLevel warn', { cwd: join(root, 'app'), stdio: 'inherit' });
  const server = createStaticServer({ appDir: join(root, 'app/dist-e2e'), dictDir: dirname(path) });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  // A profile on disk, as an installed app has: an incognito context keeps OPFS in memory.
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/e2e/harness.html`);
    await page.waitForFunction(() => document.title === 'harness ready');
    const result = await page.evaluate(
      async ({ name, password, qs }) => {
        type W = {
          download(u: string, n: string): { done: Promise<unknown> };
          open(n: string, p: string): Promise<{ query(s: string, p: unknown[]): Promise<unknown>; close(): Promise<void> }>;
        };
        const w = (await (window as unknown as { harness: { dbWorker(): Promise<W> } }).harness.dbWorker());
        let t0 = performance.now();
        await w.download(`/miravonte/${name}`, name).done;
        const download = performance.now() - t0;
        const opens: number[] = [];
        for (let i = 0; i < 5; i++) {
          t0 = performance.now();
          const db = await w.open(name, password);
          opens.push(performance.now() - t0);
          await db.close();
        }
        const db = await w.open(name, password);
        const out: Record<string, number[]> = { open: opens };
        for (const q of qs) {
          await db.query(q.sql, q.runs[0]!);
          const ms: number[] = [];
          for (const p of q.runs) {
            t0 = performance.now();
            await db.query(q.sql, p);
            ms.push(performance.now() - t0);
          }
          out[q.bench] = ms;
        }
        return { download, out };
      },
      { name: basename(path), password, qs },
    );
    print('download', 'chromium', [result.download]);
    for (const [bench, ms] of Object.entries(result.out)) print(bench, 'chromium', ms);
  } finally {
    await browser.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const password = await dictionaryPassword();
const path = await syntheticFile(password);
const work = join(root, '.cache/bench/run', basename(path));
mkdirSync(dirname(work), { recursive: true });
rmSync(work, { force: true });
execSync(`cp ${JSON.stringify(path)} ${JSON.stringify(work)}`);
const qs = queries(await sampleWords(work, password));
await benchNode(work, password, qs);
if (process.env.BENCH_ONLY !== 'node') await benchChromium(work, password, qs);
