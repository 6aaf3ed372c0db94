// The home screen in Chromium against the maker's server: the root of the stack after the first start, its
// tabs keeping the search while the history is built anew, the history listing what was opened, and the
// clipboard watcher on the browser's own clipboard.
import { expect, test, type Page } from '@playwright/test';
import type { AppServer } from './road_support.ts';
import { rows, searchBox, startOnSearch } from './words_support.ts';

let server: AppServer | null = null;
test.afterEach(async () => {
  // The server may still be null here if the start itself failed, hence the optional call.
  await server?.close();
  server = null;
});

const tab = (page: Page, id: 'tracuu' | 'lichsu' | 'sotay' | 'forum') => page.getByTestId(`home-tab-${id}`);
const shownPage = (page: Page) => page.locator('.app-navigator-page:not([aria-hidden])');
/**
 * History rows carry the same test id as search results, so they are looked up inside the history
 * list to keep the two apart.
 */
const historyRows = (page: Page) => page.getByTestId('history-list').getByTestId('tracuu-row');
const wordDialog = (page: Page, word: string) => page.locator(`ion-modal.app-dialog[aria-label="${word}"]`);

/**
 * Replaces the text in the search box, keeps to rows of one dictionary table, and leaves the entry
 * page open. The caller goes back before it can search again.
 */
async function openFromSearch(page: Page, word: string) {
  await searchBox(page).fill(word);
  await rows(page).and(page.locator('[data-table="tb_dict_kola"]')).filter({ hasText: word }).first().click();
  await expect(shownPage(page).getByTestId('entry-title')).toHaveText(word);
}

test('after the first download the home is the only page: no back arrow, and back leaves the app', async ({ page }) => {
  server = await startOnSearch(page);
  await expect(page.locator('.app-navigator-page')).toHaveCount(1);
  await expect(page.getByTestId('home-menu')).toBeVisible();
  await expect(shownPage(page).getByRole('button', { name: 'Close', exact: true })).toHaveCount(0);
  await page.goBack();
  // The blank page is what the browser tab held before the app was loaded, so a single step back
  // reaching it shows that the start left no extra history entry.
  await expect(page).toHaveURL('about:blank');
});

test('the tabs keep the search while switched, and the history lists an opened entry first and opens it again', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  server = await startOnSearch(page);
  await searchBox(page).fill('학교');
  await expect(rows(page).first()).toBeVisible();
  const before = await rows(page).count();
  await tab(page, 'lichsu').click();
  await expect(tab(page, 'lichsu')).toHaveAttribute('aria-selected', 'true');
  // Searching alone records nothing: the list stays empty until an entry has been opened.
  await expect(historyRows(page)).toHaveCount(0);
  await tab(page, 'forum').click();
  await tab(page, 'tracuu').click();
  await expect(searchBox(page)).toHaveValue('학교');
  await expect(rows(page)).toHaveCount(before);

  await openFromSearch(page, '학교');
  await page.goBack();
  await openFromSearch(page, '가족');
  await page.goBack();
  await expect(searchBox(page)).toHaveValue('가족');
  await tab(page, 'lichsu').click();
  await expect(historyRows(page)).toHaveCount(2);
  await expect(historyRows(page).first()).toContainText('가족');
  await expect(historyRows(page).nth(1)).toContainText('학교');
  // Opened again from the history, which stamps it again: first once the tab is shown anew.
  await historyRows(page).nth(1).click();
  await expect(shownPage(page).getByTestId('entry-title')).toHaveText('학교');
  await page.goBack();
  // Going back does not reorder the list already on show, so 가족 is still first. Leaving the tab
  // and returning rebuilds it with 학교 on top.
  await expect(historyRows(page).first()).toContainText('가족');
  await tab(page, 'tracuu').click();
  await tab(page, 'lichsu').click();
  await expect(historyRows(page).first()).toContainText('학교');
  expect(errors).toEqual([]);
});

test('a copied text opens its look-up while search on copy is on, also over an entry; off, only the toast', async ({ page, context }) => {
  test.setTimeout(90_000);
  server = await startOnSearch(page);
  // Granted for the server's own origin, and before the first copy, since both writing and
  // watching the clipboard depend on it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  // A copy made outside the app: the page's clipboard written past the app's own copy function.
  const copyOutside = (text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text);

  await copyOutside('학교');
  await expect(wordDialog(page, '학교')).toBeVisible();
  await wordDialog(page, '학교').getByText('Look up', { exact: true }).click();
  await expect(shownPage(page).getByTestId('entry-title')).toHaveText('학교');
  await expect(wordDialog(page, '학교')).toBeHidden();

  // Over the entry page: the dialog comes over it.
  await copyOutside('가족');
  await expect(wordDialog(page, '가족')).toBeVisible();
  // Closes the dialog without choosing "Look up", so no second entry is opened and one step back
  // from 학교 reaches the search.
  await wordDialog(page, '가족').evaluate((m) => (m as HTMLIonModalElement).dismiss());
  await expect(wordDialog(page, '가족')).toBeHidden();
  await page.goBack();
  await expect(searchBox(page)).toBeVisible();

  // Written straight into the web storage of Capacitor's preferences, as a string. The page is not
  // reloaded, so the next copy passes only if the app reads the setting afresh.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.IsSearchClipBoard', 'false'));
  await copyOutside('우산');
  await expect(page.locator('[data-app-toast]')).toHaveText('Copied');
  // Checked after the toast has appeared, which shows that the copy was noticed. Checked earlier,
  // a count of zero could pass before the app had reacted.
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);
  await expect(page.locator('.app-navigator-page')).toHaveCount(1);
});
