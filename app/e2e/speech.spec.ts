// Speech search in Chromium against the maker's server: with a stand-in recogniser of the Web Speech API's
// shape the app's own adapter listens, and a tap on the recognised words searches them; closing the sheet
// ends the listening; a browser without the API shows the way its recognition is missing.
import { expect, test, type Page } from '@playwright/test';
import type { AppServer } from './road_support.ts';
import { fakeSpeech, installFakeRecognition, opening, removeRecognition, rows, say, searchBox, startOnSearch } from './words_support.ts';

let server: AppServer | null = null;
// A test that fails before its server is assigned leaves null here and the close is skipped.
// Setting it back to null keeps a later failure from closing the same server twice.
test.afterEach(async () => {
  await server?.close();
  server = null;
});

const micButton = (page: Page) => page.getByRole('button', { name: 'Voice input' });
const sheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet');

test('the microphone listens, the recognised words are searched on a tap, and a closed sheet hears nothing more', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Must come before startOnSearch, which loads the page: an init script runs only on navigations
  // that follow it.
  await page.addInitScript(installFakeRecognition);
  server = await startOnSearch(page);

  await micButton(page).click();
  await expect(sheet(page).getByTestId('mic-animated')).toBeVisible();
  expect((await fakeSpeech(page)).starts).toEqual(['ko-KR']);
  await expect(sheet(page).getByRole('button', { name: 'Listening time' })).toHaveText('3s');
  await say(page, '학교');
  await expect(page.getByTestId('speech-result')).toHaveText('학교');
  await page.getByTestId('speech-result').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(searchBox(page)).toHaveValue('학교');
  await expect(rows(page).first()).toContainText('학교');
  // Ending by stop or by abort both count here, so the two are added.
  expect((await fakeSpeech(page)).stops + (await fakeSpeech(page)).aborts).toBeGreaterThan(0);

  // Opened again and closed by a tap outside: the listening ends, and what it still hears goes nowhere.
  await opening(page, () => micButton(page).click());
  await expect(sheet(page).getByTestId('mic-animated')).toBeVisible();
  await page.mouse.click(195, 60);
  await expect(sheet(page)).toHaveCount(0);
  // The counters run on for the life of the page, so 1 is the total of both rounds.
  expect((await fakeSpeech(page)).aborts).toBe(1);
  await say(page, '사과');
  await micButton(page).click();
  await expect(page.getByTestId('speech-result')).toHaveText('');
  await expect(searchBox(page)).toHaveValue('학교');
  expect(errors).toEqual([]);
});

test("an engine error shows as an error, and the line hands on no error's text", async ({ page }) => {
  await page.addInitScript(installFakeRecognition);
  server = await startOnSearch(page);
  // Gives the box a text to lose: the tap on the result line below must leave it empty, which an
  // already empty box could not show.
  await searchBox(page).fill('사과');
  await micButton(page).click();
  await expect(sheet(page).getByTestId('mic-animated')).toBeVisible();
  // Calls the recogniser's onerror directly, since say delivers only results. The code in the
  // event is the one shown in brackets in the alert.
  await page.evaluate(() => {
    const s = (window as unknown as { fakeSpeech: { current: { onerror: (e: { error: string }) => void } } }).fakeSpeech;
    s.current.onerror({ error: 'no-speech' });
  });
  await expect(sheet(page).getByRole('alert')).toHaveText('Your speech could not be recognised (no-speech)');
  await page.getByTestId('speech-result').click();
  await expect(searchBox(page)).toHaveValue('');
});

test('a browser without the Web Speech API shows that it has no recognition service; its button closes the sheet', async ({ page }) => {
  // Takes away both the plain and the webkit name before the app's scripts can look for them.
  await page.addInitScript(removeRecognition);
  server = await startOnSearch(page);
  await micButton(page).click();
  const view = sheet(page).getByTestId('speech-unavailable');
  await expect(view).toContainText('Speech recognition is not available on this device');
  await view.getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);
});

test("headless Chromium's own recogniser: its refusal shows as an error line, never as words", async ({ page }) => {
  // No init script here, so the app meets the browser's real recogniser. The check below therefore
  // leaves the error code open.
  server = await startOnSearch(page);
  await opening(page, () => micButton(page).click());
  await expect(sheet(page).getByRole('alert')).toContainText('Your speech could not be recognised');
  await expect(page.getByTestId('speech-result')).toHaveText('');
  // The still microphone shows that listening has ended after the refusal.
  await expect(sheet(page).getByTestId('mic-still')).toBeVisible();
});
