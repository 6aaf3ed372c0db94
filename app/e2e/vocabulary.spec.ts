// The vocabulary tool in Chromium from the drawer: a topic, a sub-topic, its three views with the kept
// choice, the card carousel going round both ways, a flash card turned and turned back mid-turn, and the
// pictures switch over a stand-in of the web image search.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { AppServer } from './road_support.ts';
import { PICTURE_HOST, pictureSvg, webSitesOrigin } from './web_sites.ts';
import { opening, standInVoice, startOnSearch } from './words_support.ts';

let server: AppServer | null = null;
let errors: string[] = [];
test.afterEach(async () => {
  await server?.close();
  server = null;
  expect(errors).toEqual([]);
});

// "Parents and children" of "Family": its words in order.
const WORDS = ['가족', '아버지', '어머니', '아빠', '엄마', '부모님', '아들', '딸'];
const N = WORDS.length;

/** The stand-in image search: two pictures for every word but 아빠, which has none; the words asked for. */
async function standInImageSearch(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${webSitesOrigin()}/images/search**`, (route) => {
    const word = new URL(route.request().url()).searchParams.get('q') ?? '';
    asked.push(word);
    const n = WORDS.indexOf(word);
    // The first two pictures of a page are its own marks, which the search leaves out.
    const pictures = word === '아빠' ? [] : ['mark', 'mark', String(n * 2 + 1), String(n * 2 + 2)];
    const body = `<html><body>${pictures.map((p) => `<img src="${PICTURE_HOST}/${p}.svg">`).join('')}</body></html>`;
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', headers: { 'access-control-allow-origin': '*' }, body });
  });
  await page.route(`${PICTURE_HOST}/**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(1).replace(/\.svg$/, '');
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: pictureSvg(name === 'mark' ? '0' : name) });
  });
  return asked;
}

const wordDialog = (page: Page) => page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
const shown = (page: Page) => page.locator('.app-navigator-page:not([aria-hidden])');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const modeButton = (page: Page) => shown(page).getByTestId('mode-button');
const inView = (page: Page) => shown(page).locator('.swiper-slide-active');
const position = (page: Page) => inView(page).locator('[data-testid="card-position"]').filter({ visible: true });
const bar = (page: Page, name: string) => shown(page).locator('.card-views-bar').getByRole('button', { name, exact: true });

/** Swipes the card in view sideways by `dx` pixels with a finger. */
async function drag(page: Page, dx: number) {
  // A finger lands once the card of the last move has settled.
  const carousel = shown(page).locator('.card-carousel');
  await expect.poll(() => carousel.evaluate((el) => (el as unknown as { swiper: { animating: boolean } }).swiper.animating)).toBe(false);
  const box = (await shown(page).locator('.card-carousel').boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const x = Math.round(box.x + box.width / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }] });
  await touch('touchStart', x);
  for (let i = 1; i <= 8; i++) await touch('touchMove', x + Math.round((dx * i) / 8));
  await touch('touchEnd', x + dx);
  await cdp.detach();
}

async function expectInView(page: Page, index: number) {
  await expect(position(page)).toHaveText(`${index + 1}/${N}`);
  await expect(shown(page).getByTestId(/mode-(slider|flashcards)/)).toHaveAttribute('data-index', String(index));
}

/** The picture addresses the card in view shows. */
const pictures = (card: Locator) => card.locator('[data-testid="card-picture"] img');

