// The forum tab in Chromium against the maker's server of `npm start`, with two browser contexts as two
// accounts (each start registers its own device account): a post written by one in the editor, listed by
// the other, liked, followed, opened and commented on from its page and counted on its card, edited by its
// author only (a refused edit keeps the text), reported by the other and removed by its author's report.
// Posts made by direct requests of accounts of the test fill more than one page: scrolling loads the next,
// a pull loads the list again, a filter shows only its topic. Without an account the list still shows, a
// failed first page offers a retry, the leaderboard opens, and an action brings the invitation to sign in.
import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { API_BASE, KeyAES } from 'contract';
import { startAppServer, type AppServer } from './road_support.ts';
import { searchBox } from './words_support.ts';

// Each test has a server of its own: its lists hold only the posts it made.
let server: AppServer | null = null;
const errors: string[] = [];
test.beforeEach(async () => {
  server = await startAppServer(['miravonte_en.db']);
});
test.afterEach(async () => {
  await server?.close();
  server = null;
  expect(errors).toEqual([]);
  errors.length = 0;
});

type Answer = { code: number; message: string } & Record<string, unknown>;

/** A request of the API straight to the server, its answer deciphered. */
async function api(request: APIRequestContext, path: string, data: unknown, token = ''): Promise<Answer> {
  const res = await request.post(`${server!.url}${API_BASE}/${path}`, { data, headers: { token } });
  expect(res.status()).toBe(200);
  return JSON.parse(await KeyAES.decryp(await res.text())) as Answer;
}

/** A device account of its own, registered and named by direct requests; its token. */
async function account(request: APIRequestContext, name: string): Promise<string> {
  const made = await api(request, 'registerAutoDefault', { device_id: `forum-list-e2e-${name}-${Math.random()}` });
  const token = made.remember_token as string;
  expect((await api(request, 'renameNameUser', { newName: name }, token)).code).toBe(200);
  return token;
}

async function writePost(request: APIRequestContext, token: string, topic: string, body: string): Promise<void> {
  expect((await api(request, 'create_post_forum', { topic, body }, token)).code).toBe(200);
}

