// What the browser tests of the entry screens share: the search page reached through the first start in
// a given interface language, a record of the statements the app sends its database worker, and the
// parts of an entry screen.
import { expect, type Locator, type Page } from '@playwright/test';
import { startAppServer, type AppServer } from './road_support.ts';
import { rows, searchBox } from './words_support.ts';

/**
 * Runs in the page before its scripts: every message to the database worker is kept (its command and
 * statement), and the workers, so a test can change the file under the app.
 */
export function recordDbMessages(): void {
  const w = window as unknown as { dbMessages: { cmd: string; sql: string; handle?: number }[]; dbWorkers: Worker[] };
  w.dbMessages = [];
  w.dbWorkers = [];
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const m = message as { cmd?: string; sql?: string; handle?: number } | null;
    if (m && typeof m.cmd === 'string') {
      w.dbMessages.push({ cmd: m.cmd, sql: m.sql ?? '', handle: m.handle });
      if (!w.dbWorkers.includes(this)) w.dbWorkers.push(this);
    }
    return (post as (...a: unknown[]) => void).call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
}

/** The statements sent so far. */
export const dbQueries = (page: Page) =>
  page.evaluate(() => (window as unknown as { dbMessages: { cmd: string; sql: string }[] }).dbMessages.filter((m) => m.sql !== '').length);

/** Runs `sql` on the app's open file through its own worker, as another writer of the file would. */
export async function runOnAppFile(page: Page, sql: string, params: unknown[]): Promise<void> {
  await page.evaluate(
    ({ sql, params }) => {
      const w = window as unknown as { dbMessages: { cmd: string; handle?: number }[]; dbWorkers: Worker[] };
      const handle = w.dbMessages.find((m) => m.cmd === 'query' && m.handle !== undefined)!.handle;
      return new Promise<void>((resolve, reject) => {
        const worker = w.dbWorkers[0]!;
        const id = 900_000_000;
        worker.addEventListener('message', function done(e: MessageEvent<{ id: number; ok?: boolean }>) {
          if (e.data.id !== id) return;
          worker.removeEventListener('message', done);
          if (e.data.ok) resolve();
          else reject(new Error(JSON.stringify(e.data)));
        });
        worker.postMessage({ id, cmd: 'run', handle, sql, params });
      });
    },
    { sql, params },
  );
}

/**
 * The maker's server with the file of `lang`, outside sites answered by a blank page, and the page on the
 * search tab after the first start in that interface language.
 */
export async function startEntryTest(page: Page, lang: 'en' | 'vi'): Promise<AppServer> {
  const server = await startAppServer([`miravonte_${lang}.db`]);
  await page.route('https://translate.googleapis.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"sentences":[]}' }),
  );
  await page.route('https://analyzer.miravonte.app/**', (route) => route.fulfill({ status: 503, body: 'down' }));
  // The web tabs' sites and the image search.
  await page.route(/^https:\/\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside page</p>' }));
  await page.addInitScript(recordDbMessages);
  // Init scripts also run in the web tabs' frames, whose other-site documents may not touch storage.
  await page.addInitScript((l) => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.app_locale', l);
  }, lang);
  await page.goto(server.url);
  await page.locator('ion-footer ion-button').click();
  await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
  await page.getByTestId('download-page').locator('ion-button').click();
  await expect(searchBox(page)).toBeVisible();
  return server;
}

export const shownPage = (page: Page) => page.locator('.app-navigator-page:not([aria-hidden])');
export const title = (page: Page) => shownPage(page).getByTestId('entry-title');
export const bottomBar = (page: Page) => shownPage(page).getByTestId('entry-bottom-bar').getByRole('tab');
/** The source tabs of the bottom page on show. */
export const sourceTabs = (page: Page): Locator =>
  shownPage(page).locator('.entry-pages > .kept-pages > .kept-page:not(.kept-page--hidden) .source-tab');
/** The page of the source tab on show. */
export const shownTabPage = (page: Page): Locator =>
  shownPage(page).locator(
    '.entry-pages > .kept-pages > .kept-page:not(.kept-page--hidden) .source-tab-pages .kept-page:not(.kept-page--hidden)',
  );

/** Searches `text` and opens the first row of `table` whose text holds it. */
export async function openRow(page: Page, text: string, table: string): Promise<void> {
  await searchBox(page).fill(text);
  await rows(page)
    .and(page.locator(`[data-table="${table}"]`))
    .filter({ hasText: text })
    .first()
    .click();
  await expect(shownPage(page).getByTestId('entry-bottom-bar')).toBeVisible();
}
