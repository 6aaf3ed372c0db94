// npm run bench: the engine and the app's queries on a generated dictionary of 300,000 rows per entry
// table, in Node through the WebAssembly build and in Chromium through the worker and OPFS; then, in
// Chromium, the built app's cold start to the home's first frame, key press to rows, row tap to the entry's
// meanings and tab switch to the history's rows on that file, and its initial JavaScript size.
// Each word search is timed in three layers on the same texts: the app's search ("app"), its statements
// alone through the same engine ("engine_sql") and through native SQLite3 Multiple Ciphers on the same file
// ("native_sql", in Node), each once after emptying its page cache and then warm.
// One JSON line per figure. BENCH_ROWS changes the size, BENCH_ONLY=node skips the browser.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildSynthetic, dictionaryPassword, ENV_FILE, loadSource, openNativeReadOnly } from 'dictdb';
import { loadNodeEngine, NodeDatabasesDir, openDiskDatabase } from 'sqlite3mc/node';
import { createStaticServer } from '../server/src/static_server.ts';
import { AppDatabase } from '../app/src/core/database/app_database.ts';
import { setDatabasesDirectory } from '../app/src/core/platform/databases.ts';
import { dotenv } from '../app/src/core/util/env_store.ts';
import { setTranslate } from '../app/src/core/util/translate.ts';
import { appLayers, compareLayers, runBenchOp, type BenchLayer, type BenchOp, type WordOp } from '../app/e2e/bench_ops.ts';
import { wordSearchPlan } from '../app/src/core/database/search_queries.ts';
import {
  appColdStart,
  appKeypressToRows,
  appRowToMeaning,
  appTabSwitchToHistory,
  appRecognition,
  initialJsGzipKb,
  prepareAppProfile,
} from './bench_app.ts';
import type { Harness } from '../app/e2e/harness.ts';

const ROWS = Number(process.env.BENCH_ROWS ?? 300_000);
const root = fileURLToPath(new URL('..', import.meta.url));

interface Case {
  bench: string;
  runs: BenchOp[];
}

function stats(ms: number[]) {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  return { median_ms: +at(0.5).toFixed(2), p95_ms: +at(0.95).toFixed(2) };
}

const print = (bench: string, where: 'node' | 'chromium', ms: number[], layer?: { layer: string; cache: 'empty' | 'warm' }) =>
  console.log(JSON.stringify({ bench, where, ...layer, rows: ROWS, ...stats(ms) }));

/** Rounds of the warm comparison after the first run of each text. */
const WARM_ROUNDS = 5;

const wordOps = (c: Case): WordOp[] | null => (c.runs.every((o): o is WordOp => o.op === 'word') ? c.runs : null);

function printLayers(bench: string, where: 'node' | 'chromium', byLayer: Record<string, { empty: number[]; warm: number[] }>) {
  for (const cache of ['empty', 'warm'] as const) {
    for (const [layer, ms] of Object.entries(byLayer)) print(bench, where, ms[cache], { layer, cache });
  }
}

/** The word search's statements through native SQLite3 Multiple Ciphers, prepared each time as the engine does. */
function nativeLayer(path: string, password: string): BenchLayer & { close(): void } {
  const db = openNativeReadOnly(path, password);
  return {
    async run(o) {
      const plan = wordSearchPlan(o.typeLookUp, o.text);
      if (plan === null) return 0;
      const rows = db.prepare(plan.first.sql).all(...plan.first.params);
      return rows.length > 0 ? rows.length : db.prepare(plan.fallBack.sql).all(...plan.fallBack.params).length;
    },
    async emptyCache() {
      db.pragma('shrink_memory');
    },
    close: () => db.close(),
  };
}