/** A phone-sized page of its own browser context on the search tab, after the first start in English. */
async function startApp(browser: Browser, { signedOut = false } = {}): Promise<Page> {
  const context = await browser.newContext({ baseURL: server!.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.route(/^https:\/\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside page</p>' }));
  // No automatic account: its registration fails.
  if (signedOut) await page.route('**/registerAutoDefault', (route) => route.fulfill({ status: 503, body: 'down' }));
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_locale', 'en'));
  await page.goto('/');
  await page.locator('ion-footer ion-button').click();
  await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
  await page.getByTestId('download-page').locator('ion-button').click();
  await expect(searchBox(page)).toBeVisible();
  return page;
}

const shown = (page: Page) => page.locator('.app-navigator-page:not([aria-hidden])');
const toast = (page: Page) => page.locator('[data-app-toast]');
const posts = (page: Page) => shown(page).getByTestId('forum-posts');
const cards = (page: Page) => posts(page).getByTestId('post-card');
const card = (page: Page, text: string): Locator => cards(page).filter({ hasText: text });
const pressed = (button: Locator, on: boolean) => expect(button).toHaveAttribute('aria-pressed', String(on));

/** The pages of the list asked for from now on, by number. */
function pagesAsked(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (r) => {
    const m = /\/list_post_forum\?page=(\d+)$/.exec(r.url());
    if (m) asked.push(Number(m[1]));
  });
  return asked;
}

/** Shows the forum tab; the token of the account its first page was asked for. */
async function openForum(page: Page): Promise<string> {
  const first = page.waitForRequest((r) => r.url().includes('/list_post_forum?page=1'));
  await page.getByTestId('home-tab-forum').click();
  const token = (await first).headers().token ?? '';
  await expect(posts(page)).not.toHaveAttribute('data-status', 'loading-first');
  return token;
}

/** Chooses the filter labelled `label` in the tool row's menu. */
async function chooseFilter(page: Page, label: string): Promise<void> {
  const asked = page.waitForRequest((r) => r.url().includes('/list_post_forum?page=1'));
  await shown(page).getByTestId('forum-filter').click();
  await page
    .locator('ion-popover ion-item')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .click();
  await expect(shown(page).getByTestId('forum-filter')).toContainText(label);
  await asked;
  await expect(posts(page)).not.toHaveAttribute('data-status', 'loading-first');
}

/** Pulls the list down from its top, as a finger would. */
async function pull(page: Page): Promise<void> {
  const box = (await posts(page).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 320, { steps: 20 });
  await page.mouse.up();
}

test('two accounts on one post: write, list, like, follow, comment and count, edit by the author only, report, remove', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const marker = `m${Date.now()}`;
  const text = `Where do you study in Busan? <b>${marker}</b>`;
  const a = await startApp(browser);
  const b = await startApp(browser);
  // Each account looks at lists that posts of other tests running meanwhile do not reach: its own posts, a
  // topic no other test uses, the posts it follows.
  await openForum(a);
  await chooseFilter(a, 'My posts');
  await expect(posts(a)).toHaveAttribute('data-status', 'empty');
  await expect(posts(a)).toContainText('Nothing here yet');

  // A writes in the editor: an empty text is refused there, then the post goes out under its topic.
  await shown(a).getByTestId('forum-add').click();
  const form = shown(a).getByTestId('add-post-page');
  await form.locator('.post-form-send').click();
  await expect(toast(a)).toHaveText('Please write something first');
  await form.getByRole('textbox').fill(text);
  await expect(form.getByRole('radio', { name: 'General' })).toHaveAttribute('aria-checked', 'true');
  await form.getByRole('radio', { name: 'Travel' }).click();
  await expect(form.getByRole('radio', { name: 'General' })).toHaveAttribute('aria-checked', 'false');
  await form.locator('.post-form-send').click();
  await expect(toast(a)).toHaveText('Your post has been published');
  await expect(shown(a).getByTestId('add-post-page')).toHaveCount(0);
  const mine = card(a, marker);
  await expect(mine.getByTestId('post-topic')).toHaveText('Travel');
  await expect(mine.getByRole('button', { name: 'Edit post' })).toBeVisible();

  // B lists it, as text, without an edit button; likes and follows it.
  const tokenB = await openForum(b);
  await chooseFilter(b, 'Travel');
  const theirs = card(b, marker);
  await expect(theirs.getByTestId('post-body')).toHaveText(text);
  await expect(theirs.locator('b')).toHaveCount(0);
  await expect(theirs.getByRole('button', { name: 'Edit post' })).toHaveCount(0);
  await theirs.getByTestId('post-like').click();
  await pressed(theirs.getByTestId('post-like'), true);
  await expect(theirs.getByTestId('post-like-count')).toHaveText('1');
  await theirs.getByTestId('post-follow').click();
  await pressed(theirs.getByTestId('post-follow'), true);
  await expect(theirs.getByTestId('post-follow-count')).toHaveText('1');

  // B opens its page: the header shows B's votes; a comment sent there, and the like taken back there,
  // are on the card once B is back.
  await theirs.getByTestId('post-body').click();
  const header = shown(b).getByTestId('post-header');
  await expect(header.getByTestId('post-body')).toHaveText(text);
  await pressed(header.getByTestId('post-like'), true);
  await expect(header.getByRole('button', { name: 'Edit post' })).toHaveCount(0);
  const box = shown(b).getByTestId('comment-input').getByRole('textbox');
  await box.fill('The library by the station is quiet.');
  await box.press('Enter');
  await expect(shown(b).getByTestId('comment-count')).toHaveText('Comments: 1');
  await header.getByTestId('post-like').click();
  await pressed(header.getByTestId('post-like'), false);
  await expect(header.getByTestId('post-like-count')).toHaveText('0');
  await b.goBack();
  await expect(theirs.getByTestId('post-comment-count')).toHaveText('1');
  await expect(theirs.getByTestId('post-like-count')).toHaveText('0');
  await pressed(theirs.getByTestId('post-like'), false);

  // B's edit sent straight to the server is refused.
  const postId = Number(await theirs.getAttribute('data-post-id'));
  const refused = await api(request, 'update_post', { post_id: postId, topic: 'tp_khac', body: 'changed by someone else' }, tokenB);
  expect(refused.code).toBe(403);

  // A's edit: a refusal keeps the page and the new text and says why; the next try closes it.
  await a.route('**/update_post', (route) => route.fulfill({ status: 503, body: 'down' }), { times: 1 });
  await mine.getByRole('button', { name: 'Edit post' }).click();
  const edit = shown(a).getByTestId('edit-post-page');
  await expect(edit.getByRole('textbox')).toHaveValue(text);
  await expect(edit.getByRole('radio', { name: 'Travel' })).toHaveAttribute('aria-checked', 'true');
  const edited = `Films shot in Busan: ${marker}`;
  await edit.getByRole('textbox').fill(edited);
  await edit.getByRole('radio', { name: 'Films & music' }).click();
  await edit.locator('.post-form-send').click();
  await expect(edit.getByRole('alert')).toContainText('The post could not be changed; your text is kept');
  await expect(edit.getByRole('textbox')).toHaveValue(edited);
  await edit.locator('.post-form-send').click();
  await expect(shown(a).getByTestId('edit-post-page')).toHaveCount(0);
  await expect(mine.getByTestId('post-body')).toHaveText(edited);
  await expect(mine.getByTestId('post-topic')).toHaveText('Films & music');
  await expect(mine.getByTestId('post-comment-count')).toHaveText('0');

  // B's followed posts show the edit; B's report marks the post and leaves it listed.
  await chooseFilter(b, 'Followed');
  await expect(cards(b)).toHaveCount(1);
  await expect(theirs.getByTestId('post-body')).toHaveText(edited);
  await expect(theirs.getByTestId('post-topic')).toHaveText('Films & music');
  await theirs.getByTestId('post-report').click();
  await pressed(theirs.getByTestId('post-report'), true);
  await expect(theirs).toHaveCount(1);

  // A's own report, from the post's page, removes it: the header says so and the card is gone.
  await mine.getByTestId('post-body').click();
  await shown(a).getByTestId('post-header').getByTestId('post-report').click();
  await expect(shown(a).getByTestId('post-deleted')).toHaveText('This post has been removed');
  await a.goBack();
  await expect(mine).toHaveCount(0);
  await pull(b);
  await expect(posts(b)).toHaveAttribute('data-status', 'empty');
});

test('scrolling loads the next pages, a pull loads the list again, and a filter shows its topic only', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const marker = `s${Date.now()}`;
  // Twelve posts of two accounts, the tutors' written first: the oldest is on the second page.
  const tutor = await account(request, 'Tutor');
  const jobs = await account(request, 'Recruiter');
  for (let i = 1; i <= 6; i++) await writePost(request, tutor, 'tp_giasu', `Tutor post ${i} ${marker}`);
  for (let i = 1; i <= 6; i++) await writePost(request, jobs, 'tp_vieclam', `Job post ${i} ${marker}`);

  const page = await startApp(browser);
  const asked = pagesAsked(page);
  await openForum(page);
  await expect(cards(page)).toHaveCount(10);
  await expect(card(page, `Job post 6 ${marker}`)).toBeVisible();
  await expect(card(page, `Tutor post 1 ${marker}`)).toHaveCount(0);
  expect(asked).toEqual([1]);

  // Scrolling to the end asks for the next page and appends it.
  const oldest = card(page, `Tutor post 1 ${marker}`);
  await posts(page).hover();
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(oldest).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  expect(asked.slice(0, 2)).toEqual([1, 2]);
  const loaded = await cards(page).count();
  expect(loaded).toBeGreaterThan(10);
  // Each post once, in the server's order.
  const ids = await cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-post-id'))));
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids).toEqual([...ids].sort((x, y) => y - x));

  // A post written meanwhile shows after a pull, above the older ones.
  await writePost(request, jobs, 'tp_vieclam', `Fresh post ${marker}`);
  await expect(card(page, `Fresh post ${marker}`)).toHaveCount(0);
  await posts(page).evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  asked.length = 0;
  await pull(page);
  await expect(card(page, `Fresh post ${marker}`)).toHaveCount(1);
  const order = await cards(page).allTextContents();
  expect(order.findIndex((t) => t.includes('Fresh post'))).toBeLessThan(order.findIndex((t) => t.includes(`Job post 6 ${marker}`)));
  expect(asked[0]).toBe(1);

  // The filter of a topic: its posts only, all six tutors' posts among them.
  await chooseFilter(page, 'Tutoring');
  await expect(card(page, `Tutor post 6 ${marker}`)).toBeVisible();
  await expect(card(page, `Job post`)).toHaveCount(0);
  const topics = await cards(page).getByTestId('post-topic').allTextContents();
  expect(new Set(topics)).toEqual(new Set(['Tutoring']));
  for (let i = 1; i <= 6; i++) await expect(card(page, `Tutor post ${i} ${marker}`)).toHaveCount(1);
});

