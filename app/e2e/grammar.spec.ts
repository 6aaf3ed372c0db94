// The grammar list and the verb list in Chromium against the maker's server, reached from the home screen's
// drawer over the English file: the level and favourite filters, the search box and its clear button, a
// detail page's heart and the list beneath it, the explanations with their bold marks, and a verb's forms.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { AppServer } from './road_support.ts';
import { installFakeRecognition, opening, searchBox, startOnSearch } from './words_support.ts';

/**
 * A test assigns this and the hook below closes it, so the variable sits outside the tests: the
 * hook cannot see a test's locals, and it also runs when an expectation has thrown halfway
 * through.
 */
let server: AppServer | null = null;
test.afterEach(async () => {
  // The optional call covers a test that failed before its server was assigned. The reset to null
  // keeps a later hook from closing the same server again.
  await server?.close();
  server = null;
});

/**
 * A covered page stays in the DOM with aria-hidden set, so a plain test id could match elements
 * beneath the page on top. Locators built on this one follow whichever page is uncovered at the
 * moment they are used.
 */
const shownPage = (page: Page) => page.locator('.app-navigator-page:not([aria-hidden])');
const sheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet');

async function fromDrawer(page: Page, label: string) {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('nav-drawer').getByRole('button', { name: label, exact: true }).click();
}

const grammarRows = (page: Page) => shownPage(page).getByTestId('grammar-row');
/**
 * The texts are read once, without retrying. Callers therefore wait for the expected row count
 * first, or they could read the list as it was before a filter took effect.
 */
const numbers = (rows: Locator) => rows.locator('.grammar-card-number').allTextContents();

/**
 * Returns once the popover is gone and the button shows the new label. That does not prove the
 * rows have been replaced, so each caller goes on to wait for something in the list.
 */
async function chooseFilter(page: Page, label: string) {
  await shownPage(page).getByTestId('grammar-filter').click();
  await page.locator('ion-popover.grammar-filter-popover ion-radio', { hasText: label }).click();
  await expect(page.locator('ion-popover.grammar-filter-popover')).toHaveCount(0);
  await expect(shownPage(page).getByTestId('grammar-filter').locator('.select-text')).toHaveText(label);
}

test('the grammar list by level, by favourites and by text; a heart on the detail page and the list beneath', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  // Registered before the app is loaded, so uncaught errors during the start are collected too and
  // reach the final check.
  page.on('pageerror', (e) => errors.push(e.message));
  server = await startOnSearch(page);
  await fromDrawer(page, 'Grammar');

  // Every point of the file, numbered from 1 in the table's order.
  await expect(grammarRows(page)).toHaveCount(36);
  expect((await numbers(grammarRows(page))).slice(0, 3)).toEqual(['1', '2', '3']);
  await expect(grammarRows(page).first()).toContainText('은/는');
  await expect(grammarRows(page).first()).toContainText('Level 1');

  await chooseFilter(page, 'Level 3');
  await expect(grammarRows(page)).toHaveCount(6);
  // The number is a row's place in the filtered list: six Level 3 points show 1 to 6, whatever
  // numbers they had among the 36.
  expect(await numbers(grammarRows(page))).toEqual(['1', '2', '3', '4', '5', '6']);
  for (const level of await grammarRows(page).locator('.grammar-card-level').allTextContents()) expect(level).toBe('Level 3');

  // No favourite yet.
  await chooseFilter(page, 'Favourites');
  await expect(shownPage(page).getByText('Nothing found')).toBeVisible();

  // A heart in the list marks the point.
  await chooseFilter(page, 'All');
  // The locator is resolved anew at each use, so it still finds the row after the heart has
  // redrawn it. The button keeps its name when pressed; its state is in aria-pressed.
  const wanted = grammarRows(page).filter({ hasText: '-고 싶다' });
  await wanted.getByRole('button', { name: 'Favourite' }).click();
  await expect(wanted.getByRole('button', { name: 'Favourite' })).toHaveAttribute('aria-pressed', 'true');
  await chooseFilter(page, 'Favourites');
  await expect(grammarRows(page)).toHaveCount(1);

  // Its detail page: the heart as stored, unmarked there, and the list beneath follows.
  await grammarRows(page).first().click();
  const detail = shownPage(page).getByTestId('grammar-detail');
  await expect(detail).toHaveAttribute('data-state', 'done');
  const heart = detail.getByTestId('grammar-detail-heart');
  await expect(heart).toHaveAttribute('data-loved', 'true');
  await heart.click();
  await expect(heart).toHaveAttribute('data-loved', 'false');
  // Looked up from the whole page and expected to be attached, not visible, because the list now
  // lies under the detail page, where shownPage does not reach.
  await expect(page.getByTestId('grammar-list').getByText('Nothing found')).toBeAttached();
  // The last favourite gone, the heart still answers.
  await heart.click();
  await expect(heart).toHaveAttribute('data-loved', 'true');
  await expect(page.getByTestId('grammar-list').getByTestId('grammar-row')).toHaveCount(1);
  // Takes the mark off again, so that closing the detail page uncovers an empty favourites list.
  await heart.click();
  await expect(heart).toHaveAttribute('data-loved', 'false');
  await shownPage(page).getByRole('button', { name: 'Close' }).click();
  await expect(shownPage(page).getByText('Nothing found')).toBeVisible();

  // A text, typed in capitals, within the chosen filter; clearing keeps the filter.
  await chooseFilter(page, 'Level 2');
  await searchBox(shownPage(page)).fill('BECAUSE');
  // The same text gives two rows within Level 2 and three once the filter is All, which shows that
  // text and filter are applied together.
  await expect(grammarRows(page)).toHaveCount(2);
  expect(await grammarRows(page).locator('.grammar-card-title').allTextContents()).toEqual(['-아서/어서', '-(으)니까']);
  expect(await numbers(grammarRows(page))).toEqual(['1', '2']);
  // A new filter searches the typed text again.
  await chooseFilter(page, 'All');
  await expect(grammarRows(page)).toHaveCount(3);
  await shownPage(page).getByRole('button', { name: 'Clear' }).click();
  await expect(grammarRows(page)).toHaveCount(36);
  // Typing and clearing at once: the typing is not searched after the clear.
  await searchBox(shownPage(page)).fill('zzz');
  await shownPage(page).getByRole('button', { name: 'Clear' }).click();
  // A fixed wait, because a search that must not happen gives nothing to wait for. Without it the
  // count of 36 could pass before a delayed search for "zzz" had emptied the list.
  await page.waitForTimeout(1000);
  await expect(searchBox(shownPage(page))).toHaveValue('');
  await expect(grammarRows(page)).toHaveCount(36);
  expect(errors).toEqual([]);
});

