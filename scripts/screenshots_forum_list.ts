// Screenshots of the forum list for `npm run screenshots`: the list of posts written by two other accounts (one
// long enough to be cut at six lines), its filter menu, a post's page with a comment, the new-post page
// with a topic chosen, and the edit page of the user's own post after the server refused the change.
import type { Browser, Page } from '@playwright/test';
import { API_BASE, KeyAES } from 'contract';
import type { AppServer } from '../app/e2e/road_support.ts';

type Shot = (page: Page, lang: string, name: string) => Promise<void>;
type NewPage = (browser: Browser, locale: string) => Promise<Page>;

/**
 * Each post is author, topic, body. `forumListShots` relies on positions: `posts[1]` is the long
 * one that gets the like and follow, `posts[0]` the one opened. Their first 20 characters must
 * tell them apart from the other cards.
 */
const TEXTS: Record<string, { posts: [string, string, string][]; comment: string; draft: string; mine: string }> = {
  en: {
    posts: [
      ['Minh', 'tp_topik', 'Which TOPIK II listening book do you use? I keep missing the numbers in the long dialogues.'],
      [
        'Yuki',
        'tp_dulich',
        'Three days in Busan: 감천문화마을 in the morning, the fish market at noon and 해운대 at night. '.repeat(5).trim(),
      ],
      ['Minh', 'tp_hoc', '"-는데" vs "-니까": when do you use which? Examples welcome!'],
    ],
    comment: 'I use the blue one from the library, the tracks are slow enough.',
    draft: 'Looking for a language partner in Seoul on weekends.',
    mine: 'My first post: hello everyone!',
  },
  ja: {
    posts: [
      ['Minh', 'tp_topik', 'TOPIK IIの聞き取りはどの本を使っていますか？長い会話の数字をいつも聞き逃します。'],
      ['Yuki', 'tp_dulich', '釜山で三日間：午前は감천문화마을、昼は市場、夜は해운대へ。'.repeat(6)],
      ['Minh', 'tp_hoc', '「-는데」と「-니까」の使い分けを教えてください！'],
    ],
    comment: '図書館の青い本を使っています。音声がゆっくりで聞きやすいです。',
    draft: '週末にソウルで言語交換の相手を探しています。',
    mine: '初めての投稿です。よろしくお願いします！',
  },
};

/**
 * The value sets the locale of the browser page; the key is stored as the app's language.
 */
const LOCALE: Record<string, string> = { en: 'en-US', ja: 'ja-JP' };

/**
 * Sends JSON and decrypts the reply. The `code` in the decrypted body decides success, whatever
 * the HTTP status, and a failure throws with the path and whole answer. `token` names the acting
 * account and is left out only for the registration that hands one out.
 */
async function api(server: AppServer, path: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}${API_BASE}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  const answer = JSON.parse(await KeyAES.decryp(await res.text())) as Record<string, unknown>;
  if (answer.code !== 200) throw new Error(`${path}: ${JSON.stringify(answer)}`);
  return answer;
}

/** The posts of `lang` written by two accounts of their own, the last one written newest. */
async function seed(server: AppServer, lang: string): Promise<void> {
  // Maps a name to its account's token, so an author is registered and renamed once. For Minh,
  // Yuki, Minh the third post finds the first token again: two registrations, three posts.
  const tokens = new Map<string, string>();
  for (const [name, topic, body] of TEXTS[lang]!.posts) {
    let token = tokens.get(name);
    if (!token) {
      token = (await api(server, 'registerAutoDefault', { device_id: `shots-${lang}-${name}` })).remember_token as string;
      await api(server, 'renameNameUser', { newName: name }, token);
      tokens.set(name, token);
    }
    // Awaited one by one, so the posts are created in the order of the array.
    await api(server, 'create_post_forum', { topic, body }, token);
  }
}

