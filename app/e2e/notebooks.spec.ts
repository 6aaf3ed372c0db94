// The notebook tab of the home screen in Chromium against the maker's server: a notebook made there, an
// entry put into it from its entry page, listed in the tab and opened from it, the notebook renamed,
// chosen again, and deleted with its memberships.
import { expect, test, type Page } from '@playwright/test';
import type { AppServer } from './road_support.ts';
import { dbQueries, openRow, shownPage, startEntryTest, title } from './entry_support.ts';

let server: AppServer | null = null;
let errors: string[] = [];
test.beforeEach(({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
});
test.afterEach(async () => {
  await server?.close();
  server = null;
  expect(errors).toEqual([]);
});

const tab = (page: Page) => page.locator('[data-testid="sotay-screen"][data-state="done"]');
const selectedName = (page: Page) => page.getByTestId('sotay-select').locator('.select-text');
const notebookRows = (page: Page) => tab(page).getByTestId('tracuu-row');
const dialog = (page: Page) => page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
const ownMeaning = (page: Page) => shownPage(page).getByTestId('own-meaning');

async function menu(page: Page, entry: 'add' | 'edit' | 'delete') {
  await tab(page).getByRole('button', { name: 'Notebook menu' }).click();
  await page.getByTestId(`sotay-menu-${entry}`).click();
  await expect(dialog(page)).toBeVisible();
}

async function ok(page: Page) {
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test('a notebook made in the tab, filled from an entry page, listed, renamed, chosen again and deleted', async ({ page }) => {
  server = await startEntryTest(page, 'en');
  await page.getByTestId('home-tab-sotay').click();
  await expect(tab(page)).toBeVisible();
  await expect(page.getByTestId('sotay-select').locator('ion-select-option')).toHaveCount(0);

  await menu(page, 'add');
  await expect(dialog(page).getByRole('heading')).toHaveText('Name of the new notebook');
  await dialog(page).getByRole('textbox').fill('Daily words');
  await ok(page);
  await expect(selectedName(page)).toHaveText('Daily words');
  await expect(notebookRows(page)).toHaveCount(0);

  // Put 학교 into it from its entry page.
  await page.getByTestId('home-tab-tracuu').click();
  await openRow(page, '학교', 'tb_dict_kola');
  await ownMeaning(page).getByRole('button', { name: 'Choose notebooks' }).click();
  await dialog(page).getByRole('checkbox', { name: 'Daily words' }).check();
  await dialog(page).getByRole('button', { name: 'Done' }).click();
  await expect(ownMeaning(page).getByTestId('item-sotay')).toContainText('Daily words');
  await page.goBack();

  // The tab loads again when it is shown, with the entry in it; the row opens the entry.
  await page.getByTestId('home-tab-sotay').click();
  await expect(notebookRows(page)).toHaveCount(1);
  await expect(notebookRows(page).first()).toContainText('학교');
  await notebookRows(page).first().click();
  await expect(title(page)).toHaveText('학교');
  await page.goBack();
  await expect(notebookRows(page)).toHaveCount(1);

  await menu(page, 'edit');
  await expect(dialog(page).getByRole('textbox')).toHaveValue('Daily words');
  await dialog(page).getByRole('textbox').fill('Travel');
  await ok(page);
  await expect(selectedName(page)).toHaveText('Travel');
  await expect(notebookRows(page)).toHaveCount(1);

  // Choosing the notebook already selected reads its rows again.
  const before = await dbQueries(page);
  await page.getByTestId('sotay-select').click();
  await page.locator('ion-popover.sotay-select-popover ion-radio', { hasText: 'Travel' }).click();
  await expect(page.locator('ion-popover.sotay-select-popover')).toHaveCount(0);
  await expect.poll(() => dbQueries(page)).toBeGreaterThan(before);
  await expect(notebookRows(page)).toHaveCount(1);

  await menu(page, 'delete');
  await expect(dialog(page).getByRole('heading')).toHaveText('Delete the notebook "Travel"?');
  await ok(page);
  await expect(page.getByTestId('sotay-select').locator('ion-select-option')).toHaveCount(0);
  await expect(notebookRows(page)).toHaveCount(0);

  // The entry is in no notebook any more.
  await page.getByTestId('home-tab-tracuu').click();
  await openRow(page, '학교', 'tb_dict_kola');
  await expect(ownMeaning(page).getByTestId('item-sotay')).toHaveText(/^Notebooks:$/);
});
