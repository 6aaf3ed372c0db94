// The entry screens in Chromium against the maker's server: a Korean headword with its lines and meanings,
// every bottom page and source tab, pages kept with their scroll and without a new query, the Vietnamese
// interface's second data set tabs, sentence entries of both directions, an entry whose row has gone, and
// an entry stacked on another through the word dialog, and a note and notebooks kept after a reload.
import { expect, test, type Page } from '@playwright/test';
import type { AppServer } from './road_support.ts';
import {
  dbQueries,
  openRow,
  runOnAppFile,
  shownPage,
  shownTabPage,
  sourceTabs,
  startEntryTest,
  title,
  bottomBar,
} from './entry_support.ts';

/**
 * Held at file level so that the hook after a test can close the server even when the test stops
 * halfway.
 */
let server: AppServer | null = null;
let errors: string[] = [];
test.beforeEach(({ page }) => {
  // The listener below pushes into whatever array this variable holds, so a new one keeps an
  // earlier test's errors out of the next. It is attached before the test loads the app, so errors
  // thrown while the app starts count too.
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
});
test.afterEach(async () => {
  // Closing comes before the check on the errors: a failed check throws, and the server would then
  // keep running into the next test. The server is still null when a test failed before starting
  // one.
  await server?.close();
  server = null;
  expect(errors).toEqual([]);
});

const ownMeaning = (page: Page) => shownPage(page).getByTestId('own-meaning');
/**
 * Finds the button by the " - " in its label and flips the direction, so a second call leads back
 * to the first direction.
 */
const switchDirection = (page: Page) => page.locator('button', { hasText: ' - ' }).first().click();

