// The database key kept after the first opening, in Chromium: later starts open the file with it instead of
// the password, and a file downloaded again (another salt) opens with the password and has its key kept anew.
import { expect, test, type Page } from '@playwright/test';
import { openHarness } from './harness_page.ts';
import { startAppServer, type AppServer } from './road_support.ts';
import type { Harness } from './harness.ts';

const EN_FILE = 'miravonte_en.db';
const KEPT_ENTRY = `database_key.${EN_FILE}`;

let server: AppServer | null = null;
test.afterEach(async () => {
  await server?.close();
  server = null;
});

/** Records, for every page load, how each opening sent to the database worker was keyed. */
function recordOpenings() {
  const w = window as unknown as { openings: string[] };
  w.openings = [];
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: StructuredSerializeOptions) {
    const m = message as { cmd?: string; key?: unknown };
    if (m?.cmd === 'open') w.openings.push(typeof m.key === 'string' ? 'password' : 'raw');
    post.call(this, message, options);
  } as Worker['postMessage'];
}

const openings = (page: Page) => page.evaluate(() => (window as unknown as { openings: string[] }).openings);

/** The sealed entry of the kept key in the secure store (its bytes, never readable in the clear), or null. */
const keptEntry = (page: Page) =>
  page.evaluate(async (entry) => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'secure_storage')) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('secure_storage');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('the store did not open'));
    });
    try {
      const get = db.transaction('entries').objectStore('entries').get(entry);
      const sealed = await new Promise<{ data: ArrayBuffer } | undefined>((resolve, reject) => {
        get.onsuccess = () => resolve(get.result as { data: ArrayBuffer } | undefined);
        get.onerror = () => reject(get.error ?? new Error('the entry was not read'));
      });
      return sealed ? Array.from(new Uint8Array(sealed.data)).join(',') : null;
    } finally {
      db.close();
    }
  }, KEPT_ENTRY);

const searchBox = (page: Page) => page.locator('input[enterkeyhint="search"]');

async function searchShowsRows(page: Page) {
  await searchBox(page).fill('학교');
  await expect(page.getByTestId('tracuu-row').first()).toBeVisible();
}

test('later starts open the file with the kept key; a file downloaded again opens with the password and its key is kept anew', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(recordOpenings);
  server = await startAppServer([EN_FILE]);
  await page.goto(server.url);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
  await page.getByText('Start', { exact: true }).click();
  await searchShowsRows(page);
  expect(await openings(page)).toEqual(['password']);
  await expect.poll(() => keptEntry(page)).not.toBeNull();
  const first = await keptEntry(page);

  await page.reload();
  await searchShowsRows(page);
  expect(await openings(page)).toEqual(['raw']);

  // Another build of the file under the same name: the same password, another salt.
  server.addBuilt('miravonte_vi.db', EN_FILE);
  await openHarness(page, `${server.url}/e2e/harness.html`);
  await page.evaluate(async (name) => {
    const h = (window as unknown as { harness: Harness }).harness;
    await (await h.dbWorker()).download(`/miravonte/${name}`, name).done;
  }, EN_FILE);
  await page.goto(server.url);
  await searchShowsRows(page);
  // The stale key failed quietly: no error page, and the password opened the file.
  expect(await openings(page)).toEqual(['raw', 'password']);
  await expect.poll(() => keptEntry(page)).not.toBe(first);

  await page.reload();
  await searchShowsRows(page);
  expect(await openings(page)).toEqual(['raw']);
  expect(errors).toEqual([]);
});