/** The synthetic file, rebuilt only when its generator changed. */
function syntheticFile(password: string): string {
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

/** Hours between the stamps of the opened entries: 60 per table over the last 30 days. */
const HISTORY_STEP_MS = 11 * 3_600_000;

/** Words and ids drawn from the file itself; entries opened over the last 30 days, so the history has rows to list. */
async function prepare(path: string, password: string) {
  const engine = await loadNodeEngine();
  const { db, close } = openDiskDatabase(engine, path, password);
  const words = db.exec('SELECT word FROM tb_dict_kola WHERE docid % 997 = 1').map((x) => String(x.word));
  const others = db.exec('SELECT word FROM tb_dict_lako WHERE docid % 997 = 1').map((x) => String(x.word));
  const now = Date.now();
  db.exec('BEGIN');
  for (const t of ['tb_dict_kola', 'tb_dict_lako', 'tb_examples']) {
    for (let i = 1; i <= 60; i++) {
      const id = i * 4001;
      db.run(`UPDATE ${t} SET timestamp = ? WHERE docid = ?`, [now - i * HISTORY_STEP_MS, id]);
      db.run('INSERT OR REPLACE INTO tb_history (tbl, id, timestamp) VALUES (?, ?, ?)', [t, id, now - i * HISTORY_STEP_MS]);
    }
  }
  db.exec('COMMIT');
  close();
  return { words, others };
}

function cases({ words, others }: { words: string[]; others: string[] }): Case[] {
  const r = rng(7);
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)]!;
  const word = (typeLookUp: boolean, texts: string[]): BenchOp[] => texts.map((text) => ({ op: 'word', typeLookUp, text }));
  const examples = (typeLookUp: boolean, texts: string[]): BenchOp[] => texts.map((text) => ({ op: 'examples', typeLookUp, text }));
  const twoSyllables = words.filter((w) => [...w].length >= 2).map((w) => [...w].slice(0, 2).join(''));
  const sentence = (from: string[]) => Array.from({ length: 12 }, () => pick(from)).join(' ');
  return [
    { bench: 'search_hangul_one_syllable', runs: word(true, ['사', '가', '대', '자', '이', '학', '나', '무']) },
    { bench: 'search_hangul_two_syllables', runs: word(true, twoSyllables.slice(0, 30)) },
    { bench: 'search_romaja_one_letter', runs: word(true, ['s', 'g', 'j', 'd', 'b', 'h']) },
    { bench: 'search_other_language_one_letter', runs: word(false, ['s', 'c', 'p', 'b', 't', 'm']) },
    { bench: 'search_other_language_example_fallback', runs: word(false, ['1', '2', '3', '4', '5', '6']) },
    {
      bench: 'sentence_search_korean_12_words',
      runs: Array.from({ length: 10 }, () => ({ op: 'sentence' as const, typeLookUp: true, text: sentence(words) })),
    },
    {
      bench: 'sentence_search_other_language_12_words',
      runs: Array.from({ length: 10 }, () => ({ op: 'sentence' as const, typeLookUp: false, text: sentence(others) })),
    },
    { bench: 'entry_with_examples', runs: Array.from({ length: 50 }, () => ({ op: 'entry' as const, id: 1 + Math.floor(r() * ROWS) })) },
    // The examples tab of an entry: the sentences that hold its headword anywhere.
    {
      bench: 'example_search_korean_one_syllable',
      runs: examples(true, ['사', '가', '대', '자', '이', '학', '나', '무', '요', '뷁', '똠', '햏']),
    },
    { bench: 'example_search_korean_two_syllables', runs: examples(true, twoSyllables.slice(30, 70)) },
    { bench: 'example_search_other_language_word', runs: examples(false, others.filter((w) => !w.includes(' ')).slice(0, 30)) },
    { bench: 'history_listing', runs: Array.from({ length: 10 }, () => ({ op: 'history' as const })) },
  ];
}

function lookups(n: number): number[] {
  const r = rng(11);
  return Array.from({ length: n }, () => 1 + Math.floor(r() * ROWS));
}

async function benchNode(path: string, password: string, all: Case[]) {
  const engine = await loadNodeEngine();
  const opens: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    openDiskDatabase(engine, path, password).close();
    opens.push(performance.now() - t0);
  }
  print('open', 'node', opens);
  setDatabasesDirectory(new NodeDatabasesDir(engine, dirname(path)));
  // The file is the English one: its translations are searched by whole words.
  setTranslate((key) => (key === 'database.name_db' ? basename(path) : key === 'settings.basic.languagecode' ? 'en' : key));
  dotenv.loadText(readFileSync(ENV_FILE, 'utf8'));
  const app = AppDatabase.instance();
  const db = await app.database;
  const ids: number[] = [];
  for (const id of lookups(200)) {
    const t0 = performance.now();
    await db.query('SELECT * FROM tb_dict_kola WHERE docid = ?', [id]);
    ids.push(performance.now() - t0);
  }
  print('lookup_by_id', 'node', ids);
  const native = nativeLayer(path, password);
  for (const c of all) {
    const ops = wordOps(c);
    if (ops) {
      printLayers(c.bench, 'node', await compareLayers({ ...appLayers(app), native_sql: native }, ops, WARM_ROUNDS));
      continue;
    }
    const ms: number[] = [];
    for (const o of c.runs) {
      const t0 = performance.now();
      await runBenchOp(app, o);
      ms.push(performance.now() - t0);
    }
    print(c.bench, 'node', ms);
  }
  native.close();
  await AppDatabase.resetForTests();
}