test('a Korean headword: its lines and its meanings by word class; every bottom page and source tab opens', async ({ page }) => {
  server = await startEntryTest(page, 'en');
  await openRow(page, '학교', 'tb_dict_kola');
  await expect(title(page)).toHaveText('학교');
  const lines = ownMeaning(page).locator('.meaning-line');
  // A count of one fails on a missing line and on a doubled one alike.
  await expect(lines.filter({ hasText: '학꾜' })).toHaveCount(1);
  await expect(lines.filter({ hasText: 'hakgyo' })).toHaveCount(1);
  await expect(lines.filter({ hasText: '學校 [học hiệu]' })).toHaveCount(1);
  const meanings = ownMeaning(page).getByTestId('meaning-content');
  await expect(meanings).toContainText('NOUN');
  await expect(meanings).toContainText('1. school');

  // The meaning page's sources: the own data, the relayed dictionary and four web pages.
  await expect(sourceTabs(page)).toHaveCount(6);
  for (let i = 0; i < 6; i++) {
    await sourceTabs(page).nth(i).click();
    await expect(sourceTabs(page).nth(i)).toHaveAttribute('aria-selected', 'true');
    // Waits until one tab page is left showing, so the next click does not fall into an unfinished
    // change.
    await expect(shownTabPage(page)).toHaveCount(1);
  }
  // The second tab stays chosen from here on; the swipe check at the end of this test expects to
  // find it still selected after the visits to the other bottom pages.
  await sourceTabs(page).nth(1).click();
  await expect(shownTabPage(page)).toContainText('학교생활');

  // Examples: the own sentences and the relayed ones; then the pictures.
  await bottomBar(page).nth(1).click();
  await expect(sourceTabs(page)).toHaveCount(2);
  await sourceTabs(page).nth(1).click();
  await expect(shownTabPage(page)).toContainText('우리 학교는 역에서 가까워요.');
  await bottomBar(page).nth(2).click();
  await expect(bottomBar(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(shownPage(page).locator('[data-page-key="images"]')).toBeVisible();

  // The page area does not follow a swipe.
  await bottomBar(page).nth(0).click();
  // The box is null for an element that is not visible, so the first bottom page must be back in
  // front before it is measured.
  const box = (await shownPage(page).locator('.entry-pages').boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // In an area 390 wide that starts at 0, the drag runs from 370 to 20. The eight steps send moves
  // in between, as a finger would, where a single jump might not be taken for a swipe.
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(bottomBar(page).nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(sourceTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(shownTabPage(page)).toContainText('학교생활');
});

test('a page left and shown again keeps its scroll and sends no query', async ({ page }) => {
  // Low, so that the own meaning page scrolls.
  await page.setViewportSize({ width: 390, height: 330 });
  server = await startEntryTest(page, 'en');
  await openRow(page, '보다', 'tb_dict_kola');
  const scroller = ownMeaning(page).locator('.meaning-scroll');
  await expect(ownMeaning(page).getByTestId('meaning-content')).not.toBeEmpty();
  // The browser limits the value to what can be scrolled: with 40 pixels of overflow, 60 becomes
  // 40. That is why the position is read back and later compared with that reading instead of 60.
  await scroller.evaluate((el) => (el.scrollTop = 60));
  const scrolled = await scroller.evaluate((el) => el.scrollTop);
  // At 0 the later comparisons would hold even for a page that lost its scroll.
  expect(scrolled).toBeGreaterThan(0);
  // Taken once the meanings are there, so the entry's own loading is not counted; the comparison
  // at the end covers both trips, by source tab and by bottom page.
  const queries = await dbQueries(page);

  await sourceTabs(page).nth(1).click();
  // Proves that the page really went out of sight; without it the scroll might be read from a page
  // that had not been left yet.
  await expect(ownMeaning(page)).toBeHidden();
  await sourceTabs(page).nth(0).click();
  await expect(ownMeaning(page)).toBeVisible();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);

  await bottomBar(page).nth(2).click();
  await expect(ownMeaning(page)).toBeHidden();
  await bottomBar(page).nth(0).click();
  await expect(ownMeaning(page)).toBeVisible();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
  expect(await dbQueries(page)).toBe(queries);
});

test('the Vietnamese interface has the second data set tabs', async ({ page }) => {
  server = await startEntryTest(page, 'vi');
  await openRow(page, '학교', 'tb_dict_kola');
  // One more than the six tabs the same headword has in the English interface; its examples page
  // below likewise has three instead of two.
  await expect(sourceTabs(page)).toHaveCount(7);
  await expect(sourceTabs(page).nth(1)).toHaveAttribute('data-source', 'lundorax');
  await bottomBar(page).nth(1).click();
  await expect(sourceTabs(page)).toHaveCount(3);
  await page.goBack();

  await switchDirection(page);
  await openRow(page, 'trường học', 'tb_dict_lako');
  await expect(title(page)).toHaveText('trường học');
  await expect(sourceTabs(page)).toHaveCount(6);
  await bottomBar(page).nth(1).click();
  await expect(sourceTabs(page)).toHaveCount(4);
});

test('an example sentence from either direction: its sentence lines, its tabs and two bottom pages', async ({ page }) => {
  server = await startEntryTest(page, 'en');
  await switchDirection(page);
  await openRow(page, 'bought an umbrella', 'tb_ex_lako');
  const sentence = '비가 와서 우산을 샀어요.';
  await expect(title(page)).toContainText('bought an umbrella');
  // Coming from the translation, the Korean sentence is the second line and its romanisation the
  // third. From the Korean side, further down, the sentence is the first line and the translation
  // the third.
  await expect(ownMeaning(page).locator('.meaning-line').nth(1)).toContainText(sentence);
  await expect(ownMeaning(page).locator('.meaning-line').nth(2)).toContainText('biga waseo usaneul sasseoyo.');
  await expect(sourceTabs(page)).toHaveCount(4);
  await expect(bottomBar(page)).toHaveCount(2);
  await page.goBack();

  await switchDirection(page);
  // A word that starts no headword: the sentences that hold it.
  await openRow(page, '우산을', 'tb_ex_kola');
  await expect(title(page)).toHaveText(sentence);
  await expect(ownMeaning(page).locator('.meaning-line').nth(0)).toContainText(sentence);
  await expect(ownMeaning(page).locator('.meaning-line').nth(2)).toContainText('bought an umbrella');
  await expect(sourceTabs(page)).toHaveCount(5);
  await expect(bottomBar(page)).toHaveCount(2);
});

test('an entry whose row has gone from the file shows the database error, and its back button leads back', async ({ page }) => {
  server = await startEntryTest(page, 'en');
  await page.locator('input[enterkeyhint="search"]').fill('학교');
  const row = page.getByTestId('tracuu-row').and(page.locator('[data-table="tb_dict_kola"]')).first();
  // The row has to be on screen before its record is deleted; otherwise the search could run on
  // the changed file and leave nothing to click.
  await expect(row).toContainText('학교');
  await runOnAppFile(page, "DELETE FROM tb_dict_kola WHERE word = '학교'", []);
  await row.click();
  await expect(title(page)).toHaveText('학교');
  await expect(shownPage(page).getByRole('alert')).toContainText('Could not read the data');
  await shownPage(page).locator('ion-toolbar ion-buttons[slot="start"] ion-button').click();
  // The typed text is still there, so going back shows the search as it was left.
  await expect(page.locator('input[enterkeyhint="search"]')).toHaveValue('학교');
});

test('a related word opens the word dialog, whose look-up stacks its entry on the first', async ({ page }) => {
  server = await startEntryTest(page, 'en');
  await openRow(page, '학교', 'tb_dict_kola');
  const pages = page.locator('.app-navigator-page');
  // Covered pages are counted too, so the test compares with this number and need not know how
  // many pages lie beneath the entry.
  const before = await pages.count();
  await ownMeaning(page).getByRole('button', { name: '학원', exact: true }).click();
  // Ionic marks a modal that is not presented with this class, so the locator matches the dialog
  // in front.
  const dialog = page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
  await expect(dialog.getByRole('heading')).toHaveText('학원');
  await dialog.getByRole('button', { name: 'Look up' }).click();
  await expect(pages).toHaveCount(before + 1);
  await expect(title(page)).toHaveText('학원');
  // Moves the upper entry to its examples, so that the last check can show that the lower entry
  // kept its own choice of bottom page.
  await bottomBar(page).nth(1).click();
  await page.goBack();
  await expect(pages).toHaveCount(before);
  await expect(title(page)).toHaveText('학교');
  await expect(bottomBar(page).nth(0)).toHaveAttribute('aria-selected', 'true');
});

test('a note typed and notebooks ticked on an entry are kept after a reload', async ({ page }) => {
  server = await startEntryTest(page, 'en');
  // Notebooks are made on the home screen's notebook tab; here they are put in the file.
  await searchBoxFill(page, '학교');
  // The text of id 1 is part of 11, so a match on part of an id would show Travel once Daily words
  // is ticked; the checks that Travel is absent would catch that.
  await runOnAppFile(page, "INSERT INTO tb_dict_sotay (id, name) VALUES (1, 'Travel'), (11, 'Daily words')", []);
  await openRow(page, '학교', 'tb_dict_kola');
  const dialog = page.locator('ion-modal.app-dialog:not(.overlay-hidden)');

  await ownMeaning(page).getByRole('button', { name: 'Edit note' }).click();
  await dialog.getByRole('textbox').fill('met at the gate');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(ownMeaning(page).getByTestId('item-ghichu')).toContainText('met at the gate');

  await ownMeaning(page).getByRole('button', { name: 'Choose notebooks' }).click();
  await dialog.getByRole('checkbox', { name: 'Daily words' }).check();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(ownMeaning(page).getByTestId('item-sotay')).toContainText('Daily words');
  await expect(ownMeaning(page).getByTestId('item-sotay')).not.toContainText('Travel');
  // Cancelling a changed choice keeps the stored one.
  await ownMeaning(page).getByRole('button', { name: 'Choose notebooks' }).click();
  await dialog.getByRole('checkbox', { name: 'Travel' }).check();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The dialog must have closed before the line is read, or the check could pass before the
  // cancelled choice had any effect.
  await expect(dialog).toHaveCount(0);
  await expect(ownMeaning(page).getByTestId('item-sotay')).not.toContainText('Travel');

  // The reload drops what the page held in memory, so the note and the notebook seen afterwards
  // come from storage.
  await page.reload();
  await expect(page.locator('input[enterkeyhint="search"]')).toBeVisible();
  await openRow(page, '학교', 'tb_dict_kola');
  await expect(ownMeaning(page).getByTestId('item-ghichu')).toContainText('met at the gate');
  await expect(ownMeaning(page).getByTestId('item-sotay')).toContainText('Daily words');
  await expect(ownMeaning(page).getByTestId('item-sotay')).not.toContainText('Travel');
});

async function searchBoxFill(page: Page, text: string): Promise<void> {
  await page.locator('input[enterkeyhint="search"]').fill(text);
  // Waiting for a first row means the search has answered before the caller goes on to write to
  // the file.
  await expect(page.getByTestId('tracuu-row').first()).toBeVisible();
}
