/*
 * Waits for the start page to open its dictionary, checks that one typed syllable lists a word
 * beginning with it, and that the dictionary opens again after a reload.
 */
import { expect, test } from '@playwright/test';

test('the start page downloads the English dictionary, opens it and finds Korean prefixes', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('engine')).toContainText('Dictionary open', { timeout: 30_000 });
  await page.getByLabel('Korean word').fill('학');
  await expect(page.getByTestId('results')).toContainText('학교');
  await page.reload();
  await expect(page.getByTestId('engine')).toContainText('Dictionary open');
  expect(errors).toEqual([]);
});
