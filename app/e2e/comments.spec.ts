// An entry's comment thread in Chromium against the maker's server, with two browser contexts as two
// accounts (each start registers its own device account): a comment sent by one, seen by the other after a
// reload, liked, disliked and reported by the other, edited by its author only (the other gets no edit
// button, and the server refuses the other's edit sent directly), then removed by its author's report.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { API_BASE, KeyAES } from 'contract';
import { openRow, shownPage } from './entry_support.ts';
import { startAppServer, type AppServer } from './road_support.ts';
import { searchBox } from './words_support.ts';

let server: AppServer | null = null;
const errors: string[] = [];
test.afterEach(async () => {
  await server?.close();
  server = null;
  expect(errors).toEqual([]);
  errors.length = 0;
});

/** A phone-sized page of its own browser context, on the search tab after the first start in English. */
async function startApp(browser: Browser, app: AppServer): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.route(/^https:\/\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside page</p>' }));
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.app_locale', 'en');
  });
  await page.goto(app.url);
  await page.locator('ion-footer ion-button').click();
  await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
  await page.getByTestId('download-page').locator('ion-button').click();
  await expect(searchBox(page)).toBeVisible();
  return page;
}

const thread = (page: Page) => shownPage(page).getByTestId('own-meaning');
const count = (page: Page) => thread(page).getByTestId('comment-count');
const rowOf = (page: Page, text: string): Locator => thread(page).getByTestId('comment-row').filter({ hasText: text });
const button = (row: Locator, name: string) => row.getByRole('button', { name, exact: true });

/** Opens the entry 학교 and waits for its thread. */
async function openEntry(page: Page): Promise<void> {
  await openRow(page, '학교', 'tb_dict_kola');
  await expect(count(page)).toBeVisible();
}

/** The token the page sends with its next thread load. */
function nextToken(page: Page): Promise<string> {
  return page.waitForRequest((r) => r.url().endsWith('/get_comment_dict')).then((r) => r.headers().token ?? '');
}

test('two accounts on one thread: send, see, vote, report, edit by the author only, and the author removes it', async ({ browser }) => {
  server = await startAppServer(['miravonte_en.db']);
  const a = await startApp(browser, server);
  const b = await startApp(browser, server);
  await openEntry(a);
  const tokenB = nextToken(b);
  await openEntry(b);
  await expect(count(b)).toHaveText('Comments: 0');

  // A writes; the box empties once the comment is stored, and A's row has the edit button.
  const boxA = thread(a).getByTestId('comment-input').getByRole('textbox');
  await boxA.fill('이 단어는 자주 써요 <b>!</b>');
  await boxA.press('Enter');
  await expect(count(a)).toHaveText('Comments: 1');
  await expect(boxA).toHaveValue('');
  const mineA = rowOf(a, '이 단어는 자주 써요 <b>!</b>');
  await expect(button(mineA, 'Edit comment')).toBeVisible();

  // B sees it after a reload, without an edit button.
  await b.reload();
  await expect(searchBox(b)).toBeVisible();
  await openEntry(b);
  await expect(count(b)).toHaveText('Comments: 1');
  const theirsB = rowOf(b, '이 단어는 자주 써요');
  await expect(theirsB.locator('.comment-text')).toHaveText('이 단어는 자주 써요 <b>!</b>');
  await expect(button(theirsB, 'Edit comment')).toHaveCount(0);

  // B's like, then B's dislike, which takes the like back; then B's report, counted but not removing.
  await button(theirsB, 'Like').click();
  await expect(button(theirsB, 'Like')).toHaveAttribute('aria-pressed', 'true');
  await expect(theirsB.getByTestId('comment-like-count')).toHaveText('1');
  await button(theirsB, 'Dislike').click();
  await expect(button(theirsB, 'Dislike')).toHaveAttribute('aria-pressed', 'true');
  await expect(theirsB.getByTestId('comment-dislike-count')).toHaveText('1');
  await expect(theirsB.getByTestId('comment-like-count')).toHaveText('0');
  await expect(button(theirsB, 'Like')).toHaveAttribute('aria-pressed', 'false');
  await button(theirsB, 'Report').click();
  await expect(button(theirsB, 'Report')).toHaveAttribute('aria-pressed', 'true');
  await expect(count(b)).toHaveText('Comments: 1');

  // B's edit sent straight to the server is refused.
  const commentId = Number(await theirsB.getAttribute('data-comment-id'));
  const res = await b.request.post(`${server.url}${API_BASE}/update_comment_dict`, {
    data: { comment_id: commentId, comment: 'changed by someone else' },
    headers: { token: await tokenB },
  });
  expect(res.status()).toBe(200);
  const refusal = JSON.parse(await KeyAES.decryp(await res.text())) as { code: number; message: string };
  expect(refusal.code).toBe(403);

  // A edits it in the dialog; B sees the new text, and its own votes, after a reload.
  await button(mineA, 'Edit comment').click();
  const dialog = a.locator('ion-modal.app-dialog');
  const field = dialog.getByRole('textbox', { name: 'Your comment' });
  await expect(field).toHaveValue('이 단어는 자주 써요 <b>!</b>');
  await field.fill('학교에서 자주 써요');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  const editedA = rowOf(a, '학교에서 자주 써요');
  await expect(editedA).toHaveCount(1);
  await b.reload();
  await expect(searchBox(b)).toBeVisible();
  await openEntry(b);
  const editedB = rowOf(b, '학교에서 자주 써요');
  await expect(editedB).toHaveCount(1);
  await expect(button(editedB, 'Dislike')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(editedB, 'Report')).toHaveAttribute('aria-pressed', 'true');

  // A's own report removes A's comment.
  await expect(button(editedA, 'Report')).toHaveAttribute('aria-pressed', 'false');
  await button(editedA, 'Report').click();
  await expect(count(a)).toHaveText('Comments: 0');
  await expect(thread(a).getByTestId('comment-row')).toHaveCount(0);
});

test('signed out, the thread invites to sign in, and the link puts the account page in place of the entry', async ({ page }) => {
  server = await startAppServer(['miravonte_en.db']);
  page.on('pageerror', (e) => errors.push(e.message));
  // No automatic account: its registration fails.
  await page.route('**/registerAutoDefault', (route) => route.fulfill({ status: 503, body: 'down' }));
  await page.route(/^https:\/\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside page</p>' }));
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_locale', 'en'));
  await page.goto(server.url);
  await page.locator('ion-footer ion-button').click();
  await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
  await page.getByTestId('download-page').locator('ion-button').click();
  await expect(searchBox(page)).toBeVisible();
  await openRow(page, '학교', 'tb_dict_kola');
  const invitations = thread(page).getByTestId('comment-sign-in');
  await expect(invitations).toHaveText(['Sign in to see the comments', 'Sign in to write a comment']);
  await invitations.first().getByRole('button', { name: 'Sign in' }).click();
  await expect(shownPage(page).getByTestId('entry-bottom-bar')).toHaveCount(0);
  // Back from the account page leads to the page below the entry: the search.
  await page.goBack();
  await expect(searchBox(page)).toBeVisible();
});
