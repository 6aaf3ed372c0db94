// Opens the test harness page of the e2e build and collects the page's uncaught errors.
import { expect, type Page } from '@playwright/test';

export async function openHarness(page: Page, url = '/e2e/harness.html'): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  await expect(page).toHaveTitle('harness ready');
  return errors;
}
