// Screenshots of the forum's leaderboard and of a post's comment thread for `npm run screenshots`, over the
// whole app's harness page: accounts registered by direct requests write a post and comments, so the
// leaderboard has rows and the thread has other people's comments (one long enough to scroll inside its six
// lines) and one of the app's own; then the thread's edit dialog, and a leaderboard whose load fails.
import { request as requestContext, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { API_BASE, KeyAES } from 'contract';

type Shot = (page: Page, lang: string, name: string) => Promise<void>;
type NewPage = (browser: Browser, locale: string) => Promise<Page>;

/**
 * Position ties the texts to accounts: `names[0]` writes the post and `comments[i]` is sent by the
 * account of `names[i + 1]`, so `names` needs at least one entry more than `comments`.
 */
const TEXTS: Record<string, { names: string[]; post: string; comments: string[]; mine: string }> = {
  en: {
    names: ['Minji Kim', 'Tuan Nguyen', 'Alexandra Konstantinopolskaya-Whitfield'],
    post: 'How do you remember the particles 은/는 and 이/가?',
    comments: [
      'I read short texts aloud every day.',
      'Think of 은/는 as "as for…" and of 이/가 as the one new thing in the sentence. '.repeat(5).trim(),
    ],
    mine: '예문을 많이 읽어요 — reading many examples helps me.',
  },
  ja: {
    names: ['金ミンジ', 'グエン・トゥアン', '長谷川アレクサンドラ・コンスタンティノープル'],
    post: '助詞の은/는と이/가はどう覚えますか？',
    comments: [
      '毎日短い文を声に出して読んでいます。',
      '은/는は「〜は」、이/가は文の中の新しい情報だと考えると分かりやすいです。'.repeat(5),
    ],
    mine: '예문을 많이 읽어요 — 例文をたくさん読むのが役に立ちます。',
  },
};

/**
 * Keyed like `TEXTS` and the loop in `forumShots`. The long form goes to `newPage`, while the
 * short key itself is what `startApp` stores as the app's own language.
 */
const LOCALE: Record<string, string> = { en: 'en-US', ja: 'ja-JP' };

/**
 * Posts `data` and returns the decrypted answer. Success is judged by the `code` inside the
 * decrypted JSON, not by the HTTP status, and any other code throws with the path in front, which
 * tells which step of the seeding stopped. The path is relative, so `request` must carry the
 * server's base URL.
 */
async function api(request: APIRequestContext, path: string, data: unknown, token = ''): Promise<Record<string, unknown>> {
  const res = await request.post(`${API_BASE}/${path}`, { data, headers: { token } });
  const answer = JSON.parse(await KeyAES.decryp(await res.text())) as Record<string, unknown>;
  if (answer.code !== 200) throw new Error(`${path}: ${String(answer.message)}`);
  return answer;
}

/** The post of the accounts of `names`, each of which writes a post or comments (the first most); its id. */
async function writeThread(request: APIRequestContext, lang: string): Promise<number> {
  const t = TEXTS[lang]!;
  const tokens: string[] = [];
  for (const [i, name] of t.names.entries()) {
    // Language and index make the id differ for each account, for example `screenshots-forum-en-0`
    // and `screenshots-forum-ja-0`. The answer's token is needed at once for the rename, and its
    // place in `tokens` matches the name's.
    const made = await api(request, 'registerAutoDefault', { device_id: `screenshots-forum-${lang}-${i}` });
    const token = made.remember_token as string;
    await api(request, 'renameNameUser', { newName: name }, token);
    tokens.push(token);
  }
  await api(request, 'create_post_forum', { topic: 'tp_hoc', body: t.post }, tokens[0]);
  // The id is looked up in the author's own list by exact body, since the answer to the creation
  // isn't read. If the post isn't on page 1, `post` is undefined and reading `post.id` below
  // throws.
  const listed = await api(request, 'list_post_forum?page=1', { filter: 'mypost' }, tokens[0]);
  const post = (listed.posts as { data: { id: number; body: string }[] }).data.find((p) => p.body === t.post)!;
  // With two comments this makes four rows: `comments[0]` from account 1, `+0` from account 0,
  // `comments[1]` from account 2, `+1` from account 0. `forumShots` counts on that total when it
  // waits for rows.
  for (const [i, comment] of t.comments.entries()) {
    await api(request, 'add_comment_forum', { post_id: post.id, comment }, tokens[i + 1]);
    await api(request, 'add_comment_forum', { post_id: post.id, comment: `+${i}` }, tokens[0]);
  }
  return post.id;
}

/**
 * Calls a hook the harness page puts on `window`, so the page must have loaded first. The callback
 * runs in the browser and can't see this function's variables, which is why both values travel as
 * one tuple argument.
 */
async function open(page: Page, name: 'leaderboard' | 'thread', postId = 0): Promise<void> {
  await page.evaluate(
    ([n, id]) => (window as unknown as { appHarness: { pushForum(name: string, postId: number): void } }).appHarness.pushForum(n, id),
    [name, postId] as const,
  );
}

/**
 * The language is stored by an init script, added before `goto` so that it is in place when the
 * app's first script runs. The search box marks the end of the first-start screens.
 */
async function startApp(newPage: NewPage, browser: Browser, url: string, lang: string): Promise<Page> {
  const page = await newPage(browser, LOCALE[lang]!);
  await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.app_locale', l), lang);
  await page.goto(`${url}/e2e/app_harness.html`);
  await page.locator('ion-footer ion-button').click();
  await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
  await page.getByTestId('download-page').locator('ion-button').click();
  await page.locator('input[enterkeyhint="search"]').first().waitFor();
  return page;
}

export async function forumShots(browser: Browser, server: { url: string }, newPage: NewPage, shot: Shot): Promise<void> {
  const request = await requestContext.newContext({ baseURL: server.url });
  try {
    for (const lang of ['en', 'ja']) {
      const postId = await writeThread(request, lang);
      const page = await startApp(newPage, browser, server.url, lang);
      // Locators are resolved at each use, so this one follows whichever page is not hidden after
      // every `open` and `goBack`.
      const shown = page.locator('.app-navigator-page:not([aria-hidden])');
      await open(page, 'thread', postId);
      const rows = shown.getByTestId('comment-row');
      // Indexes start at 0: row 3 is the last of the four seeded comments, and row 4 below is the
      // one the app sends itself.
      await rows.nth(3).waitFor();
      await shown.getByTestId('comment-input').getByRole('textbox').fill(TEXTS[lang]!.mine);
      await shown.getByTestId('comment-input').getByRole('textbox').press('Enter');
      await rows.nth(4).waitFor();
      await rows.first().getByRole('button').first().click();
      await rows.first().locator('[aria-pressed="true"]').waitFor();
      await shot(page, lang, 'forum-thread');
      await rows.nth(4).locator('.comment-edit').click();
      await page.locator('ion-modal.app-dialog').waitFor();
      await shot(page, lang, 'forum-thread-edit');
      await page.locator('ion-modal.app-dialog ion-button').first().click();
      await page.locator('ion-modal.app-dialog').waitFor({ state: 'detached' });
      await page.goBack();

      await open(page, 'leaderboard');
      await shown.locator('[data-testid="bxh-page-month"] [data-state="done"]').waitFor();
      await shot(page, lang, 'forum-leaderboard');
      await shown.getByTestId('bxh-tab-week').click();
      await shown.locator('[data-testid="bxh-page-week"] [data-state="done"]').waitFor();
      await shot(page, lang, 'forum-leaderboard-week');
      await page.goBack();
      // Added only after both loaded leaderboards are captured, because from here on each matching
      // request of this page gets the 503. Opening the leaderboard anew triggers the load that
      // fails.
      await page.route('**/bxh_sum', (route) => route.fulfill({ status: 503, body: 'down' }));
      await open(page, 'leaderboard');
      await shown.locator('[data-testid="bxh-page-month"] [data-state="failed"]').waitFor();
      await shot(page, lang, 'forum-leaderboard-failed');
      await page.context().close();
    }
  } finally {
    // Runs also when a step above throws, so the request context is released either way.
    await request.dispose();
  }
}
