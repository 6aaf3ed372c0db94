// The home screen's drawer in Chromium: each row reaches its page, and back shows the drawer still open;
// the account card opens the account page; the language row takes the home screen's place.
import { expect, test, type Page } from '@playwright/test';
import { startOnSearch } from './words_support.ts';
import type { AppServer } from './road_support.ts';

let server: AppServer | null = null;
test.afterEach(async () => {
  await server?.close();
  server = null;
});

const drawer = (page: Page) => page.getByTestId('nav-drawer');
const row = (page: Page, label: string) => drawer(page).getByRole('button', { name: label, exact: true });
/** The title of the page on top (covered pages are hidden). */
const topTitle = (page: Page, title: string) => page.locator('ion-title').filter({ hasText: title }).filter({ visible: true });

async function openDrawer(page: Page) {
  await page.getByTestId('home-menu').click();
  await expect(drawer(page)).toBeInViewport();
}

/** Waits until the open drawer is the one thing in front again, settled at its place. */
async function expectDrawerOpen(page: Page) {
  await expect(drawer(page)).toBeVisible();
  await expect(drawer(page)).toBeInViewport({ ratio: 1 });
  await expect.poll(() => drawer(page).evaluate((el) => el.closest('ion-menu')!.isOpen())).toBe(true);
}

test('every row reaches its page and back to the open drawer; the language row replaces the home screen', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  server = await startOnSearch(page);

  await openDrawer(page);
  // The device account has the default picture of the image server; the app's own copy is there for when
  // the server cannot be reached.
  const avatar = page.getByTestId('account-card').locator('img');
  await expect(avatar).toHaveAttribute('src', `${server.url}/miravonte/public/images/ada.png`);
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const fallback = await page.request.get('/assets/images/core/png/ada.png');
  expect(fallback.headers()['content-type']).toBe('image/png');
  // The drawer's own pictures are there.
  for (const img of await drawer(page).locator('.nav-drawer-row img').all()) {
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  }

  const pushed = [
    { label: 'Grammar', back: 'button' },
    { label: 'Verb conjugation', back: 'history' },
    { label: 'Vocabulary', back: 'button' },
    { label: 'Web reader', back: 'history' },
    { label: 'Sentence analyser', back: 'button' },
    { label: 'Grammar checker', back: 'history' },
    { label: 'Settings', back: 'button' },
  ] as const;
  for (const { label, back } of pushed) {
    await row(page, label).click();
    await expect(topTitle(page, label)).toBeVisible();
    await expect(drawer(page)).toBeHidden();
    if (back === 'button') await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).click();
    else await page.goBack();
    await expect(topTitle(page, label)).toHaveCount(0);
    await expectDrawerOpen(page);
  }

  await page.getByTestId('account-card').click();
  await expect(topTitle(page, 'Account')).toBeVisible();
  await page.goBack();
  await expectDrawerOpen(page);

  await row(page, 'Language').click();
  await expect(page.getByTestId('select-language').filter({ visible: true })).toBeVisible();
  // Nothing is left beneath: neither the home screen nor its drawer, nor the pages of the first start (the
  // home screen was the only page), so back leaves the app.
  await expect(page.getByTestId('home-menu')).toHaveCount(0);
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Close' }).filter({ visible: true })).toHaveCount(0);
  expect(errors).toEqual([]);
  await expect(page.getByTestId('select-language')).toHaveCount(1);
});
