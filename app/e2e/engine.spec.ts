/*
 * Runs the dictionary database in a real browser page: download into OPFS, opening with a
 * password, searching, recovery after a killed worker, and sharing between tabs. The steps run
 * inside the page through window.harness and hand plain data back, which is asserted here. The
 * usual order is openHarness, then download, then useFile, because the app finds its file through
 * a translated name that each fresh page has to set again. Only the tab test also drives the app's
 * own screens at the root address.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHarness } from './harness_page.ts';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import VERSION from 'sqlite3mc/wasm/VERSION.json' with { type: 'json' };
import type { DbWorkerClient } from 'sqlite3mc/client';
import type { AppDatabase } from '#core/database/app_database.ts';

/**
 * Functions given to page.evaluate are sent to the page as source text and cannot see this
 * constant. That is why some of them repeat the name as a literal; change both together.
 */
const EN = 'miravonte_en.db';

/**
 * The part of the object set up in harness.ts that the browser tests here call. The global
 * declaration below also types window.harness for road.spec.ts, which has none of its own.
 */
interface Harness {
  AppDatabase: typeof AppDatabase;
  dbWorker(): Promise<DbWorkerClient>;
  newWorker(): DbWorkerClient;
  dotenv: { load(url?: string): Promise<void> };
  setTranslate(fn: (key: string) => string): void;
  password(): Promise<string>;
}
declare global {
  interface Window {
    harness: Harness;
  }
}

/** Makes `name` the current language's file, as the translation of the file name would. */
async function useFile(page: Page, name: string) {
  await page.evaluate(async (name) => {
    // Every other key translates to itself, so messages come back as their keys. The tab test
    // relies on this when it expects 'database.errorLocalInUse'.
    window.harness.setTranslate((key) => (key === 'database.name_db' ? name : key));
    await window.harness.dotenv.load('/assets/.env');
  }, name);
}

/**
 * Downloads through the page's worker and returns the outcome as data instead of throwing. An
 * error crossing out of page.evaluate would lose its kind and status, so they are copied into a
 * plain object, together with all progress reports seen up to that point.
 */
async function download(page: Page, url: string, name: string) {
  return page.evaluate(
    async ([url, name]) => {
      const w = await window.harness.dbWorker();
      const seen: { received: number; total: number }[] = [];
      try {
        const r = await w.download(url, name, (p) => seen.push(p)).done;
        return { ok: true as const, bytes: r.bytes, seen };
      } catch (e) {
        const err = e as { message: string; kind?: string; status?: number };
        return { ok: false as const, kind: err.kind, status: err.status, message: err.message, seen };
      }
    },
    [url, name] as const,
  );
}

/** The names in the OPFS databases folder. */
function folderNames(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Creating the folder when it is absent makes a page without downloads yield an empty list
    // instead of an error.
    const dir = await root.getDirectoryHandle('databases', { create: true });
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    // Directory iteration promises no order; sorting lets the tests compare whole lists.
    return names.sort();
  });
}

/**
 * Takes a full-text expression, not a plain word: '학*' matches by prefix, while '^학교' wants the
 * term at the start of the column. Shorter headwords come first, and at most 100 are returned.
 */
async function headwords(page: Page, match: string) {
  return page.evaluate(async (match) => {
    const db = await window.harness.AppDatabase.instance().database;
    const rows = await db.query('SELECT word FROM tb_dict_kola WHERE word MATCH ? ORDER BY length(word), word LIMIT 100', [match]);
    return rows.map((r) => r.word as string);
  }, match);
}

