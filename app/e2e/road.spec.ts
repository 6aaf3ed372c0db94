// The main road of a learner, in Chromium against the maker's server: first start, language choice,
// download with progress, search in both directions with the online fall-back, an entry and its history;
// a download cut off by the server, retried; a second start; a language whose file is missing.
import { expect, test, type Page } from '@playwright/test';
import { truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openHarness } from './harness_page.ts';
import { startAppServer, type AppServer } from './road_support.ts';

const EN_FILE = 'miravonte_en.db';
const VI_FILE = 'miravonte_vi.db';
const EN_SIZE = '1.7 MB';

/** Records what the page shows over time: the test ids that appeared, and every percent text. */
function recordScreens() {
  const w = window as unknown as { seen: string[]; percents: string[] };
  w.seen = [];
  w.percents = [];
  new MutationObserver(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid]')) {
      if (el.dataset.seen) continue;
      el.dataset.seen = '1';
      w.seen.push(el.dataset.testid!);
    }
    const p = document.querySelector('[data-testid="download-percent"]')?.textContent;
    if (p && p !== w.percents.at(-1)) w.percents.push(p);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
const percents = (page: Page) => page.evaluate(() => (window as unknown as { percents: string[] }).percents);

/** The outside services this machine cannot reach: a stand-in translation, and an analyser that is down. */
async function standInServices(page: Page) {
  await page.route('https://translate.googleapis.com/**', (route) => {
    const q = new URL(route.request().url()).searchParams.get('q') ?? '';
    const sentences = q === '우산 갉갉' ? [{ orig: q, trans: 'umbrella gal-gal', src_translit: 'usan galgal' }] : [];
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ sentences }) });
  });
  await page.route('https://analyzer.miravonte.app/**', (route) => route.fulfill({ status: 503, body: 'down' }));
}

const rows = (page: Page) => page.getByTestId('tracuu-row');
const searchBox = (page: Page) =>
  page.getByRole('searchbox').or(page.locator('input[type="search"], input[enterkeyhint="search"]')).first();

async function search(page: Page, text: string) {
  await searchBox(page).fill(text);
}

async function rowWords(page: Page, table: string) {
  // The first line of each row (a Korean headword's line holds the word, then its romanisation).
  return rows(page)
    .and(page.locator(`[data-table="${table}"]`))
    .evaluateAll((els) => els.map((el) => el.querySelector('span:not(:has(span))')?.textContent ?? ''));
}

/** Waits until the rows of `table` begin with `words`. */
async function expectFirstWords(page: Page, table: string, words: string[]) {
  await expect.poll(() => rowWords(page, table).then((w) => w.slice(0, words.length))).toEqual(words);
}

async function downloadFromLanguagePage(page: Page, size: string) {
  await page
    .getByText('Continue', { exact: true })
    .or(page.getByText('Tiếp tục', { exact: true }))
    .click();
  await expect(page.getByTestId('download-question')).toContainText(size);
  await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
}

let server: AppServer | null = null;
test.afterEach(async () => {
  await server?.close();
  server = null;
});

