// The settings page in the whole app, pushed over the dictionary page by its route: a new text size redraws
// the search tab beneath it, a reminder switched on is kept by the browser's scheduler and shows its word,
// and the look-up of copied text is stored.
import { expect, test, type Page } from '@playwright/test';
import type { AppHarness } from './app_harness.ts';
import { startAppServer, type AppServer } from './road_support.ts';

const EN_FILE = 'miravonte_en.db';
// A Wednesday morning in Berlin.
const START = new Date('2025-01-15T08:00:00+01:00');
/**
 * The first Monday after START: five days later and one hour earlier in the day, so 119 hours.
 * Both dates carry +01:00 because Berlin keeps winter time throughout.
 */
const NEXT_MONDAY_7 = new Date('2025-01-20T07:00:00+01:00');

/**
 * Set by openDictionary and closed after each test, so a test that fails midway still releases its
 * server.
 */
let server: AppServer | null = null;
test.afterEach(async () => {
  await server?.close();
  server = null;
});

// The expected reminder moment is 07:00 on the page's own clock, so the browser must run in Berlin
// time whatever zone the machine has.
test.use({ timezoneId: 'Europe/Berlin', permissions: ['notifications'] });

type Shown = { title: string; body: string | undefined };

/** The browser's notifications, caught: each one made is recorded instead of shown. */
async function catchNotifications(page: Page) {
  // An init script runs before the page's own scripts on each load, so this has to be registered
  // before openDictionary navigates.
  await page.addInitScript(() => {
    const shown: { title: string; body: string | undefined }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class CaughtNotification {
      static permission: NotificationPermission = 'granted';
      static requestPermission = async (): Promise<NotificationPermission> => 'granted';
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body });
      }
    }
    Object.defineProperty(window, 'Notification', { value: CaughtNotification, configurable: true, writable: true });
  });
}

/**
 * Walks the first start up to the search box. It must come before openSettings, which needs the
 * appHarness object of the page loaded here.
 */
async function openDictionary(page: Page) {
  server = await startAppServer([EN_FILE]);
  await page.goto(`${server.url}/e2e/app_harness.html`);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
  await page.getByText('Start', { exact: true }).click();
  await expect(page.locator('input[enterkeyhint="search"]')).toBeVisible();
}

/**
 * The name travels as an argument because the function runs in the browser, where variables of the
 * test do not exist.
 */
const harness = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { appHarness: AppHarness }).appHarness.push(n), name);
const shownPage = (page: Page) => page.locator('.app-navigator-page:not([aria-hidden])');

async function openSettings(page: Page) {
  await harness(page, '/setting');
  await expect(shownPage(page).getByText('Rate the app')).toBeVisible();
}

test('a new text size chosen in the settings redraws the search tab beneath it', async ({ page }) => {
  test.setTimeout(120_000);
  await openDictionary(page);
  const hint = page.getByText('Type a word or a sentence to look it up');
  const sizeOf = () => hint.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // Read before the settings open, as the size to beat; a computed "16px" would parse to 16.
  const before = await sizeOf();

  await openSettings(page);
  await shownPage(page).getByRole('radio', { name: 'Large' }).click();
  await expect(shownPage(page).getByRole('radio', { name: 'Large' })).toHaveAttribute('aria-checked', 'true');
  await shownPage(page).getByRole('button', { name: 'Close' }).click();

  await expect(hint).toBeVisible();
  // Polled, since the redraw may come after the page has closed. Only growth is asked for, so the
  // exact sizes can change without breaking the test.
  await expect.poll(sizeOf).toBeGreaterThan(before);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ThemeCurrent'))).toBe('2');
});

test('a reminder switched on is kept by the scheduler, weekly from its next moment, and shows its word', async ({ page }) => {
  test.setTimeout(120_000);
  await catchNotifications(page);
  // Installed before the app loads, so that the app reads the false time and sets its timers on
  // the false clock from the start.
  await page.clock.install({ time: START });
  await openDictionary(page);
  await openSettings(page);

  const monday = shownPage(page).getByRole('switch', { name: 'Monday' });
  await monday.click();
  await expect(monday).toHaveAttribute('aria-checked', 'true');
  // Stored once it is scheduled.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.ReminderStudyActive_1'))).toBe('true');
  // The dates become ISO strings inside the page, to compare with toISOString below: Monday 07:00
  // in Berlin reads 2025-01-20T06:00:00.000Z.
  const pending = await page.evaluate(async () =>
    (await (window as unknown as { appHarness: AppHarness }).appHarness.localNotifications().pending()).map((n) => ({
      ...n,
      first: n.first.toISOString(),
    })),
  );
  expect(pending).toHaveLength(1);
  expect(pending[0]).toMatchObject({ id: 1, first: NEXT_MONDAY_7.toISOString(), repeatsWeekly: true });
  // The word with its romanisation in brackets.
  expect(pending[0]!.title).toMatch(/^\S+ \[[^\]]+\]$/);

  const shown = () => page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications);
  // Jumps to about Monday 06:59, where nothing may have been shown yet. The installed clock also
  // runs on during the steps above, so the minute of margin has to cover the time they took.
  await page.clock.fastForward(NEXT_MONDAY_7.getTime() - START.getTime() - 60_000);
  expect(await shown()).toEqual([]);
  // Two more minutes cross 07:00. Exactly one notification must follow, with the title and body
  // that were already pending, so the word is not drawn again when it is shown.
  await page.clock.fastForward(2 * 60_000);
  await expect.poll(shown).toEqual([{ title: pending[0]!.title, body: pending[0]!.body }]);
});

test('the look-up of copied text switched off is stored', async ({ page }) => {
  test.setTimeout(120_000);
  await openDictionary(page);
  await openSettings(page);
  const lookUp = shownPage(page).getByRole('switch', { name: 'Look up copied text' });
  await expect(lookUp).toHaveAttribute('aria-checked', 'true');
  await lookUp.click();
  await expect(lookUp).toHaveAttribute('aria-checked', 'false');
  // Read once without polling, unlike the reminder: the value has to be in storage by the time the
  // switch shows itself off.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.IsSearchClipBoard'))).toBe('false');
});