test('without an account the list still shows: a failed first page is retried, and an action invites to sign in', async ({
  browser,
  request,
}) => {
  const author = await account(request, 'Poster');
  const marker = `n${Date.now()}`;
  await writePost(request, author, 'tp_duhoc', `Open to all ${marker}`);
  const page = await startApp(browser, { signedOut: true });
  await page.route('**/list_post_forum?page=1', (route) => route.fulfill({ status: 503, body: 'down' }), { times: 1 });
  const token = await openForum(page);
  expect(token).toBe('');
  const failed = posts(page).getByRole('alert');
  await expect(failed).toContainText('The posts could not be loaded');
  await expect(failed).toContainText('Please check your internet connection');
  await failed.getByText('Try again').click();
  await expect(posts(page)).not.toHaveAttribute('data-status', /loading-first|first-error/);
  await chooseFilter(page, 'Study abroad');
  const open = card(page, marker);
  await expect(open).toBeVisible();
  await expect(open.getByRole('button', { name: 'Edit post' })).toHaveCount(0);

  // The tool row's leaderboard button opens the leaderboard over the home.
  await shown(page).getByRole('button', { name: 'Leaderboard' }).click();
  await expect(shown(page).locator('ion-title')).toHaveText('Leaderboard');
  await page.goBack();
  await expect(open).toBeVisible();

  // A like asks nothing of the server; the invitation comes above the list, which stays.
  let votes = 0;
  page.on('request', (r) => void (r.url().includes('/toogle_') && votes++));
  await open.getByTestId('post-like').click();
  const invitation = shown(page).getByTestId('forum-sign-in');
  await expect(invitation).toHaveText('Sign in to like, follow, report and edit posts');
  await expect(open).toBeVisible();
  expect(votes).toBe(0);
  // Its link opens the account page over the home, and back leads to the forum again.
  await invitation.getByRole('button', { name: 'Sign in' }).click();
  await expect(shown(page).locator('ion-title')).toHaveText('Account');
  await page.goBack();
  await expect(open).toBeVisible();
});