test('first start: language choice, download, search both ways, an entry and the history, another language', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  server = await startAppServer([EN_FILE, VI_FILE]);
  await standInServices(page);
  await page.addInitScript(recordScreens);
  await page.goto(server.url);

  // The device speaks English: that row is highlighted.
  await expect(page.getByRole('option', { name: 'English' })).toHaveAttribute('aria-selected', 'true');
  await downloadFromLanguagePage(page, EN_SIZE);
  await page.getByText('Start', { exact: true }).click();
  await expect(searchBox(page)).toBeVisible();
  expect((await seen(page)).filter((id) => id === 'splash')).toHaveLength(2);
  const shown = await percents(page);
  expect(shown[0]).toBe(`0.00% ${EN_SIZE}`);
  expect(shown.at(-1)).toBe(`100.00% ${EN_SIZE}`);

  // Korean headwords, the shortest first.
  await search(page, '학교');
  await expectFirstWords(page, 'tb_dict_kola', ['학교']);
  await search(page, '학');
  await expect.poll(() => rowWords(page, 'tb_dict_kola').then((w) => w.length)).toBeGreaterThan(3);
  const words = await rowWords(page, 'tb_dict_kola');
  expect(words[0]).toBe('학교');
  expect(words.every((w) => w.startsWith('학'))).toBe(true);
  expect(words.map((w) => w.length)).toEqual(words.map((w) => w.length).sort((a, b) => a - b));

  // Romanised Korean finds the Korean headword.
  await search(page, 'hakgyo');
  await expectFirstWords(page, 'tb_dict_kola', ['학교']);

  // The other direction, and its fall-back to the example sentences.
  await page.getByText('Korean - English', { exact: true }).click();
  await expect(page.getByText('English - Korean', { exact: true })).toBeVisible();
  await search(page, 'school');
  await expectFirstWords(page, 'tb_dict_lako', ['school', 'cram school']);
  await search(page, 'umbrella');
  await expect(rows(page).and(page.locator('[data-table="tb_ex_lako"]')).first()).toContainText('umbrella');

  // An unknown text: the translation service's answer with the sentence hits.
  await page.getByText('English - Korean', { exact: true }).click();
  await search(page, '우산 갉갉');
  await expect(page.getByText('umbrella gal-gal')).toBeVisible();
  await expect(page.getByText('usan galgal')).toBeVisible();
  await expectFirstWords(page, 'tb_dict_kola', ['산']);

  // A row opens its entry; the visit is stamped.
  await search(page, '학교');
  await expectFirstWords(page, 'tb_dict_kola', ['학교']);
  await rows(page).first().click();
  await expect(page.getByTestId('entry-title')).toHaveText('학교');
  await page.goBack();
  await expect(searchBox(page)).toHaveValue('학교');

  // Read the history from the file itself, once the app has let it go.
  await openHarness(page, `${server.url}/e2e/harness.html`);
  const visits = await page.evaluate(async (name) => {
    window.harness.setTranslate((key) => (key === 'database.name_db' ? name : key));
    await window.harness.dotenv.load('/assets/.env');
    const db = await window.harness.AppDatabase.instance().database;
    const rows = await db.query(
      "SELECT d.word AS word, h.timestamp AS ts FROM tb_history h JOIN tb_dict_kola d ON d.docid = h.id WHERE h.tbl = 'tb_dict_kola'",
    );
    await db.close();
    return rows;
  }, EN_FILE);
  expect(visits).toEqual([{ word: '학교', ts: expect.any(Number) }]);
  expect(Math.abs(Date.now() - (visits[0]!.ts as number))).toBeLessThan(120_000);

  // The interface language changed to one whose file is not on the device: the download comes again.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_locale', 'vi'));
  await page.goto(server.url);
  await expect(page.getByRole('option', { name: 'Tiếng Việt' })).toHaveAttribute('aria-selected', 'true');
  await downloadFromLanguagePage(page, '');
  // A small file on loopback may be in before a look at the page: the percent was shown, and the page ends done.
  await expect.poll(() => seen(page)).toContain('download-percent');
  await page.getByTestId('download-page').locator('ion-button').click();
  await expect(searchBox(page)).toBeVisible();
  await expect(page.getByText('Hàn - Việt', { exact: false }).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a download cut off by the server fails with its message, and retry succeeds; the next start goes straight to search', async ({
  page,
}) => {
  test.setTimeout(120_000);
  server = await startAppServer([]);
  // A file large enough to be under way when the server goes.
  const big = join(server.dictDir, EN_FILE);
  writeFileSync(big, '');
  truncateSync(big, 256 * 1024 * 1024);
  await standInServices(page);
  await page.addInitScript(recordScreens);
  await page.goto(server.url);
  await downloadFromLanguagePage(page, EN_SIZE);
  // The percent moves while the file comes in.
  await expect.poll(async () => (await percents(page)).length, { timeout: 30_000 }).toBeGreaterThan(3);
  await server.kill();
  const moved = (await percents(page)).map((t) => parseFloat(t));
  expect(moved).toEqual([...moved].sort((a, b) => a - b));
  expect(moved.at(-1)).toBeLessThan(100);
  await expect(page.getByRole('alert')).toBeVisible({ timeout: 30_000 });
  // A transfer that broke off counts as a lost connection: its message and its animation.
  await expect(page.getByRole('alert')).toHaveText('No connection. Please check your internet connection and try again.');
  await expect(page.locator('[data-animation$="no_internet_404.json"]')).toBeVisible();
  expect(
    await page.evaluate(async (name) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases', { create: true });
      const names: string[] = [];
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names.filter((n) => n.startsWith(name));
    }, EN_FILE),
  ).toEqual([]);

  server.addBuilt(EN_FILE);
  await server.start();
  await page.getByText('Try again', { exact: true }).click();
  await page.getByText('Start', { exact: true }).click();
  await expect(searchBox(page)).toBeVisible();

  await page.reload();
  await expect(searchBox(page)).toBeVisible();
  const screens = await seen(page);
  expect(screens).toContain('splash');
  expect(screens).not.toContain('select-language');
  expect(screens).not.toContain('download-page');
});
