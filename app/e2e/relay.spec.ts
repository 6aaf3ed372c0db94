// The relayed online dictionary's tabs in Chromium against the maker's server of `npm start` and its
// sample relay data: a Korean and an other-language headword's meanings and examples in the English and
// the Vietnamese interface, one request per tab while the entry is open, and a refused relay's error view
// whose retry then succeeds.
import { expect, test, type Page } from '@playwright/test';
import type { AppServer } from './road_support.ts';
import { bottomBar, openRow, shownPage, shownTabPage, startEntryTest } from './entry_support.ts';

let server: AppServer | null = null;
let errors: string[] = [];
/**
 * Last path segments of the relay requests, in the order the page sent them. Emptied before each
 * test, so the exact list compared further down holds that test's requests alone.
 */
let relayed: string[] = [];
test.beforeEach(({ page }) => {
  errors = [];
  relayed = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The query string is already gone with pathname, and the slice keeps what follows the last
    // slash: /miravonte/public/api/searchDaumDict is recorded as searchDaumDict.
    if (path.endsWith('/searchDaumDict') || path.endsWith('/searchDaumViDu')) relayed.push(path.slice(path.lastIndexOf('/') + 1));
  });
});
// The server is closed before the errors are checked, so a page error that fails the test still
// leaves no process or temporary folder behind.
test.afterEach(async () => {
  await server?.close();
  server = null;
  expect(errors).toEqual([]);
});

/**
 * Pages already visited stay in the document with a hidden class, so the selector leaves those
 * out; otherwise one source could match a tab on several pages and the click would be ambiguous.
 */
const sourceTab = (page: Page, source: string) =>
  shownPage(page).locator(`.entry-pages > .kept-pages > .kept-page:not(.kept-page--hidden) .source-tab[data-source="${source}"]`);
const cards = (page: Page, testId: string) => shownTabPage(page).getByTestId(testId);
const switchDirection = (page: Page) => page.locator('button', { hasText: ' - ' }).first().click();

/**
 * Each meanings item pairs a card's heading with its numbered lines. The lines are compared as an
 * array, so their count and order must match too: the first 가족 card has exactly two.
 */
const CASES = [
  {
    lang: 'en' as const,
    korean: {
      meanings: [
        ['가족 [gajok]', ['1. family', '2. a family member']],
        ['가족사진 [gajoksajin]', ['1. family photo']],
      ],
      example: ['우리 가족은 네 명이에요.', 'uri gajokeun ne myeongieyo.', 'There are four people in my family.'],
    },
    other: 'family',
    otherMeaning: ['family', ['1. 가족', '2. 식구', '3. (생물 분류의) 과']],
    otherExample: ['How many people are there in your family?', '가족이 몇 명이에요?'],
  },
  {
    lang: 'vi' as const,
    korean: {
      meanings: [
        ['가족 [gajok]', ['1. gia đình', '2. người nhà; thành viên gia đình']],
        ['가족사진 [gajoksajin]', ['1. ảnh gia đình']],
      ],
      example: ['우리 가족은 네 명이에요.', 'uri gajokeun ne myeongieyo.', 'Gia đình tôi có bốn người.'],
    },
    other: 'gia đình',
    otherMeaning: ['gia đình', ['1. 가족', '2. 가정']],
    otherExample: ['Gia đình tôi sống ở Hà Nội.', '우리 가족은 하노이에 살아요.'],
  },
];

for (const c of CASES) {
  test(`${c.lang}: the relay's meanings and examples of a Korean and of an other-language headword`, async ({ page }) => {
    server = await startEntryTest(page, c.lang);
    await openRow(page, '가족', 'tb_dict_kola');
    await sourceTab(page, 'daum').click();
    const meaningCards = cards(page, 'daum-card');
    await expect(meaningCards).toHaveCount(c.korean.meanings.length);
    for (const [i, [head, meanings]] of c.korean.meanings.entries()) {
      // The casts are needed because TypeScript infers each pair as an array of string or
      // string[], not as a tuple.
      await expect(meaningCards.nth(i).locator('.daum-card-words')).toHaveText(head as string);
      await expect(meaningCards.nth(i).locator('.daum-card-meaning')).toHaveText(meanings as string[]);
    }
    // The entry's headword in orange inside the longer headword.
    await expect(meaningCards.nth(1).locator('mark')).toHaveText('가족');

    // The second bottom button leads to the examples and the first back to the meanings; each has
    // its own source tabs, so the source is picked again.
    await bottomBar(page).nth(1).click();
    await sourceTab(page, 'daum').click();
    const sentence = cards(page, 'sentence-card').first();
    await expect(sentence.locator('p')).toHaveText(c.korean.example);
    // Switching away and back asks nothing again.
    await sourceTab(page, 'own').click();
    await sourceTab(page, 'daum').click();
    await bottomBar(page).nth(0).click();
    await expect(meaningCards.first()).toBeVisible();
    // Must stand before the second headword is opened, since that one sends requests of its own. A
    // repeated request on switching back would show here as a third item.
    expect(relayed).toEqual(['searchDaumDict', 'searchDaumViDu']);

    // Back to the search page first: the direction is switched there, and the other-language
    // headword is a row of tb_dict_lako.
    await page.goBack();
    await switchDirection(page);
    await openRow(page, c.other, 'tb_dict_lako');
    await sourceTab(page, 'daum').click();
    const other = cards(page, 'daum-card');
    await expect(other).toHaveCount(1);
    await expect(other.locator('.daum-card-headword')).toHaveText(c.otherMeaning[0] as string);
    await expect(other.locator('.daum-card-korean')).toHaveText(c.otherMeaning[1] as string[]);
    await bottomBar(page).nth(1).click();
    await sourceTab(page, 'daum').click();
    const lines = cards(page, 'sentence-card').first().locator('p');
    await expect(lines.nth(0)).toHaveText(c.otherExample[0]!);
    await expect(lines.nth(1)).toHaveText(c.otherExample[1]!);
  });
}

test('a refused relay: the error view with its message, and a retry that then succeeds', async ({ page }) => {
  server = await startEntryTest(page, 'en');
  // Set before the tab is clicked, so the first request is answered here with 503 and never
  // reaches the server.
  await page.route('**/miravonte/public/api/searchDaumDict', (route) => route.fulfill({ status: 503, body: 'unavailable' }));
  await openRow(page, '가족', 'tb_dict_kola');
  await sourceTab(page, 'daum').click();
  const tab = shownTabPage(page).getByTestId('tab-meaning-daum');
  await expect(tab.getByRole('alert')).toHaveText('Please check your internet connection');
  await page.unroute('**/miravonte/public/api/searchDaumDict');
  // An answer that cannot be read says so.
  await page.route('**/miravonte/public/api/searchDaumDict', (route) => route.fulfill({ status: 200, body: '<html>portal</html>' }));
  await tab.locator('ion-button', { hasText: 'Try again' }).click();
  await expect(tab.getByRole('alert')).toHaveText('The server sent an unexpected answer');
  // With no handler left for this address, the next retry goes through to the real server, whose
  // answer gives the two 가족 cards of the English case.
  await page.unroute('**/miravonte/public/api/searchDaumDict');
  await tab.locator('ion-button', { hasText: 'Try again' }).click();
  await expect(tab.getByTestId('daum-card')).toHaveCount(2);
  await expect(tab.getByRole('alert')).toHaveCount(0);
});
