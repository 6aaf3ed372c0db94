// The search tab in Chromium against the maker's server, with a translation service that never answers:
// a newer search or the clear button does not wait for it, and a search that waited shows its sentence rows
// with a note that the translation is not available.
import { expect, test, type Page } from '@playwright/test';
import { startAppServer, type AppServer } from './road_support.ts';

const EN_FILE = 'miravonte_en.db';
// Far below the translation's own wait: only a search that does not wait for it is this quick.
const AT_ONCE_MS = 2_500;

let server: AppServer | null = null;
test.afterEach(async () => {
  await server?.close();
  server = null;
});

const searchBox = (page: Page) => page.locator('input[enterkeyhint="search"]');
const firstRowWord = (page: Page) =>
  page
    .getByTestId('tracuu-row')
    .first()
    .evaluate((el) => el.querySelector('span:not(:has(span))')?.textContent ?? '');

test('a translation that never answers holds neither the next search nor the clear button', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const asked: string[] = [];
  const stopped: string[] = [];
  // Taken and never answered.
  await page.route(
    'https://translate.googleapis.com/**',
    (route) => void asked.push(new URL(route.request().url()).searchParams.get('q')!),
  );
  await page.route('https://analyzer.miravonte.app/**', (route) => route.fulfill({ status: 503, body: 'down' }));
  page.on('requestfailed', (r) => {
    if (r.url().startsWith('https://translate.googleapis.com/')) stopped.push(new URL(r.url()).searchParams.get('q')!);
  });
  server = await startAppServer([EN_FILE]);
  await page.goto(server.url);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
  await page.getByText('Start', { exact: true }).click();
  await expect(searchBox(page)).toBeVisible();

  // A text the file does not know waits for the translation; a known word typed next shows its rows at once.
  await searchBox(page).fill('qqqzzz');
  await expect.poll(() => asked).toEqual(['qqqzzz']);
  await expect(page.getByRole('status')).toBeVisible();
  await searchBox(page).fill('학교');
  await expect.poll(() => firstRowWord(page), { timeout: AT_ONCE_MS }).toBe('학교');
  await expect.poll(() => stopped).toEqual(['qqqzzz']);

  // The clear button brings the start hints back at once.
  await searchBox(page).fill('zzzqqq');
  await expect.poll(() => asked).toEqual(['qqqzzz', 'zzzqqq']);
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByText('Type a word or a sentence to look it up')).toBeVisible({ timeout: AT_ONCE_MS });
  await expect.poll(() => stopped).toEqual(['qqqzzz', 'zzzqqq']);

  // Left alone, a search waits a few seconds, then shows its sentence rows and says the translation is missing.
  await page.getByText('Korean - English', { exact: true }).click();
  await searchBox(page).fill('school qqq');
  await expect(page.getByText('The online translation is not available right now')).toBeVisible({ timeout: 15_000 });
  expect(await firstRowWord(page)).toBe('school');
  expect(stopped).toEqual(['qqqzzz', 'zzzqqq', 'school qqq']);
  expect(errors).toEqual([]);
});
