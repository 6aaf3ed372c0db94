// The word dialog in Chromium against the maker's server, opened from a related word of an entry page:
// its look-up (the entry of the one match, otherwise the search page), its voice, and a practice round
// judged right and one judged wrong on a stand-in recogniser; the romanisation line's choice kept for the
// next practice and after a reload. The related words are buttons named by their word.
import { expect, test, type Page } from '@playwright/test';
import type { AppServer } from './road_support.ts';
import { installFakeRecognition, opening, rows, say, searchBox, standInVoice, startOnSearch } from './words_support.ts';

let server: AppServer | null = null;
test.afterEach(async () => {
  await server?.close();
  server = null;
});

const pages = (page: Page) => page.locator('.app-navigator-page');
const wordDialog = (page: Page) => page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
const sheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet');
const shownPage = (page: Page) => page.locator('.app-navigator-page:not([aria-hidden])');

/** Searches `word` and opens the entry page of the row whose headword it is. */
async function openEntry(page: Page, word: string) {
  await searchBox(page).fill(word);
  await rows(page)
    .filter({ has: page.getByText(word, { exact: true }) })
    .first()
    .click();
  await expect(shownPage(page).getByTestId('entry-title')).toHaveText(word);
}

/** Taps a related word of the entry and waits for the word dialog. */
async function openDialog(page: Page, word: string) {
  await opening(page, () => shownPage(page).getByRole('button', { name: word, exact: true }).click());
  await expect(wordDialog(page).getByRole('heading')).toHaveText(word);
}

test('the word dialog: one match opens its entry, several the search page; the dialog closes with that page; listen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const voice = await standInVoice(page);
  server = await startOnSearch(page);

  // 영화 is also the start of 영화관: the search page for the word.
  await openEntry(page, '영화관');
  const entryPages = await pages(page).count();
  await openDialog(page, '영화');
  await wordDialog(page).getByRole('button', { name: 'Look up' }).click();
  await expect(pages(page)).toHaveCount(entryPages + 1);
  await expect(wordDialog(page)).toHaveCount(0);
  await expect(searchBox(shownPage(page))).toHaveValue('영화');
  await expect(shownPage(page).getByTestId('tracuu-row')).toHaveCount(2);
  await page.goBack();
  await expect(pages(page)).toHaveCount(entryPages);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // Listen speaks it and leaves the dialog open.
  await openDialog(page, '영화');
  await wordDialog(page).getByRole('button', { name: 'Listen' }).click();
  await expect.poll(() => voice).toEqual(['영화']);
  await expect(wordDialog(page)).toBeVisible();
  await page.mouse.click(195, 80);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // 학교 is the one headword that starts so: its entry page over this one.
  await page.goBack();
  await openEntry(page, '학원');
  await openDialog(page, '학교');
  await wordDialog(page).getByRole('button', { name: 'Look up' }).click();
  await expect(pages(page)).toHaveCount(entryPages + 1);
  await expect(shownPage(page).getByTestId('entry-title')).toHaveText('학교');
  await page.goBack();
  await expect(pages(page)).toHaveCount(entryPages);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a practice round judged right and one judged wrong; closing the sheet closes the dialog', async ({ page }) => {
  await page.addInitScript(installFakeRecognition);
  server = await startOnSearch(page);
  await openEntry(page, '학원');
  await openDialog(page, '학교');
  await opening(page, () => wordDialog(page).getByRole('button', { name: 'Practise speaking' }).click());
  await expect(sheet(page).getByTestId('luyennoi-target')).toHaveText('학교');
  await expect(sheet(page).getByTestId('romaja-line')).toHaveText('hakgyo');
  await expect(sheet(page).getByTestId('mic-animated')).toBeVisible();

  await say(page, '학교');
  await expect(sheet(page).getByTestId('luyennoi-recognized')).toHaveText('학교');
  await expect(sheet(page).getByRole('img', { name: 'Correct' })).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Stop listening' }).click();
  await sheet(page).getByRole('button', { name: 'Start listening' }).click();
  await expect(sheet(page).getByTestId('luyennoi-recognized')).toHaveText('');
  await say(page, '학교요');
  await expect(sheet(page).getByRole('img', { name: 'Not quite, try again' })).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('the romanisation hidden on the practice sheet stays hidden the next time, and after a reload', async ({ page }) => {
  await page.addInitScript(installFakeRecognition);
  server = await startOnSearch(page);
  const sentence = '비가 와서 우산을 샀어요.';
  const openSentence = async () => {
    await searchBox(page).fill('bought an umbrella');
    await rows(page).filter({ hasText: 'bought an umbrella' }).first().click();
    await expect(shownPage(page).getByTestId('entry-title')).toContainText('bought an umbrella');
  };
  const practise = async () => {
    await opening(page, () => shownPage(page).getByTestId('entry-practise').click());
    await expect(sheet(page).getByTestId('luyennoi-target')).toHaveText(sentence);
  };
  const closeSheet = async () => {
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  };
  const sheetLine = () => sheet(page).getByTestId('romaja-line');

  await page.getByText('Korean - English', { exact: true }).click();
  await openSentence();
  await practise();
  await expect(sheetLine()).toHaveText('biga waseo usaneul sasseoyo.');
  await sheetLine().getByRole('button', { name: 'Show romanisation' }).click();
  await expect(sheetLine()).toHaveText('');
  await closeSheet();
  await practise();
  await expect(sheetLine().getByRole('button', { name: 'Show romanisation' })).toHaveAttribute('aria-pressed', 'false');
  await expect(sheetLine()).toHaveText('');
  await closeSheet();

  await page.reload();
  await expect(searchBox(page)).toBeVisible();
  await openSentence();
  await practise();
  await expect(sheetLine()).toHaveText('');
  await sheetLine().getByRole('button', { name: 'Show romanisation' }).click();
  await expect(sheetLine()).toHaveText('biga waseo usaneul sasseoyo.');
});