test('from the drawer: a topic, a sub-topic and its three views, kept for the next visit', async ({ page }) => {
  test.setTimeout(120_000);
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const voice = await standInVoice(page);
  server = await startOnSearch(page);
  const asked = await standInImageSearch(page);

  await page.getByTestId('home-menu').click();
  await page.getByTestId('nav-drawer').getByRole('button', { name: 'Vocabulary', exact: true }).click();
  const topics = shown(page).getByTestId('tuvung-topic');
  await expect(topics).toHaveCount(18);
  await expect(topics.nth(1)).toHaveText('2Family');
  await topics.nth(1).click();
  await expect(shown(page).locator('ion-title')).toHaveText('Family');
  await shown(page).getByTestId('tuvung-subtopic').filter({ hasText: 'Parents and children' }).click();

  // First visit: the list, numbered 1 to N.
  await expect(shown(page).locator('ion-title')).toHaveText('Parents and children');
  const rows = shown(page).getByTestId('word-row');
  await expect(rows).toHaveCount(N);
  await expect(rows.locator('.mode1-badge')).toHaveText(WORDS.map((_, i) => String(i + 1)));
  await expect(rows.locator('.mode1-word')).toHaveText(WORDS);
  await expect(rows.first().locator('.mode1-meaning')).toHaveText('family');
  expect(await stored(page, 'CurrentModeView')).toBeNull();
  expect(asked).toEqual([]);
  // A row's headphones speak its word; a tap elsewhere on it opens the word dialog for it.
  await rows.nth(1).getByRole('button', { name: 'Listen' }).click();
  await expect.poll(() => voice).toEqual(['아버지']);
  await opening(page, () => rows.nth(2).locator('.mode1-word').click());
  await expect(wordDialog(page).getByRole('heading')).toHaveText('어머니');
  await page.mouse.click(195, 80);
  await expect(wordDialog(page)).toHaveCount(0);

  // The slider, with the first word's pictures (pictures are on when never chosen).
  await modeButton(page).click();
  await expect(shown(page).getByTestId('mode-slider')).toBeVisible();
  expect(await stored(page, 'CurrentModeView')).toBe('1');
  await expectInView(page, 0);
  await expect(inView(page).locator('.card-front-word')).toHaveText('가족');
  await expect(pictures(inView(page))).toHaveCount(2);
  await expect(pictures(inView(page)).first()).toHaveAttribute('src', `${PICTURE_HOST}/1.svg`);

  // Round both ways: back from the first card shows the last, on from the last shows the first.
  await drag(page, 240);
  await expectInView(page, N - 1);
  await expect(inView(page).locator('.card-front-word')).toHaveText('딸');
  await drag(page, -240);
  await expectInView(page, 0);
  await bar(page, 'Previous card').click();
  await expectInView(page, N - 1);
  await bar(page, 'Next card').click();
  await expectInView(page, 0);
  for (let i = 1; i <= 3; i++) {
    await drag(page, -240);
    await expectInView(page, i);
  }
  // 아빠 has no pictures: said so, not a spinner for ever.
  await expect(inView(page).getByTestId('card-pictures')).toHaveAttribute('data-state', 'none');
  await expect(inView(page).getByTestId('card-pictures')).toHaveText('No pictures found');
  expect(asked).toEqual(['가족', '딸', '아버지', '어머니', '아빠']);
  // The bar speaks the word in view and opens its word dialog.
  await shown(page).locator('.card-bar-speak').click();
  await expect.poll(() => voice).toEqual(['아버지', '아빠']);
  await opening(page, () => bar(page, 'Look up').click());
  await expect(wordDialog(page).getByRole('heading')).toHaveText('아빠');
  await page.mouse.click(195, 80);
  await expect(wordDialog(page)).toHaveCount(0);

  // Pictures off: every picture area empty, stored, no search on the way.
  const switchButton = bar(page, 'Show pictures');
  await switchButton.click();
  await expect(switchButton).toHaveAttribute('aria-pressed', 'false');
  expect(await stored(page, 'IsShowImages')).toBe('0');
  await drag(page, -240);
  await expectInView(page, 4);
  await expect(inView(page).getByTestId('card-pictures')).toHaveAttribute('data-state', 'hidden');
  expect(asked).toHaveLength(5);
  // On again over a word without pictures: the toast, the search, then the pictures and the switch.
  await switchButton.click();
  await expect(page.getByText('Looking for pictures…')).toBeVisible();
  await expect(switchButton).toHaveAttribute('aria-pressed', 'true');
  await expect(pictures(inView(page))).toHaveCount(2);
  await expect(pictures(inView(page)).first()).toHaveAttribute('src', `${PICTURE_HOST}/9.svg`);
  expect(asked.at(-1)).toBe('엄마');
  expect(await stored(page, 'IsShowImages')).toBe('1');

  // The flash cards: a new view from the first word, the word alone until tapped.
  await modeButton(page).click();
  await expect(shown(page).getByTestId('mode-flashcards')).toBeVisible();
  expect(await stored(page, 'CurrentModeView')).toBe('2');
  await expectInView(page, 0);
  const card = inView(page).getByTestId('flip-card');
  await expect(card.getByTestId('card-back')).toBeVisible();
  await expect(card.getByTestId('card-back')).toContainText('가족');
  await expect(card.getByTestId('card-front')).toBeHidden();
  await card.click();
  await expect(card).toHaveAttribute('data-side', 'flip');
  await expect(card.getByTestId('card-front')).toBeVisible();
  await expect(card.getByTestId('card-front').locator('.card-front-meaning')).toHaveText('family');
  await expect(card.getByTestId('card-back')).toBeHidden();
  await card.click();
  await expect(card).toHaveAttribute('data-side', 'rest');
  await expect(card.getByTestId('card-back')).toBeVisible();

  // Tapped again during the turn: it turns back from where it was, never reaching the other face.
  const turn = await card.evaluate(
    (el) =>
      new Promise<{ at: number; highest: number; end: string }>((resolve) => {
        let highest = 0;
        let at = 0;
        const seen = new MutationObserver(() => (highest = Math.max(highest, Number(el.getAttribute('data-progress')))));
        seen.observe(el, { attributes: true, attributeFilter: ['data-progress'] });
        (el as HTMLElement).click();
        const wait = () => {
          const t = Number(el.getAttribute('data-progress'));
          if (at === 0 && t > 0.1) {
            at = t;
            (el as HTMLElement).click();
          }
          if (at > 0 && t === 0) {
            seen.disconnect();
            resolve({ at, highest, end: el.getAttribute('data-side') ?? '' });
          } else requestAnimationFrame(wait);
        };
        requestAnimationFrame(wait);
      }),
  );
  expect(turn.at).toBeLessThan(1);
  expect(turn.highest).toBeLessThan(1);
  expect(turn.end).toBe('rest');
  await expect(card.getByTestId('card-back')).toBeVisible();
  await expect(card.getByTestId('card-front')).toBeHidden();

  // Round the flash cards too.
  await drag(page, 240);
  await expectInView(page, N - 1);
  await drag(page, -240);
  await expectInView(page, 0);

  // The view is kept: the page opened again shows the flash cards; the button goes back to the list.
  await shown(page).getByRole('button', { name: 'Close' }).click();
  await shown(page).getByTestId('tuvung-subtopic').filter({ hasText: 'Parents and children' }).click();
  await expect(shown(page).getByTestId('mode-flashcards')).toBeVisible();
  await modeButton(page).click();
  await expect(shown(page).getByTestId('word-row')).toHaveCount(N);
  expect(await stored(page, 'CurrentModeView')).toBe('0');
});