export async function forumListShots(browser: Browser, server: AppServer, newPage: NewPage, shot: Shot): Promise<void> {
  for (const lang of ['en', 'ja']) {
    const texts = TEXTS[lang]!;
    await seed(server, lang);
    const page = await newPage(browser, LOCALE[lang]!);
    // Must come before `goto`, so that the language is stored by the time the app's first script
    // reads it.
    await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.app_locale', l), lang);
    await page.goto(server.url);
    await page.locator('ion-footer ion-button').click();
    await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
    await page.getByTestId('download-page').locator('ion-button').click();
    await page.getByTestId('home-tab-forum').click();
    // Evaluated afresh at each use, so it and the locators built on it, such as `cards`, move
    // along with the page on top.
    const shown = page.locator('.app-navigator-page:not([aria-hidden])');
    const cards = shown.getByTestId('post-card');
    await cards.first().waitFor();

    // The user's own post, from the new-post page.
    await shown.getByTestId('forum-add').click();
    const form = shown.getByTestId('add-post-page');
    await form.locator('textarea').fill(texts.draft);
    // The draft is only for the picture. The second `fill` replaces the whole text and another
    // topic is picked before sending, so the draft is never posted.
    await form.locator('.post-form-topic').nth(11).click();
    await shot(page, lang, 'forum-new-post');
    await form.locator('textarea').fill(texts.mine);
    await form.locator('.post-form-topic').first().click();
    await form.locator('.post-form-send').click();
    // Waits first for the form to go and then for the new card, so the later steps start on a list
    // that holds the own post.
    await form.waitFor({ state: 'detached' });
    await cards.filter({ hasText: texts.mine }).waitFor();
    // A like and a follow on the long post.
    const long = cards.filter({ hasText: texts.posts[1]![2].slice(0, 20) });
    await long.getByTestId('post-like').click();
    // `and` demands that the same element is the like button and pressed. Looking for any pressed
    // element in the card wouldn't do for the follow below, as the like would already match.
    await long.getByTestId('post-like').and(page.locator('[aria-pressed="true"]')).waitFor();
    await long.getByTestId('post-follow').click();
    await long.getByTestId('post-follow').and(page.locator('[aria-pressed="true"]')).waitFor();
    await shot(page, lang, 'forum-list');

    await shown.getByTestId('forum-filter').click();
    await page.locator('ion-popover ion-radio').first().waitFor();
    await shot(page, lang, 'forum-filter');
    await page.keyboard.press('Escape');
    // The click on a post comes next, and a popover still closing could catch it.
    await page.locator('ion-popover').waitFor({ state: 'detached' });

    // A post's page with a comment.
    await cards
      .filter({ hasText: texts.posts[0]![2].slice(0, 20) })
      .getByTestId('post-body')
      .click();
    const header = shown.getByTestId('post-header');
    await header.waitFor();
    const box = shown.getByTestId('comment-input').getByRole('textbox');
    await box.fill(texts.comment);
    await box.press('Enter');
    // `waitFor` accepts just one matching element, so this also relies on the post having no other
    // comment.
    await shown.getByTestId('comment-row').waitFor();
    await shot(page, lang, 'forum-post');
    await page.goBack();
    // The edit step needs the list on top again, so it waits until the post's header is gone.
    await header.waitFor({ state: 'detached' });

    // The edit page of the own post, its change refused by the server.
    await page.route('**/update_post', (route) => route.fulfill({ status: 503, body: 'down' }));
    await cards.filter({ hasText: texts.mine }).locator('.post-edit').click();
    const edit = shown.getByTestId('edit-post-page');
    // The added sign makes the text differ from the stored post, so there is a real change to
    // send.
    await edit.locator('textarea').fill(`${texts.mine} ✏️`);
    await edit.locator('.post-form-send').click();
    // The alert inside the edit page shows that the failed answer has been handled, so the picture
    // isn't taken while the request is still running.
    await edit.getByRole('alert').waitFor();
    await shot(page, lang, 'forum-edit-refused');
    await page.context().close();
  }
}
