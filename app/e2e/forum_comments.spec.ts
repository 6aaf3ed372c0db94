// A forum post's comment thread and the forum's leaderboard in Chromium against the maker's server, over the
// whole app's harness page (the post page that hosts the thread comes with the forum list). Posts are made
// by direct requests of accounts registered for the test; the app's two browser contexts are two other
// accounts: a comment sent by one (its post id an integer), seen and liked by the other, edited by its
// author, counted on the post; a post its author removed refuses comments and its thread says so; the
// leaderboard opens on the month, asks for each tab when it is shown, also when swiped to, and draws the
// totals of the period.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { API_BASE, KeyAES } from 'contract';
import type { ForumPageName } from './forum_pages.ts';
import { shownPage } from './entry_support.ts';
import { searchBox } from './words_support.ts';

const errors: string[] = [];
test.afterEach(() => {
  expect(errors).toEqual([]);
  errors.length = 0;
});

type Answer = { code: number; message: string } & Record<string, unknown>;

/** A request of the API straight to the server, its answer deciphered. */
async function api(request: APIRequestContext, path: string, data: unknown, token = ''): Promise<Answer> {
  const res = await request.post(`${API_BASE}/${path}`, { data, headers: { token } });
  expect(res.status()).toBe(200);
  return JSON.parse(await KeyAES.decryp(await res.text())) as Answer;
}

/** A device account of its own, registered and named by direct requests; its token. */
async function account(request: APIRequestContext, name: string): Promise<string> {
  const made = await api(request, 'registerAutoDefault', { device_id: `forum-e2e-${name}` });
  const token = made.remember_token as string;
  expect((await api(request, 'renameNameUser', { newName: name }, token)).code).toBe(200);
  return token;
}

type PostAnswer = { id: number; body: string; count_comment: number };

/** Writes a post as the account of `token`; the post as the author's own list shows it. */
async function writePost(request: APIRequestContext, token: string, body: string): Promise<PostAnswer> {
  expect((await api(request, 'create_post_forum', { topic: 'tp_hoc', body }, token)).code).toBe(200);
  return ownPost(request, token, body);
}

async function ownPost(request: APIRequestContext, token: string, body: string): Promise<PostAnswer> {
  const listed = await api(request, 'list_post_forum?page=1', { filter: 'mypost' }, token);
  const post = (listed.posts as { data: PostAnswer[] }).data.find((p) => p.body === body);
  expect(post).toBeDefined();
  return post!;
}