test('a downloaded dictionary opens in the worker, answers Korean queries and is still there after a reload', async ({ page }) => {
  const errors = await openHarness(page);
  const info = await page.evaluate(async () => (await window.harness.dbWorker()).info());
  expect(info).toEqual({ version: VERSION.sqlite, cipherVersion: VERSION.sqlite3mc });

  // The expected size comes from a separate HEAD request, so the byte count is not checked against
  // the download's own figures.
  const res = await page.request.head(`/miravonte/${EN}`);
  const length = Number(res.headers()['content-length']);
  const dl = await download(page, `/miravonte/${EN}`, EN);
  expect(dl).toMatchObject({ ok: true, bytes: length });
  expect(dl.seen.at(-1)).toEqual({ received: length, total: length });
  expect(await folderNames(page)).toEqual([EN]);

  await useFile(page, EN);
  expect(await page.evaluate(() => window.harness.AppDatabase.instance().initDB())).toBe(true);
  const prefix = await headwords(page, '학*');
  expect(prefix).toContain('학교');
  expect(prefix.every((w) => w.startsWith('학'))).toBe(true);
  // Lengths may stay equal or grow, never shrink: 2, 2, 3 passes and 3, 2 fails. It mirrors the
  // ORDER BY length(word) in headwords.
  for (let i = 1; i < prefix.length; i++) expect(prefix[i]!.length).toBeGreaterThanOrEqual(prefix[i - 1]!.length);
  expect(await headwords(page, '^학교')).toEqual(['학교']);
  // Writes a note into the downloaded file, so that the reload below proves that changes persist,
  // not just the download.
  await page.evaluate(async () => {
    const db = await window.harness.AppDatabase.instance().database;
    await db.run('UPDATE tb_dict_kola SET ghichu = ? WHERE docid = ?', ['내 메모', 1]);
  });

  // The reload ends the page's worker and drops the translation and env settings, so useFile has
  // to run again before the database is touched. The error listener sits on the Playwright page
  // and keeps collecting.
  await page.reload();
  await expect(page).toHaveTitle('harness ready');
  await useFile(page, EN);
  expect(await page.evaluate(() => window.harness.AppDatabase.instance().checkIfDatabaseExist('miravonte_en.db'))).toBe(true);
  expect(await headwords(page, '^학교')).toEqual(['학교']);
  const note = await page.evaluate(async () => {
    const db = await window.harness.AppDatabase.instance().database;
    return (await db.query('SELECT ghichu FROM tb_dict_kola WHERE docid = 1'))[0]!.ghichu;
  });
  expect(note).toBe('내 메모');
  expect(errors).toEqual([]);
});

test('a file with another password does not open, and the earlier handle keeps serving', async ({ page }) => {
  await openHarness(page);
  expect((await download(page, `/miravonte/${EN}`, EN)).ok).toBe(true);
  expect((await download(page, '/miravonte/other-password.db', 'other-password.db')).ok).toBe(true);
  await useFile(page, EN);
  expect(await page.evaluate(() => window.harness.AppDatabase.instance().initDB())).toBe(true);
  await useFile(page, 'other-password.db');
  // A wrong password makes initDB return false, not throw. The current name still points at the
  // unreadable file here, so the headwords found next can only come from the handle opened before.
  expect(await page.evaluate(() => window.harness.AppDatabase.instance().initDB())).toBe(false);
  expect(await headwords(page, '^학교')).toEqual(['학교']);
  const wrong = await page.evaluate(async () => {
    const w = await window.harness.dbWorker();
    return w.open('miravonte_en.db', 'not the password').then(
      () => 'opened',
      (e: { code?: number; message: string }) => `${e.code}: ${e.message}`,
    );
  });
  // 26 is SQLite's SQLITE_NOTADB: with the wrong key the first page does not decipher to a valid
  // database header, so a bad password looks the same as a file that is no database.
  expect(wrong).toBe('26: file is not a database');
});

