// Screenshots of an entry's comment thread for `npm run screenshots`: a thread of three comments seen by the
// author of two of them (one long enough to scroll inside its six lines), its edit dialog, a thread whose
// load and send fail, and the invitation to sign in of a browser without an account.
import type { Browser, Page } from '@playwright/test';
import type { AppServer } from '../app/e2e/road_support.ts';

type Shot = (page: Page, lang: string, name: string) => Promise<void>;
type NewPage = (browser: Browser, locale: string) => Promise<Page>;

const TEXTS: Record<string, { other: string; mine: string; long: string }> = {
  en: {
    other: 'I hear this word at home every day.',
    mine: '우리 가족은 다섯 명이에요 — a handy sentence for introductions.',
    long: 'In many Korean homes 가족 also covers close friends and colleagues: '.repeat(6).trim(),
  },
  ja: {
    other: '家でいつも聞く言葉です。',
    mine: '우리 가족은 다섯 명이에요 — 自己紹介に便利な文です。',
    long: '가족（家族）は親しい友人や同僚を指して使われることもあります。'.repeat(7),
  },
};

const LOCALE: Record<string, string> = { en: 'en-US', ja: 'ja-JP' };

/** The app after its first start in `lang`, on the own meaning page of 가족 with its thread drawn. */
async function openFamily(
  newPage: NewPage,
  browser: Browser,
  server: AppServer,
  lang: string,
  { signedOut = false, failing = false } = {},
): Promise<Page> {
  const page = await newPage(browser, LOCALE[lang]!);
  const down = { status: 503, body: 'down' };
  if (signedOut) await page.route('**/registerAutoDefault', (route) => route.fulfill(down));
  if (failing) await page.route(/\/(get|add)_comment_dict$/, (route) => route.fulfill(down));
  await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.app_locale', l), lang);
  await page.goto(server.url);
  await page.locator('ion-footer ion-button').click();
  await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
  await page.getByTestId('download-page').locator('ion-button').click();
  const box = page.locator('input[enterkeyhint="search"]').first();
  await box.fill('가족');
  await page.locator('[data-testid="tracuu-row"][data-table="tb_dict_kola"]').filter({ hasText: '가족' }).first().click();
  const drawn = signedOut ? 'comment-sign-in' : failing ? 'comment-list' : 'comment-count';
  await page.getByTestId('own-meaning').getByTestId(drawn).first().waitFor();
  return page;
}

/** Sends `text` from the thread's box and waits until it is a row. */
async function send(page: Page, text: string): Promise<void> {
  const rows = page.getByTestId('own-meaning').getByTestId('comment-row');
  const before = await rows.count();
  await page.getByTestId('comment-input').getByRole('textbox').fill(text);
  await page.getByTestId('comment-input').getByRole('textbox').press('Enter');
  await rows.nth(before).waitFor();
}

const toThread = (page: Page) =>
  page
    .getByTestId('own-meaning')
    .locator('.meaning-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

export async function commentShots(browser: Browser, server: AppServer, newPage: NewPage, shot: Shot): Promise<void> {
  for (const lang of ['en', 'ja']) {
    const t = TEXTS[lang]!;
    const other = await openFamily(newPage, browser, server, lang);
    await send(other, t.other);
    const me = await openFamily(newPage, browser, server, lang);
    await send(me, t.mine);
    await send(me, t.long);
    const rows = me.getByTestId('own-meaning').getByTestId('comment-row');
    await rows.first().getByRole('button').nth(0).click();
    await rows.first().locator('[aria-pressed="true"]').waitFor();
    await other.context().close();
    await toThread(me);
    await shot(me, lang, 'entry-comments');
    await rows.nth(1).locator('.comment-edit').click();
    await me.locator('ion-modal.app-dialog').waitFor();
    await shot(me, lang, 'entry-comments-edit');
    await me.locator('ion-modal.app-dialog ion-button').first().click();
    await me.locator('ion-modal.app-dialog').waitFor({ state: 'detached' });
    await me.context().close();

    const failing = await openFamily(newPage, browser, server, lang, { failing: true });
    await failing.getByTestId('comment-input').getByRole('textbox').fill(t.other);
    await failing.getByTestId('comment-input').getByRole('textbox').press('Enter');
    await failing.locator('.comment-send-failed').waitFor();
    await toThread(failing);
    await shot(failing, lang, 'entry-comments-failed');
    await failing.context().close();

    const signedOut = await openFamily(newPage, browser, server, lang, { signedOut: true });
    await toThread(signedOut);
    await shot(signedOut, lang, 'entry-comments-signed-out');
    await signedOut.context().close();
  }
}