/** A phone-sized page of its own browser context on the harness page, after the first start in English. */
async function startApp(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.route(/^https:\/\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside page</p>' }));
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_locale', 'en'));
  await page.goto('/e2e/app_harness.html');
  await page.locator('ion-footer ion-button').click();
  await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
  await page.getByTestId('download-page').locator('ion-button').click();
  await expect(searchBox(page)).toBeVisible();
  return page;
}

async function open(page: Page, name: ForumPageName, postId = 0): Promise<void> {
  await page.evaluate(
    ([n, id]) => (window as unknown as { appHarness: { pushForum(name: string, postId: number): void } }).appHarness.pushForum(n, id),
    [name, postId] as const,
  );
}

const thread = (page: Page) => shownPage(page).getByTestId('forum-thread');
const count = (page: Page) => thread(page).getByTestId('comment-count');
const box = (page: Page) => shownPage(page).getByTestId('comment-input').getByRole('textbox');
const button = (page: Page, name: string) => thread(page).getByTestId('comment-row').first().getByRole('button', { name, exact: true });

test("two accounts on a post's thread: send, see, like, edit, and the post counts the comment", async ({ browser, request, baseURL }) => {
  const author = await account(request, 'Post author');
  const post = await writePost(request, author, '한국어 공부 어떻게 해요?');
  const a = await startApp(browser, baseURL!);
  await open(a, 'thread', post.id);
  await expect(count(a)).toHaveText('Comments: 0');

  const sent = a.waitForRequest((r) => r.url().endsWith('/add_comment_forum'));
  await box(a).fill('매일 조금씩 <b>읽어요</b>');
  await box(a).press('Enter');
  expect((await sent).postDataJSON()).toEqual({ post_id: post.id, comment: '매일 조금씩 <b>읽어요</b>' });
  await expect(count(a)).toHaveText('Comments: 1');
  await expect(thread(a).getByTestId('comment-row')).toHaveCount(1);
  await expect(box(a)).toHaveValue('');
  await expect(button(a, 'Edit comment')).toBeVisible();

  // B sees it as text, without an edit button, and likes it.
  const b = await startApp(browser, baseURL!);
  await open(b, 'thread', post.id);
  await expect(count(b)).toHaveText('Comments: 1');
  await expect(thread(b).locator('.comment-text')).toHaveText('매일 조금씩 <b>읽어요</b>');
  await expect(button(b, 'Edit comment')).toHaveCount(0);
  await button(b, 'Like').click();
  await expect(button(b, 'Like')).toHaveAttribute('aria-pressed', 'true');
  await expect(thread(b).getByTestId('comment-like-count')).toHaveText('1');

  // A edits it in the dialog.
  await button(a, 'Edit comment').click();
  const dialog = a.locator('ion-modal.app-dialog');
  await dialog.getByRole('textbox', { name: 'Your comment' }).fill('매일 조금씩 읽어요');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(thread(a).locator('.comment-text')).toHaveText('매일 조금씩 읽어요');

  expect((await ownPost(request, author, post.body)).count_comment).toBe(1);
});

test('a post its author removed refuses a comment, which stays typed, and its thread says the post is gone', async ({
  browser,
  request,
  baseURL,
}) => {
  const author = await account(request, 'Removing author');
  const post = await writePost(request, author, 'Soon gone');
  const a = await startApp(browser, baseURL!);
  await open(a, 'thread', post.id);
  await expect(count(a)).toHaveText('Comments: 0');
  // The author's own report removes the post.
  expect((await api(request, 'report_post', { post_id: post.id }, author)).deleted).toBe(true);

  await box(a).fill('Too late?');
  await box(a).press('Enter');
  await expect(shownPage(a).getByText('The comment could not be sent')).toBeVisible();
  await expect(shownPage(a).getByText('This post no longer exists.')).toBeVisible();
  await expect(box(a)).toHaveValue('Too late?');

  await a.goBack();
  await open(a, 'thread', post.id);
  const failed = thread(a).locator('[data-testid="comment-list"][data-state="failed"]');
  await expect(failed).toContainText('The comments could not be loaded');
  await expect(failed).toContainText('This post no longer exists.');
  await expect(failed.getByRole('button', { name: 'Load again' })).toBeVisible();
});

test('the leaderboard opens on the month, asks for a tab each time it is shown, and draws the totals', async ({
  browser,
  request,
  baseURL,
}) => {
  // A post and two comments this week: a total of 3 in every period.
  const name = `Leader ${test.info().workerIndex}-${Date.now() % 100000}`;
  const leader = await account(request, name);
  const post = await writePost(request, leader, `Leaderboard post of ${name}`);
  for (const comment of ['one', 'two']) {
    expect((await api(request, 'add_comment_forum', { post_id: post.id, comment }, leader)).code).toBe(200);
  }

  const page = await startApp(browser, baseURL!);
  const periods: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/bxh_sum')) periods.push((r.postDataJSON() as { date_filter: string }).date_filter);
  });
  await open(page, 'leaderboard');
  const screen = shownPage(page);
  await expect(screen.getByRole('tab', { name: 'Month' })).toHaveAttribute('aria-selected', 'true');
  const row = (period: string) => screen.getByTestId(`bxh-page-${period}`).getByTestId('bxh-row').filter({ hasText: name });
  await expect(row('month').getByTestId('bxh-tong')).toHaveText('3');
  await expect(row('month')).toBeInViewport({ ratio: 0.9 });
  // The rank is the row's place.
  const place = await screen
    .getByTestId('bxh-page-month')
    .getByTestId('bxh-row')
    .evaluateAll((rows, n) => rows.findIndex((r) => (r.textContent ?? '').includes(n)), name);
  await expect(row('month').locator('.bxh-rank')).toHaveText(String(place + 1));
  await expect(row('month').locator('.bxh-avatar')).toBeVisible();

  await screen.getByRole('tab', { name: 'Week' }).click();
  await expect(row('week').getByTestId('bxh-tong')).toHaveText('3');
  await expect(row('week')).toBeInViewport({ ratio: 0.9 });
  // Scrolled sideways back to the month (the snap finishes the move), which asks again.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(240, 0);
  await expect(screen.getByRole('tab', { name: 'Month' })).toHaveAttribute('aria-selected', 'true');
  await expect(row('month').getByTestId('bxh-tong')).toHaveText('3');
  await expect(row('month')).toBeInViewport({ ratio: 0.9 });
  await screen.getByRole('tab', { name: 'Year' }).click();
  await expect(row('year').getByTestId('bxh-tong')).toHaveText('3');
  await expect(row('year')).toBeInViewport({ ratio: 0.9 });
  expect(periods).toEqual(['month', 'week', 'month', 'year']);
});