test.describe('a failed download', () => {
  let server: Server;
  let base: string;
  test.beforeAll(async () => {
    // Plays a download server that breaks off, or one that never finishes.
    server = createServer((req, res) => {
      // This server has another port and so another origin than the page. Without the header the
      // browser would block the responses, and the test would see a network failure instead of the
      // 404 or the broken body.
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.url === '/short') {
        // Promises 1,000,000 bytes, sends 5,000 and cuts the socket 50 ms later, so the transfer
        // starts properly and then ends early.
        res.writeHead(200, { 'Content-Length': '1000000' });
        res.write(Buffer.alloc(5000, 1));
        setTimeout(() => res.destroy(), 50);
      } else if (req.url === '/slow') {
        // Sends 1,000 bytes and never ends the response, so only the cancel can finish this
        // download.
        res.writeHead(200, { 'Content-Length': '1000000' });
        res.write(Buffer.alloc(1000, 1));
      } else {
        res.writeHead(404).end();
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // closeAllConnections returns undefined, so the right side of ?? runs as well. Dropping the
  // connections first matters because close alone waits for open ones, such as an unfinished /slow
  // response.
  test.afterAll(() => server.closeAllConnections() ?? server.close());

  test('leaves no file at the final path and the old file intact', async ({ page }) => {
    await openHarness(page);
    expect(await download(page, `/miravonte/no-such-file.db`, EN)).toMatchObject({ ok: false, kind: 'status', status: 404 });
    expect(await folderNames(page)).toEqual([]);

    expect((await download(page, `/miravonte/${EN}`, EN)).ok).toBe(true);
    const size = await page.evaluate(async () => (await window.harness.dbWorker()).size('miravonte_en.db'));
    expect(await download(page, `${base}/short`, EN)).toMatchObject({ ok: false });
    expect(await download(page, `${base}/missing`, EN)).toMatchObject({ ok: false, kind: 'status', status: 404 });

    const cancelled = await page.evaluate(async (url) => {
      const w = await window.harness.dbWorker();
      let dl: ReturnType<typeof w.download>;
      // The promise's function runs at once, so dl is assigned before the await. Waiting for the
      // first received bytes makes the cancel hit a transfer under way, not one that has yet to
      // begin.
      const started = new Promise<void>((resolve) => {
        dl = w.download(url, 'miravonte_en.db', (p) => p.received > 0 && resolve());
      });
      await started;
      dl!.cancel();
      return dl!.done.then(
        () => 'finished',
        (e: { kind: string }) => e.kind,
      );
    }, `${base}/slow`);
    expect(cancelled).toBe('cancelled');

    expect(await folderNames(page)).toEqual([EN]);
    // Same size, and below a successful search: neither the broken, the refused nor the cancelled
    // download replaced the good file.
    expect(await page.evaluate(async () => (await window.harness.dbWorker()).size('miravonte_en.db'))).toBe(size);
    await useFile(page, EN);
    expect(await headwords(page, '^학교')).toEqual(['학교']);
  });
});

test('a worker killed inside a write transaction leaves a file the next opening rolls back', async ({ page }) => {
  await openHarness(page);
  expect((await download(page, `/miravonte/${EN}`, EN)).ok).toBe(true);
  const before = await page.evaluate(async () => {
    const password = await window.harness.password();
    // A worker of its own, so that terminating it leaves the page's shared one alone.
    const w = window.harness.newWorker();
    const db = await w.open('miravonte_en.db', password);
    const count = async () => (await db.query("SELECT count(*) AS n FROM tb_romaja WHERE romaja LIKE '%-x'"))[0]!.n;
    // A small page cache makes the changes spill into the file before the commit that never comes.
    await db.query('PRAGMA cache_size = 10');
    await db.run('BEGIN');
    await db.run("UPDATE tb_romaja SET romaja = romaja || '-x'");
    await db.run("UPDATE tb_dict_kola SET ghichu = 'lost note'");
    await db.run("UPDATE tb_examples SET sotay = '#1#'");
    // The same connection sees its own uncommitted changes. The count proves that the update
    // really ran; otherwise finding no changed rows later would mean nothing.
    const during = await count();
    w.terminate();
    return during;
  });
  expect(before).toBe(11172);

  // A fresh worker opens the file with the interrupted transaction's traces still there. SQLite
  // rolls such a journal back before the first read, so all three changes must be gone.
  const after = await page.evaluate(async () => {
    const w = window.harness.newWorker();
    const db = await w.open('miravonte_en.db', await window.harness.password());
    const one = async (sql: string) => Object.values((await db.query(sql))[0]!)[0];
    const result = {
      integrity: await one('PRAGMA integrity_check'),
      changed: await one("SELECT count(*) FROM tb_romaja WHERE romaja LIKE '%-x'"),
      notes: await one("SELECT count(*) FROM tb_dict_kola WHERE ghichu = 'lost note'"),
      sotay: await one("SELECT count(*) FROM tb_examples WHERE sotay = '#1#'"),
    };
    // These special inserts store no row: they make the full-text tables compare their index with
    // their content, which the page-level check may not cover. A mismatch raises an error and
    // fails the test.
    await db.run("INSERT INTO tb_dict_kola(tb_dict_kola) VALUES ('integrity-check')");
    await db.run("INSERT INTO tb_examples(tb_examples) VALUES ('integrity-check')");
    await db.close();
    return result;
  });
  expect(after).toEqual({ integrity: 'ok', changed: 0, notes: 0, sotay: 0 });
});

test('the app searches both directions, opens an entry with its examples and lists it in the history', async ({ page }) => {
  await openHarness(page);
  expect((await download(page, `/miravonte/${EN}`, EN)).ok).toBe(true);
  await useFile(page, EN);
  const result = await page.evaluate(async () => {
    const app = window.harness.AppDatabase.instance();
    const korean = await app.searchTraTuDictionary(true, '학');
    const other = await app.searchTraTuDictionary(false, 'School');
    // The row's id_table links the steps: it loads the entry here and stamps the history below.
    const school = korean.find((r) => r.word === '학교')!;
    const entry = await app.getDetailKoLa(school.id_table);
    // The entry's content is JSON: groups hold meanings, and a meaning may lack examples. Two
    // meanings with [4, 7] and none give the ids [4, 7].
    const ids = (JSON.parse(entry.content) as { means: { examples?: number[] }[] }[]).flatMap((g) =>
      g.means.flatMap((m) => m.examples ?? []),
    );
    const examples = await app.getExampleKoLa(ids);
    await app.updateHistory(school.id_table, 'tb_dict_kola');
    const history = await app.getTraTuHistory();
    const sentence = await app.searchTraCauDictionary(false, false, 'I go to school');
    return {
      korean: korean.map((r) => r.word),
      other: other.map((r) => [r.name_table, r.word]),
      examples: examples.map((e) => e.word),
      history: history.map((r) => r.word),
      sentence: sentence.map((r) => r.word),
    };
  });
  expect(result.korean).toContain('학교');
  expect(result.korean.every((w) => w.startsWith('학'))).toBe(true);
  expect(result.other).toContainEqual(['tb_dict_lako', 'school']);
  expect(result.examples.length).toBeGreaterThan(0);
  // Exactly one row, since the test starts from a newly downloaded file and stamps a single visit.
  expect(result.history).toEqual(['학교']);
  expect(result.sentence).toContain('school');
});

test('the app downloads the current language file with its progress in percent, and a missing one fails cleanly', async ({ page }) => {
  await openHarness(page);
  const run = (name: string) =>
    page.evaluate(async (name) => {
      const h = window.harness;
      h.setTranslate((key) => (key === 'database.name_db' ? name : key));
      const percents: number[] = [];
      const result = await h.AppDatabase.instance().downloadDatabase((p: number) => percents.push(p));
      const exists = await h.AppDatabase.instance().checkIfDatabaseExist(name);
      // The JSON round trip reduces the result object to its plain fields, so it can leave the
      // page and be compared by value.
      return { result: JSON.parse(JSON.stringify(result)) as { isLeft: boolean }, percents, exists };
    }, name);
  const ok = await run(EN);
  expect(ok.result).toEqual({ isLeft: false, right: true });
  expect(ok.exists).toBe(true);
  expect(ok.percents.at(-1)).toBe(100);
  for (let i = 1; i < ok.percents.length; i++) expect(ok.percents[i]!).toBeGreaterThanOrEqual(ok.percents[i - 1]!);
  const missing = await run('no-such-file.db');
  expect(missing.result.isLeft).toBe(true);
  expect(missing.exists).toBe(false);
  // The failed second download adds no file and leaves the first one in place.
  expect(await folderNames(page)).toEqual([EN]);
});

test('a second tab of the app finds the dictionary open in the first and says so instead of calling it damaged', async ({
  page,
  context,
}) => {
  await openHarness(page);
  expect((await download(page, `/miravonte/${EN}`, EN)).ok).toBe(true);
  // Two pages of one context are two tabs of one origin: the first one's worker holds the file.
  await page.goto('/');
  await expect(page.locator('input[enterkeyhint="search"]')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(
    'The dictionary is open in another tab or window of the app. Close it there and try again.',
    {
      timeout: 15_000,
    },
  );
  // While the first tab has the file open, its journal lies beside it, hence two names. The
  // refused second tab has removed neither.
  expect(await folderNames(second)).toEqual([EN, `${EN}-journal`]);

  // A download of that file in a third tab is refused with the same words, and the file stays.
  const third = await context.newPage();
  await openHarness(third);
  await useFile(third, EN);
  const refused = await third.evaluate(async () => {
    const result = await window.harness.AppDatabase.instance().downloadDatabase(() => {});
    return JSON.parse(JSON.stringify(result)) as { isLeft: boolean; left?: { message: string } };
  });
  expect(refused).toMatchObject({ isLeft: true, left: { message: 'database.errorLocalInUse' } });
  expect(await folderNames(third)).toEqual([EN, `${EN}-journal`]);
  await third.close();

  // Once the first tab is gone, the language choice opens the same file in the second.
  await page.close();
  await second.getByText('Language', { exact: true }).click();
  await second.getByText('Continue', { exact: true }).click();
  await expect(second.locator('input[enterkeyhint="search"]')).toBeVisible();
});