test('a grammar point: its lines, the bold marks drawn as text, an example practised without its marks and spaces', async ({ page }) => {
  // Init scripts run in documents loaded after they are added, so this has to come before the app
  // is opened.
  await page.addInitScript(installFakeRecognition);
  server = await startOnSearch(page);
  await fromDrawer(page, 'Grammar');
  await grammarRows(page).filter({ hasText: '은/는' }).first().click();
  const detail = shownPage(page).getByTestId('grammar-detail');
  await expect(detail).toHaveAttribute('data-state', 'done');
  await expect(detail.locator('ion-title')).toHaveText('은/는');
  // The lines are picked by position, counted from 0, so these four checks also fix their order.
  await expect(detail.locator('.grammar-detail-line').nth(0)).toHaveText('Grammar: 은/는');
  await expect(detail.locator('.grammar-detail-line').nth(1)).toHaveText('Meaning: topic marker: as for …');
  await expect(detail.locator('.grammar-detail-line').nth(2)).toHaveText('Category: particle');
  await expect(detail.locator('.grammar-detail-line').nth(3)).toHaveText('Difficulty: Level 1');
  await expect(detail.getByTestId('grammar-explain')).toHaveCount(2);
  // The marks are gone from the page: their runs are bold elements holding text only.
  await expect(detail).not.toContainText('<b>');
  const example = detail.getByTestId('grammar-example').first();
  await expect(example.locator('.grammar-example-korean')).toHaveText('1. 저는 베트남 사람이에요.');
  // A locator matching several elements would fail here, so this also proves that the sentence has
  // exactly one bold run.
  await expect(example.locator('b.grammar-bold')).toHaveText('는');
  await expect(example.locator('b.grammar-bold *')).toHaveCount(0);
  await expect(detail.locator('.grammar-usage-heading').first()).toHaveText('(*) N + 은/는');

  await opening(page, () => example.getByRole('button', { name: 'Practise speaking' }).click());
  // From "1. 저는 베트남 사람이에요." the number and the spaces are dropped, while the full stop stays. The
  // romanised line below still separates the three words.
  await expect(sheet(page).getByTestId('luyennoi-target')).toHaveText('저는베트남사람이에요.');
  await expect(sheet(page).getByTestId('romaja-line')).toHaveText('jeoneun beteunam saramieyo.');
});

test('the verb list: every verb with its id, a verb table, and the search', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  server = await startOnSearch(page);
  await fromDrawer(page, 'Verb conjugation');
  // Bound to the uncovered page: while a verb's detail is open it finds no list rows, and after
  // Close it finds them again, so one locator serves the whole test.
  const rows = shownPage(page).getByTestId('verb-row');
  await expect(rows).toHaveCount(32);
  await expect(rows.first().locator('.verb-card-id')).toHaveText('1');
  await expect(rows.first()).toContainText('가다');

  await rows.filter({ hasText: '먹다' }).click();
  const detail = shownPage(page).getByTestId('verb-detail');
  await expect(detail).toHaveAttribute('data-state', 'done');
  await expect(detail.locator('ion-title')).toHaveText('먹다');
  await expect(detail.locator('.verb-detail-line').nth(1)).toHaveText('Meaning: to eat');
  const forms = detail.getByTestId('verb-form');
  await expect(forms.first().locator('.verb-form-level')).toHaveText(/^1\. present, polite informal/);
  // The written form stands left of the arrow and the pronounced one right of it: the final ㄱ of 먹
  // moves into the next syllable, giving 머거요. The romanisation follows the sound, meogeoyo.
  await expect(forms.first().locator('.verb-form-conjugation')).toHaveText('먹어요 -> 머거요');
  await expect(forms.first().locator('.verb-form-romaja')).toHaveText('meogeoyo');
  await expect(forms.first().locator('.verb-form-struct').first()).toHaveText(/^1\. /);
  await shownPage(page).getByRole('button', { name: 'Close' }).click();

  // A form pronounced as written shows no arrow.
  await rows.filter({ hasText: '가다' }).first().click();
  // A string is compared with the whole text, so an added arrow or pronunciation would fail this
  // check.
  await expect(shownPage(page).getByTestId('verb-form').first().locator('.verb-form-conjugation')).toHaveText('가요');
  await shownPage(page).getByRole('button', { name: 'Close' }).click();

  // An English word finds the verb through its meaning, so the search is not limited to the Korean
  // text.
  await searchBox(shownPage(page)).fill('drink');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('마시다');
  await searchBox(shownPage(page)).fill('zzz');
  await expect(shownPage(page).getByText('Nothing found')).toBeVisible();
  await shownPage(page).getByRole('button', { name: 'Clear' }).click();
  await expect(rows).toHaveCount(32);
  expect(errors).toEqual([]);
});