async function benchChromium(path: string, all: Case[]) {
  execSync('npx vite build --mode e2e --logLevel warn', { cwd: join(root, 'app'), stdio: 'inherit' });
  // The e2e build's index.html is the app's own page.
  console.log(JSON.stringify({ bench: 'app_initial_js_gzip_kb', where: 'build', kb: initialJsGzipKb(join(root, 'app/dist-e2e')) }));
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
      async ({ name, all, ids, rounds }) => {
        const h = (window as unknown as { harness: Harness }).harness;
        const w = await h.dbWorker();
        let t0 = performance.now();
        await w.download(`/miravonte/${name}`, name).done;
        const download = performance.now() - t0;
        const password = await h.password();
        const opens: number[] = [];
        for (let i = 0; i < 5; i++) {
          t0 = performance.now();
          const db = await w.open(name, password);
          opens.push(performance.now() - t0);
          await db.close();
        }
        h.setTranslate((key: string) => (key === 'database.name_db' ? name : key === 'settings.basic.languagecode' ? 'en' : key));
        const app = h.AppDatabase.instance();
        const db = await app.database;
        const out: Record<string, number[]> = { open: opens, lookup_by_id: [] };
        const layered: Record<string, Record<string, { empty: number[]; warm: number[] }>> = {};
        for (const id of ids) {
          t0 = performance.now();
          await db.query('SELECT * FROM tb_dict_kola WHERE docid = ?', [id]);
          out.lookup_by_id!.push(performance.now() - t0);
        }
        for (const c of all) {
          if (c.words) {
            layered[c.bench] = await h.compareLayers(h.appLayers(app), c.words, rounds);
            continue;
          }
          const ms: number[] = [];
          for (const o of c.runs) {
            t0 = performance.now();
            await h.runBenchOp(app, o);
            ms.push(performance.now() - t0);
          }
          out[c.bench] = ms;
        }
        return { download, out, layered };
      },
      { name: basename(path), all: all.map((c) => ({ ...c, words: wordOps(c) })), ids: lookups(200), rounds: WARM_ROUNDS },
    );
    print('download', 'chromium', [result.download]);
    for (const [bench, ms] of Object.entries(result.out)) print(bench, 'chromium', ms);
    for (const [bench, byLayer] of Object.entries(result.layered)) printLayers(bench, 'chromium', byLayer);

    // The app itself, on the same file under the English file's name, with an account already stored.
    await page.evaluate(async (name) => {
      const h = (window as unknown as { harness: Harness }).harness;
      await (await h.dbWorker()).download(`/miravonte/${name}`, 'miravonte_en.db').done;
    }, basename(path));
    await prepareAppProfile(page);
    // Its worker holds the files open; the app could not open its file beside it.
    await page.close();
    const origin = `http://127.0.0.1:${port}`;
    // To the home's first frame; the home opens on its search tab, so that is the frame with the search box.
    const coldStart = await appColdStart(browser, origin);
    print('app_cold_start_after_download', 'chromium', [coldStart.afterDownload]);
    print('app_cold_start', 'chromium', coldStart.later);
    print('app_keypress_to_rows', 'chromium', await appKeypressToRows(browser, origin));
    print('app_row_to_meaning', 'chromium', await appRowToMeaning(browser, origin));
    const toHistory = await appTabSwitchToHistory(browser, origin);
    if (toHistory) print('app_tab_switch_to_history', 'chromium', toHistory);
    else console.log(JSON.stringify({ bench: 'app_tab_switch_to_history', where: 'chromium', skipped: 'the home has no history tab' }));
    // Text recognition: the first use loads the worker, engine and Korean data; the figure is the later uses.
    const recognition = await appRecognition(browser, origin);
    print('app_ocr_first_use_with_model_load', 'chromium', [recognition.first]);
    print('app_ocr_1080x1440_two_korean_lines', 'chromium', recognition.later);
  } finally {
    await browser.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const password = await dictionaryPassword();
const cached = syntheticFile(password);
// Benchmarks write history stamps: they work on a copy.
const work = join(root, '.cache/bench/run', basename(cached));
mkdirSync(dirname(work), { recursive: true });
for (const f of readdirSync(dirname(work))) rmSync(join(dirname(work), f));
copyFileSync(cached, work);
const all = cases(await prepare(work, password));
await benchNode(work, password, all);
if (process.env.BENCH_ONLY !== 'node') await benchChromium(work, all);
