// Screenshots of every built page at 390x844, in English, Vietnamese, Japanese and Russian, to look at after a change of
// the look: `npm run screenshots [folder]` (default .cache/screenshots). Runs the maker's server of
// `npm start` over the e2e build (scripts/e2e-prepare.ts builds it) and dictionary files built here.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildLanguage, dbFileName, dictionaryPassword, loadSource, type Lang } from 'dictdb';
import { AppServer } from '../app/e2e/road_support.ts';
import { installFakeRecognition, opening, say } from '../app/e2e/words_support.ts';
import { commentShots } from './screenshots_comments.ts';
import { PICTURE_HOST, pictureSvg, startWebSites, webSitesOrigin } from '../app/e2e/web_sites.ts';
import { forumShots } from './screenshots_forum.ts';
import { forumListShots } from './screenshots_forum_list.ts';

/**
 * Resolved from this module's own location, so the folder above `scripts` is found whatever the
 * working directory is.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * `join` puts the argument under ROOT: `shots/new` becomes ROOT/shots/new, and even `/tmp/x` lands
 * in ROOT/tmp/x. The default applies when the argument is absent; an empty one would write
 * straight into ROOT.
 */
const OUT = join(ROOT, process.argv[2] ?? '.cache/screenshots');
// `family`: the other-language headword of 가족, which every language's file has.
const LOCALES: { lang: Lang; locale: string; search: [string, string]; family: string }[] = [
  { lang: 'en', locale: 'en-US', search: ['학교', 'school'], family: 'family' },
  { lang: 'vi', locale: 'vi-VN', search: ['학교', 'trường học'], family: 'gia đình' },
  { lang: 'ja', locale: 'ja-JP', search: ['학교', '学校'], family: '家族' },
  { lang: 'ru', locale: 'ru-RU', search: ['학교', 'школа'], family: 'семья' },
];

/**
 * When CHROMIUM_PATH is set, `??` skips the shell call. Otherwise the first name the shell knows
 * wins and `trim` drops the newline it prints. With neither installed `execSync` throws here,
 * while the module loads, before a server or browser has been started.
 */
const chromiumPath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();

/**
 * The file name is made of language and shot name, so `en` with `entry` gives en-entry.png. A
 * second shot with the same pair silently overwrites the first; names must therefore differ across
 * all the functions that run for one language, the imported ones included.
 */
async function shot(page: Page, lang: string, name: string): Promise<void> {
  // Let Ionic's transitions and the animations settle.
  await page.waitForTimeout(700);
  // Without `fullPage` this captures just the viewport, so callers must scroll to what they want
  // to show. At scale factor 2 the 390x844 viewport gives a picture of 780x1688 pixels.
  await page.screenshot({ path: join(OUT, `${lang}-${name}.png`) });
  console.log(`${lang}-${name}.png`);
}

/**
 * Gives a page in a context of its own, so storage, cookies and downloaded dictionaries of earlier
 * rounds don't carry over and the app begins with its first start. Routes and init scripts are set
 * before the page exists, so they hold from its first load. The caller has to close
 * `page.context()`, since closing the page alone would leave the context open.
 */
async function newPage(browser: Browser, locale: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  // Answers translation requests with an empty sentence list, so no shot depends on the network or
  // on a changing translation.
  await context.route('https://translate.googleapis.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"sentences":[]}' }),
  );
  // Handwriting on a stand-in of the online service.
  await context.route('https://inputtools.google.com/**', (route) =>
    route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(['SUCCESS', [['id', ['나', '냐', '너', '니', '나라', 'LF'], [], {}]]]),
    }),
  );
  // Speech input on a stand-in recogniser; a page marked so has none at all. tsx names the classes of a
  // function handed to the page through a helper of its own, which the page gets first.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  // Installed as an init script, so it is there again after a reload or a move to another
  // document, which would wipe anything put into the page just once.
  await context.addInitScript(installFakeRecognition);
  await context.addInitScript(() => {
    // `sessionStorage` outlives a reload in the same tab, and init scripts run at each load. So a
    // running page can set this mark and reload to come back without recognition; on a first load
    // the item is null and the script returns here.
    if (!sessionStorage.getItem('no-recognition')) return;
    const w = window as unknown as Record<string, unknown>;
    delete w.SpeechRecognition;
    delete w.webkitSpeechRecognition;
  });
  return context.newPage();
}

/**
 * The two selectors can match more than one input, and a Playwright action refuses a locator with
 * several matches, hence `first`. The locator is looked up anew at each use, so it stays good
 * across navigation.
 */
const searchBox = (page: Page) => page.locator('input[type="search"], input[enterkeyhint="search"]').first();
/**
 * Has no `first`, so a click fails if several footer buttons are on the page at once. It is meant
 * for the opening screen, before other pages with footers are stacked up.
 */
const continueButton = (page: Page) => page.locator('ion-footer ion-button');

/** The home screen's tabs and its drawer, after an entry was opened so the history has a row. */
async function homeShots(browser: Browser, server: AppServer): Promise<void> {
  for (const { lang, locale } of LOCALES.filter((l) => l.lang === 'en' || l.lang === 'ja')) {
    const page = await newPage(browser, locale);
    // Stores the app's language before its own scripts run. The language goes in as an argument
    // because the function is sent to the browser as text and can't reach `lang` of this loop.
    await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.app_locale', l), lang);
    await page.goto(server.url);
    await continueButton(page).click();
    // The buttons are not inside the question element, so the XPath step goes up to its parent and
    // looks there. The last button is the one that leads to the download page used next.
    await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
    // `click` itself waits for the button to be there and enabled, which is what holds the script
    // until this step of the download page is reached.
    await page.getByTestId('download-page').locator('ion-button').click();
    await searchBox(page).fill('가족');
    // `hasText` matches part of a text, so longer words containing 가족 pass too, and other tables
    // may have rows for it. The table attribute and `first` narrow this to one row.
    await page.locator('[data-testid="tracuu-row"][data-table="tb_dict_kola"]').filter({ hasText: '가족' }).first().click();
    // The entry must have come up before going back, or the history tab photographed below might
    // have no row to show.
    await page.getByTestId('own-meaning').waitFor();
    await page.goBack();
    await searchBox(page).fill('학교');
    await page.getByTestId('tracuu-row').first().waitFor();
    await shot(page, lang, 'home-search');
    for (const tab of ['lichsu', 'sotay', 'forum'] as const) {
      await page.getByTestId(`home-tab-${tab}`).click();
      await shot(page, lang, `home-${tab}`);
    }
    await page.getByTestId('home-menu').click();
    await shot(page, lang, 'home-drawer');
    // Closes the whole context made by `newPage`, with its storage, before the next language
    // starts from nothing.
    await page.context().close();
  }
}

// ---- the notebook tab ----

const NOTEBOOK_NAMES: Record<string, [string, string]> = {
  en: ['Travel', 'Daily words'],
  vi: ['Du lịch', 'Từ hằng ngày'],
  ja: ['旅行', '毎日の単語'],
  ru: ['Путешествия', 'Слова на каждый день'],
};

/** Two notebooks made in the tab, two entries put into the second from their entry pages, the tab and its dialogs. */
async function notebookShots(page: Page, lang: string): Promise<void> {
  // Expects the home screen in front and hands it back on the search tab. This locator matches
  // once the notebook tab reports `done`, so waiting for it also waits for its data.
  const tab = page.locator('[data-testid="sotay-screen"][data-state="done"]');
  // Leaves out dialogs marked hidden, so waiting for this locator waits for one that is really
  // presented.
  const dialog = page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
  // With an entry, opens the menu, picks it and waits for its dialog; without one, leaves the menu
  // open so that it can be photographed. The `add` item serves as the sign that the menu is open,
  // whichever entry is wanted.
  const openMenu = async (entry?: 'add' | 'edit' | 'delete') => {
    await tab.getByTestId('sotay-menu').click();
    await page.getByTestId('sotay-menu-add').waitFor();
    if (!entry) return;
    await page.getByTestId(`sotay-menu-${entry}`).click();
    await dialog.waitFor();
  };
  // Picks the button by position: `last` carries the action out, as when a notebook is saved, and
  // `first` leaves without it. Waiting until the dialog is detached keeps the next step from
  // finding the old one or clicking into its backdrop.
  const closeDialog = async (button: 'first' | 'last') => {
    await dialog.locator('ion-button')[button]().click();
    await dialog.waitFor({ state: 'detached' });
  };
  await page.getByTestId('home-tab-sotay').click();
  await tab.waitFor();
  // The order matters: the second name, such as `Daily words`, is made last, and the last checkbox
  // is ticked for both entries further down.
  for (const name of NOTEBOOK_NAMES[lang] ?? NOTEBOOK_NAMES.en!) {
    await openMenu('add');
    await dialog.getByRole('textbox').fill(name);
    await closeDialog('last');
    // Waits for the tab to be `done` again after the save, so the next round doesn't open the menu
    // over a list still being reloaded.
    await tab.waitFor();
  }
  await page.getByTestId('home-tab-tracuu').click();
  // Headwords that every language's file has.
  for (const word of ['어머니', '친구']) {
    await searchBox(page).fill(word);
    await page.locator('[data-testid="tracuu-row"][data-table="tb_dict_kola"]').filter({ hasText: word }).first().click();
    // Pages lower in the navigator stay in the DOM with `aria-hidden`, so this selector takes the
    // one in front.
    const line = page.locator('.app-navigator-page:not([aria-hidden])').getByTestId('item-sotay');
    await line.locator('button:not([disabled])').click();
    // `check` leaves a box that is already ticked as it is, where a plain click would clear it.
    await dialog.getByRole('checkbox').last().check();
    await closeDialog('last');
    await page.goBack();
    await searchBox(page).waitFor();
  }
  await page.getByTestId('home-tab-sotay').click();
  // Index 1 is the second row, so the shot is taken when both 어머니 and 친구 are listed.
  await tab.getByTestId('tracuu-row').nth(1).waitFor();
  await shot(page, lang, 'notebooks');
  await page.getByTestId('sotay-select').click();
  await page.locator('ion-popover.sotay-select-popover').waitFor();
  await shot(page, lang, 'notebooks-select');
  await page.keyboard.press('Escape');
  // An open popover would take the next click, so the menu is opened after it has gone from the
  // DOM.
  await page.locator('ion-popover.sotay-select-popover').waitFor({ state: 'detached' });
  // Called without an entry to keep the menu open for its shot; the `add` item is then clicked
  // directly, and its dialog waited for here instead of in `openMenu`.
  await openMenu();
  await shot(page, lang, 'notebooks-menu');
  await page.getByTestId('sotay-menu-add').click();
  await dialog.waitFor();
  await shot(page, lang, 'notebooks-add');
  await closeDialog('first');
  // Both dialogs are left by their first button, so the notebook is neither renamed nor deleted
  // between the two shots.
  for (const entry of ['edit', 'delete'] as const) {
    await openMenu(entry);
    await shot(page, lang, `notebooks-${entry}`);
    await closeDialog('first');
  }
  // `run` goes on typing into the search box after this call, so the search tab has to be in front
  // again.
  await page.getByTestId('home-tab-tracuu').click();
  await searchBox(page).waitFor();
}

// ---- the account pages ----

const ACCOUNT_NAMES: Record<string, string> = { en: 'Minji Kim', ja: '金ミンジ' };

/**
 * The account page from the drawer: the device account of the first start, the question before leaving it,
 * the sign-in form and its reset dialog, the registration page, and the profile of the new account with its
 * dialogs.
 */
async function accountShots(browser: Browser, server: AppServer): Promise<void> {
  for (const { lang, locale } of LOCALES.filter((l) => l.lang === 'en' || l.lang === 'ja')) {
    const page = await newPage(browser, locale);
    await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.app_locale', l), lang);
    await page.goto(server.url);
    await continueButton(page).click();
    await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
    await page.getByTestId('download-page').locator('ion-button').click();
    await searchBox(page).waitFor();
    const shown = page.locator('.app-navigator-page:not([aria-hidden])');
    const dialog = page.locator('ion-modal.app-dialog');
    const closeDialog = async (button: 'first' | 'last') => {
      await dialog.locator('ion-button')[button]().click();
      await dialog.waitFor({ state: 'detached' });
    };
    await page.getByTestId('home-menu').click();
    await page.getByTestId('account-card').click();
    await shown.getByTestId('sign-in-content').waitFor();
    await shot(page, lang, 'account-device');
    await opening(page, () => shown.locator('.sign-in-button').last().click());
    await shot(page, lang, 'account-sign-out-question');
    // Here the last button confirms, and the signed-out page follows. The dialogs below that are
    // closed with `first` change nothing the later steps rely on.
    await closeDialog('last');
    await shown.getByTestId('sign-out-content').waitFor();
    await shot(page, lang, 'account-signed-out');
    await opening(page, () => shown.locator('.sign-out-forgot').click());
    await dialog.getByRole('textbox').fill(`${lang}@mail.test`);
    await shot(page, lang, 'account-reset-dialog');
    // No account has this address yet; it is registered further down. Leaving by the first button
    // brings back the signed-out page, where the next click needs to land.
    await closeDialog('first');
    // Takes direct children only, so buttons nested deeper in the form don't shift the index. The
    // second one opens the registration page.
    await shown.locator('.sign-out-content > ion-button').nth(1).click();
    const form = shown.getByTestId('create-account');
    await form.waitFor();
    await shot(page, lang, 'account-register');
    const fields = form.locator('input');
    // The inputs have no name to go by here and are filled by position: 0 the name, 1 the address,
    // 2 and 3 the same password twice. A new field in the form would shift these numbers.
    await fields.nth(0).fill(ACCOUNT_NAMES[lang]!);
    await fields.nth(1).fill(`${lang}@mail.test`);
    await fields.nth(2).fill('screenshot-password');
    await fields.nth(3).fill('screenshot-password');
    await shot(page, lang, 'account-register-filled');
    await form.locator('ion-button').click();
    await shown.getByTestId('sign-in-content').waitFor();
    await shot(page, lang, 'account-profile');
    await opening(page, () => shown.locator('.sign-in-row-edit').first().click());
    await shot(page, lang, 'account-name-dialog');
    // A name of invisible characters only, which the server refuses: its reason in red.
    await dialog.getByRole('textbox').fill('\u200b');
    await closeDialog('last');
    // The message element can be present with no text, so the wait is for one that is not empty;
    // otherwise the shot could come before the server's answer.
    await shown.locator('.sign-in-message:not(:empty)').waitFor();
    await shot(page, lang, 'account-profile-error');
    // The same class as for signing out above, where `last` was used: the first button opens the
    // password dialog, the last the question before leaving.
    await opening(page, () => shown.locator('.sign-in-button').first().click());
    await shot(page, lang, 'account-password-dialog');
    await closeDialog('first');
    await page.context().close();
  }
}

// ---- the vocabulary tool ----

/**
 * From the drawer: the topics, a topic's sub-topics, and a sub-topic in its three views (the slider with
 * its pictures from a stand-in image search, and with them switched off; a flash card on both faces).
 */
async function vocabularyShots(browser: Browser, server: AppServer): Promise<void> {
  for (const { lang, locale } of LOCALES.filter((l) => l.lang === 'en' || l.lang === 'ja')) {
    const page = await newPage(browser, locale);
    await page.context().route(`${webSitesOrigin()}/images/search**`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        headers: { 'access-control-allow-origin': '*' },
        body: `<html><body>${['0', '0', '3', '5'].map((n) => `<img src="${PICTURE_HOST}/${n}.svg">`).join('')}</body></html>`,
      }),
    );
    // Draws the picture asked for by name: the path `/3.svg` loses its leading slash and its
    // four-character ending through `slice(1, -4)`, and `pictureSvg` gets `3`.
    await page.context().route(`${PICTURE_HOST}/**`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'image/svg+xml',
        body: pictureSvg(new URL(route.request().url()).pathname.slice(1, -4)),
      }),
    );
    await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.app_locale', l), lang);
    await page.goto(server.url);
    await continueButton(page).click();
    await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
    await page.getByTestId('download-page').locator('ion-button').click();
    await searchBox(page).waitFor();
    const shown = page.locator('.app-navigator-page:not([aria-hidden])');
    await page.getByTestId('home-menu').click();
    await page.getByTestId('nav-drawer').locator('[data-route="/tuvungTitleScreen"]').click();
    await shown.getByTestId('tuvung-topic').first().waitFor();
    await shot(page, lang, 'vocabulary-topics');
    await shown.getByTestId('tuvung-topic').nth(1).click();
    await shown.getByTestId('tuvung-subtopic').first().waitFor();
    await shot(page, lang, 'vocabulary-subtopics');
    await shown.getByTestId('tuvung-subtopic').first().click();
    await shown.getByTestId('word-row').first().waitFor();
    await shot(page, lang, 'vocabulary-list');
    // The one mode button steps through the views: this click goes from the list to the slider,
    // and the later one from the slider to the flash card.
    await shown.getByTestId('mode-button').click();
    // Neighbouring slides are in the DOM as well, so the active one is named. Waiting for `shown`
    // keeps the shot from catching an empty picture area.
    await shown.locator('.swiper-slide-active [data-testid="card-picture"][data-state="shown"]').first().waitFor();
    await shot(page, lang, 'vocabulary-slider');
    await shown.locator('.card-bar-pictures').click();
    // The pressed state is the sign that the switch has taken effect, as there is no new element
    // to wait for.
    await shown.locator('.card-bar-pictures[aria-pressed="false"]').waitFor();
    await shot(page, lang, 'vocabulary-slider-no-pictures');
    // Turns the pictures back on, so the flash cards are photographed with the setting they had at
    // the start.
    await shown.locator('.card-bar-pictures').click();
    await shown.locator('.card-bar-pictures[aria-pressed="true"]').waitFor();
    await shown.getByTestId('mode-button').click();
    const card = shown.locator('.swiper-slide-active [data-testid="flip-card"]');
    await card.waitFor();
    await shot(page, lang, 'vocabulary-flashcard');
    await card.click();
    // Waits for the card to report its other side; the pause in `shot` then covers the turning
    // itself.
    await shown.locator('.swiper-slide-active [data-testid="flip-card"][data-side="flip"]').waitFor();
    await shot(page, lang, 'vocabulary-flashcard-turned');
    await page.context().close();
  }
}

// ---- the grammar and verb pages ----

/** The grammar list (all, a level with the filter open, no favourite), a point's page, the verb list and a verb. */
async function grammarShots(browser: Browser, server: AppServer): Promise<void> {
  for (const { lang, locale } of LOCALES.filter((l) => l.lang === 'en' || l.lang === 'ja')) {
    const page = await newPage(browser, locale);
    await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.app_locale', l), lang);
    await page.goto(server.url);
    await continueButton(page).click();
    await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
    await page.getByTestId('download-page').locator('ion-button').click();
    await searchBox(page).waitFor();
    const shown = page.locator('.app-navigator-page:not([aria-hidden])');
    // Back from a page of the drawer shows the drawer still open.
    const fromDrawer = async (route: string) => {
      const drawer = page.getByTestId('nav-drawer');
      // `isVisible` answers at once without waiting. On the first call the drawer is closed and
      // the menu button opens it; after coming back from a page it is still open, and the button
      // is left alone.
      if (!(await drawer.isVisible())) await page.getByTestId('home-menu').click();
      await drawer.locator(`.nav-drawer-row[data-route="${route}"]`).click();
    };
    await fromDrawer('/grammarScreen');
    await shown.getByTestId('grammar-row').first().waitFor();
    // Marks the second grammar point as a favourite. It is the one row the favourites filter has
    // to show later, so those shots depend on this click.
    await shown.getByTestId('grammar-row').nth(1).getByRole('button').click();
    await shot(page, lang, 'grammar-list');
    await shown.getByTestId('grammar-filter').click();
    // The radios are taken by position: index 4 is a level, index 1 further down the favourites. A
    // new choice in the filter would move them.
    await page.locator('ion-popover.grammar-filter-popover ion-radio').nth(4).click();
    await page.locator('ion-popover.grammar-filter-popover').waitFor({ state: 'detached' });
    // Choosing a radio closes the popover, so it is opened again to show the choice over the list
    // already filtered by it.
    await shown.getByTestId('grammar-filter').click();
    await page.locator('ion-popover.grammar-filter-popover ion-radio').first().waitFor();
    await shot(page, lang, 'grammar-filter');
    await page.locator('ion-popover.grammar-filter-popover ion-radio').nth(1).click();
    await page.locator('ion-popover.grammar-filter-popover').waitFor({ state: 'detached' });
    await shown.getByTestId('grammar-row').first().waitFor();
    await shot(page, lang, 'grammar-favourites');
    await shown.getByTestId('grammar-row').first().click();
    await shown.locator('[data-testid="grammar-detail"][data-state="done"]').waitFor();
    await shot(page, lang, 'grammar-detail');
    // Takes back the mark set in the list above. As it was the sole favourite of this fresh
    // context, the filtered list is empty after going back, which is what the next wait expects.
    await shown.getByTestId('grammar-detail-heart').click();
    await page.goBack();
    await shown.locator('.empty-widget').waitFor();
    await shot(page, lang, 'grammar-favourites-none');
    // The first step back led from the point to the list; this one leaves the list for the home
    // screen, with the drawer open for `fromDrawer`.
    await page.goBack();
    await fromDrawer('/chiaDongTuListViewScreen');
    await shown.getByTestId('verb-row').first().waitFor();
    await shot(page, lang, 'verb-list');
    await shown.getByTestId('verb-row').nth(2).click();
    await shown.locator('[data-testid="verb-detail"][data-state="done"]').waitFor();
    await shot(page, lang, 'verb-detail');
    await page.context().close();
  }
}

// ---- the sentence analyser, the grammar checker and the web reader ----

const NEWS_PAGE =
  '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><body style="font:16px sans-serif;margin:12px">' +
  '<h1>오늘의 뉴스</h1><p>서울에 첫눈이 내렸습니다. 시민들은 공원에서 눈을 즐겼습니다.</p><p>내일은 날씨가 맑겠습니다.</p></body>';

/**
 * The three pages from the drawer, in English and Japanese: outside sites are stand-ins (the analyser and
 * the news pages answered by the browser, the checker site on loopback, shown from its own origin through
 * the web harness and from the app's, which cannot hide its areas).
 */
async function studyWebShots(browser: Browser, server: AppServer): Promise<void> {
  // Started once and shared by both languages. It comes before `try`, so the `finally` below has a
  // running set of sites to close.
  const sites = await startWebSites();
  try {
    for (const { lang, locale } of LOCALES.filter((l) => l.lang === 'en' || l.lang === 'ja')) {
      const page = await newPage(browser, locale);
      // A token reads as text, kind, start and length, counted in characters with the spaces: in
      // 아버지가 방에 들어가신다. the word 들어가 starts at 8 and is 3 long, and the full stop is at 13. The
      // sentence typed below must stay the same as this one for the positions to fit.
      await page.context().route('https://analyzer.miravonte.app/**', (route) =>
        route.fulfill({
          status: 200,
          headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
          body: JSON.stringify({
            tokens: [
              '아버지(Noun: 0, 3)',
              '가(Josa: 3, 1)',
              '방(Noun: 5, 1)',
              '에(Josa: 6, 1)',
              '들어가(Verb: 8, 3)',
              '신다(Eomi: 11, 2)',
              '.(Punctuation: 13, 1)',
            ],
          }),
        }),
      );
      await page.context().route(
        (url) => url.protocol === 'https:' && url.hostname !== 'analyzer.miravonte.app',
        (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: NEWS_PAGE }),
      );
      await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.app_locale', l), lang);
      await page.goto(server.url);
      await continueButton(page).click();
      await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
      await page.getByTestId('download-page').locator('ion-button').click();
      await searchBox(page).waitFor();
      const shown = page.locator('.app-navigator-page:not([aria-hidden])');
      const drawer = page.getByTestId('nav-drawer');
      // Back from a page shows the drawer still open.
      const open = async (route: string) => {
        // Asks the menu component itself whether it is open. `isOpen` returns a promise, which
        // `evaluate` waits for before handing back the answer.
        if (!(await drawer.evaluate((el) => el.closest('ion-menu')!.isOpen()))) await page.getByTestId('home-menu').click();
        await drawer.locator(`[data-route="${route}"]`).click();
      };

      await open('/sentenceAnalyzerScreen');
      await shown.getByTestId('analyzer-page').waitFor();
      await shot(page, lang, 'analyzer-empty');
      await shown.locator('.outline-search-bar-input').fill('아버지가 방에 들어가신다.');
      await shown.locator('.analyzer-button').click();
      await shown.locator('.analyzer-row').first().waitFor();
      await shot(page, lang, 'analyzer');
      await page.context().unroute('https://analyzer.miravonte.app/**');
      // The same sentence is sent again, but the request now fails at the network level, not with
      // an error status, which brings up the analyser's error view.
      await page.context().route('https://analyzer.miravonte.app/**', (route) => route.abort('connectionrefused'));
      await shown.locator('.analyzer-button').click();
      await shown.locator('.analyzer-error').waitFor();
      await shot(page, lang, 'analyzer-error');
      await page.goBack();

      await open('/checkGrammarScreen');
      await shown.locator('.check-grammar .outside-offer').waitFor();
      await shot(page, lang, 'checker-outside');
      await page.goBack();

      await open('/readNewsScreen');
      await shown.getByTestId('read-news').waitFor();
      // The heading comes from NEWS_PAGE, so finding it inside the frame means the news page has
      // been loaded there, not just the reader around it.
      await page.frameLocator('iframe.web-view-frame').locator('h1').waitFor();
      await shot(page, lang, 'reader');
      await shown.getByTestId('read-news-menu').click();
      await page.getByTestId('read-news-menu-listUrl').waitFor();
      await shot(page, lang, 'reader-menu');
      await opening(page, () => page.getByTestId('read-news-menu-listUrl').click());
      await shot(page, lang, 'reader-list');
      await page.locator('ion-modal.app-dialog .read-news-flat-button').click();
      // The reader's menu is opened again next, and the dialog would cover its button until it is
      // gone.
      await page.locator('ion-modal.app-dialog').waitFor({ state: 'detached' });
      await shown.getByTestId('read-news-menu').click();
      await opening(page, () => page.getByTestId('read-news-menu-guide').click());
      await shot(page, lang, 'reader-guide');
      // The guide dialog may stay open: the context goes away here, and the checker gets a page of
      // its own.
      await page.context().close();

      // The checker from the stand-in site's own origin, where its areas are hidden.
      const harness = await newPage(browser, locale);
      // The checker of this origin, whichever port the e2e build was made for.
      const checker = encodeURIComponent(`${webSitesOrigin()}/checker/grammar_checker.do`);
      await harness.goto(`${webSitesOrigin()}/e2e/web_harness.html?view=checker&lang=${lang}&url=${checker}`);
      // Waits for `attached`, since the default waits for a visible element and this area is
      // expected to be hidden. Once it is in the DOM, the shot shows how the page looks after a
      // late addition.
      await harness.frameLocator('iframe.web-view-frame').getByTestId('late-ad').waitFor({ state: 'attached' });
      await shot(harness, lang, 'checker');
      await harness.context().close();
    }
  } finally {
    // Runs after a failed shot too, so the site servers don't keep the process alive.
    await sites.close();
  }
}

async function run(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const server = new AppServer();
  // The dictionary files are written before the server starts, so the first download already finds
  // them. Source and password are loaded once and shared by the four builds.
  mkdirSync(server.dictDir, { recursive: true });
  const source = loadSource();
  const password = await dictionaryPassword();
  for (const { lang } of LOCALES) buildLanguage(join(server.dictDir, dbFileName(lang)), password, source, lang);
  // Every browser context registers its own device account, all from this one address.
  process.env.MIRAVONTE_RATE_REGISTER ??= '100/1h';
  await server.start();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    // The full tour for the four languages. No language is stored beforehand as in `homeShots`;
    // the browser's locale alone tells the app which one to offer. The steps build on each other
    // on one page, so each block has to leave the screen the next one starts from.
    for (const { lang, locale, search, family } of LOCALES) {
      const page = await newPage(browser, locale);
      await page.goto(server.url);
      await page.getByTestId('select-language').waitFor();
      await shot(page, lang, 'language');
      await continueButton(page).click();
      await page.getByTestId('download-question').waitFor();
      await shot(page, lang, 'download-question');
      await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
      await page.getByTestId('download-page').locator('ion-button').waitFor();
      await shot(page, lang, 'download-done');
      await page.getByTestId('download-page').locator('ion-button').click();
      await searchBox(page).waitFor();
      await shot(page, lang, 'search-empty');
      await searchBox(page).fill(search[0]);
      await page.getByTestId('tracuu-row').first().waitFor();
      await shot(page, lang, 'search-korean');
      // Needs the home screen with the search box and gives it back that way, with another word in
      // the box; the next step overwrites it.
      await notebookShots(page, lang);
      // A headword that every language's file has, with Chinese characters and related words.
      await searchBox(page).fill('가족');
      await page.locator('[data-testid="tracuu-row"][data-table="tb_dict_kola"]').filter({ hasText: '가족' }).first().click();
      await page.getByTestId('own-meaning').waitFor();
      await shot(page, lang, 'entry');
      // Its other bottom pages, and the relayed dictionary's tab.
      const bottom = page.getByTestId('entry-bottom-bar').getByRole('tab');
      // The bottom pages go by position: 0 the meaning, 1 the examples, 2 the images.
      await bottom.nth(1).click();
      await shot(page, lang, 'entry-examples');
      await bottom.nth(2).click();
      await shot(page, lang, 'entry-images');
      await bottom.nth(0).click();
      // Visited pages are kept in the DOM and hidden, so the same source tab can exist several
      // times. The selector asks for the page not hidden, and `>` for the tab bar directly under
      // it.
      await page.locator('.kept-page:not(.kept-page--hidden) > .source-tab-bar .source-tab[data-source="daum"]').click();
      await page.getByTestId('daum-card').first().waitFor();
      await shot(page, lang, 'entry-daum');
      const sourceTab = (source: string) =>
        page.locator(`.kept-page:not(.kept-page--hidden) > .source-tab-bar .source-tab[data-source="${source}"]`);
      await bottom.nth(1).click();
      // The examples page has a source bar of its own, so the choice made on the meaning page has
      // to be made here again.
      await sourceTab('daum').click();
      await page
        .locator('.kept-page:not(.kept-page--hidden) [data-testid="tab-maucau-daum"] [data-testid="sentence-card"]')
        .first()
        .waitFor();
      await shot(page, lang, 'entry-examples-daum');
      await bottom.nth(0).click();
      // A web tab: this machine reaches no outside site, so the frame shows the browser's own error page.
      await sourceTab('search').click();
      await shot(page, lang, 'entry-web');
      // The `lundorax` tab is photographed for Vietnamese alone. The block ends on bottom page 0,
      // because the `own` tab chosen next is looked for on the page in front.
      if (lang === 'vi') {
        await sourceTab('lundorax').click();
        await shot(page, lang, 'entry-lundorax');
        await bottom.nth(1).click();
        await sourceTab('lundorax').click();
        await shot(page, lang, 'entry-examples-lundorax');
        await bottom.nth(0).click();
      }
      await sourceTab('own').click();
      // The word dialog from a related word, and a practice round over it.
      await opening(page, () => page.getByTestId('own-meaning').getByRole('button', { name: '어머니', exact: true }).click());
      await shot(page, lang, 'word-dialog');
      await opening(page, () => page.locator('ion-modal.app-dialog .word-dialog-option').nth(1).click());
      // `textContent` is typed as possibly null, hence the fallback. Reading the word from the
      // page keeps the round independent of which text the practice shows.
      const target = (await page.getByTestId('luyennoi-target').textContent()) ?? '';
      await say(page, target);
      await shot(page, lang, 'practice-right');
      // The same word with one syllable more, so 어머니 is followed by 어머니요, which no longer equals
      // the target and gives the wrong-answer view.
      await say(page, `${target}요`);
      await shot(page, lang, 'practice-wrong');
      await page.locator('ion-modal.app-bottom-sheet .luyennoi-close').click();
      // While a modal is left, `first` still finds one, so this is met when all of them are gone,
      // the sheet as well as the dialog beneath it.
      await page.locator('ion-modal').first().waitFor({ state: 'detached' });
      await page.goBack();
      await searchBox(page).waitFor();
      // An other-language headword, from the other direction of the search.
      const switchDirection = () => page.locator('button', { hasText: ' - ' }).first().click();
      // The direction stays switched until the second call after this entry, which turns it back
      // before the Korean word is spoken into the search.
      await switchDirection();
      await searchBox(page).fill(family);
      await page.locator('[data-testid="tracuu-row"][data-table="tb_dict_lako"]').first().click();
      await page.getByTestId('own-meaning').getByTestId('meaning-content').waitFor();
      await shot(page, lang, 'entry-lako');
      // Unlike `sourceTab` above, this one also asks for the navigator page in front, so kept
      // pages of another entry can't match.
      const lakoTab = (source: string) =>
        page.locator(
          `.app-navigator-page:not([aria-hidden]) .kept-page:not(.kept-page--hidden) > .source-tab-bar .source-tab[data-source="${source}"]`,
        );
      // The relay refusing first: the error view, and its retry.
      const relay = '**/miravonte/public/api/searchDaumDict';
      // Set before the tab is opened, so its first request is refused with 503.
      await page.route(relay, (route) => route.fulfill({ status: 503, body: 'unavailable' }));
      await lakoTab('daum').click();
      const failed = page.locator('.app-navigator-page:not([aria-hidden]) [data-testid="tab-meaning-daum"][data-state="failed"]');
      await failed.waitFor();
      await shot(page, lang, 'entry-lako-daum-error');
      // Has to come before the retry, or the button would run into the same 503 and the cards
      // waited for below would not appear.
      await page.unroute(relay);
      await failed.locator('ion-button').click();
      await page.locator('.app-navigator-page:not([aria-hidden]) [data-testid="daum-card"]').first().waitFor();
      await shot(page, lang, 'entry-lako-daum');
      await page.locator('.app-navigator-page:not([aria-hidden])').getByTestId('entry-bottom-bar').getByRole('tab').nth(1).click();
      await lakoTab('daum').click();
      await page
        .locator('.app-navigator-page:not([aria-hidden]) [data-testid="tab-maucau-daum"] [data-testid="sentence-card"]')
        .first()
        .waitFor();
      await shot(page, lang, 'entry-lako-examples-daum');
      await page.goBack();
      await searchBox(page).waitFor();
      await switchDirection();
      // Speech search: listening with words, the listening time, an engine error.
      await opening(page, () => page.locator('.tracuu-input-button').nth(2).click());
      await say(page, search[0]);
      await shot(page, lang, 'speech-listening');
      await page.locator('ion-modal.app-bottom-sheet ion-select').click();
      await page.locator('ion-popover').waitFor();
      await shot(page, lang, 'speech-locales');
      await page.keyboard.press('Escape');
      await page.locator('ion-popover').waitFor({ state: 'detached' });
      await opening(page, () => page.locator('ion-modal.app-bottom-sheet .speech-time-button').click());
      await shot(page, lang, 'speech-time');
      await page.locator('ion-modal.app-dialog ion-button').click();
      await page.locator('ion-modal.app-dialog').waitFor({ state: 'detached' });
      // The first listening has ended by now: start another, whose engine then fails.
      await page.locator('ion-modal.app-bottom-sheet [data-testid="mic-still"]').click();
      // The animated microphone shows that the new listening is running. The error raised next
      // goes to the current recogniser, which must be this one and not the one that has ended.
      await page.locator('ion-modal.app-bottom-sheet [data-testid="mic-animated"]').waitFor();
      await page.evaluate(() => {
        // `no-speech` is one of the error codes of the Web Speech API. Calling the handler
        // directly stands for an engine reporting it, as no real one is at work here.
        const s = (window as unknown as { fakeSpeech: { current: { onerror: (e: { error: string }) => void } } }).fakeSpeech;
        s.current.onerror({ error: 'no-speech' });
      });
      await shot(page, lang, 'speech-error');
      // Closes the sheet through Ionic's own method, and `evaluate` waits for the promise it
      // returns; the wait after it covers the removal from the DOM.
      await page.locator('ion-modal.app-bottom-sheet').evaluate((m) => (m as HTMLIonModalElement).dismiss());
      await page.locator('ion-modal').first().waitFor({ state: 'detached' });
      // The direction label switches to the other direction.
      await page.locator('button', { hasText: ' - ' }).first().click();
      await searchBox(page).fill(search[1]);
      // A fixed pause, since rows of an earlier search could satisfy a wait for the first row
      // before the new results are there.
      await page.waitForTimeout(1200);
      await shot(page, lang, 'search-other');
      // Handwriting: a drawn character and its candidates from the stand-in service, then the language list.
      await opening(page, () => page.locator('.tracuu-input-button').nth(3).click());
      // The mouse takes viewport coordinates while the strokes are given from the pad's corner, so
      // its position is added: with the pad at (20, 400) the first stroke runs from (110, 480) to
      // (110, 620). The pad must be visible, as `boundingBox` gives null otherwise.
      const pad = (await page.getByTestId('ink-pad').boundingBox())!;
      const strokes: [number, number, number, number][] = [
        [90, 80, 90, 220],
        [90, 150, 150, 150],
        [190, 70, 190, 240],
      ];
      for (const [x1, y1, x2, y2] of strokes) {
        await page.mouse.move(pad.x + x1, pad.y + y1);
        await page.mouse.down();
        await page.mouse.move(pad.x + x2, pad.y + y2, { steps: 6 });
        await page.mouse.up();
      }
      await page.getByTestId('ink-candidates').waitFor();
      await shot(page, lang, 'handwriting');
      await page.locator('.ink-language').selectOption('ja');
      await page.getByTestId('ink-bar-text').waitFor();
      await shot(page, lang, 'handwriting-japanese');
      await page.locator('.ink-language').selectOption('ko');
      await page.locator('ion-modal.app-bottom-sheet').evaluate((m) => (m as HTMLIonModalElement).dismiss());
      await page.locator('ion-modal').first().waitFor({ state: 'detached' });
      // A browser without speech recognition.
      await page.evaluate(() => sessionStorage.setItem('no-recognition', '1'));
      // The reload runs the init scripts again, now with the mark set, and they remove the
      // recognition. Storage is kept, so the app goes to the search box without the language and
      // download steps.
      await page.reload();
      await searchBox(page).waitFor();
      await opening(page, () => page.locator('.tracuu-input-button').nth(2).click());
      await page.getByTestId('speech-unavailable').waitFor();
      await shot(page, lang, 'speech-unavailable');
      await page.context().close();
    }

    await homeShots(browser, server);
    await accountShots(browser, server);
    // `newPage` and `shot` are handed over as arguments. A module importing them from here would
    // load this script, whose last line starts the whole run.
    await commentShots(browser, server, newPage, shot);
    await grammarShots(browser, server);
    await vocabularyShots(browser, server);
    await studyWebShots(browser, server);
    await forumShots(browser, server, newPage, shot);
    await forumListShots(browser, server, newPage, shot);

    // The settings page, pushed by its route over the dictionary page of the whole app's harness page. A
    // browser without a mail app: the page can open no window, so the e-mail button shows the no-mail dialog.
    for (const { lang, locale } of LOCALES.filter((l) => l.lang === 'en' || l.lang === 'ja')) {
      const page = await newPage(browser, locale);
      await page.addInitScript(() => void (window.open = () => null));
      await page.goto(`${server.url}/e2e/app_harness.html`);
      await continueButton(page).click();
      await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
      await page.getByTestId('download-page').locator('ion-button').click();
      await searchBox(page).waitFor();
      // Opens the route through the harness object on `window`, which is why this block loads the
      // harness page and not the app's plain address.
      await page.evaluate(() => (window as unknown as { appHarness: { push(n: string): void } }).appHarness.push('/setting'));
      const settings = page.locator('.app-navigator-page:not([aria-hidden]) .setting-body');
      await settings.waitFor();
      await shot(page, lang, 'settings-top');
      // The shot shows the viewport alone, so the section is brought to its top edge first; the
      // contact block below is aligned to the bottom edge instead.
      await settings.locator('.setting-reminder').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await shot(page, lang, 'settings-reminders');
      await settings.locator('.contact-bottom').evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await shot(page, lang, 'settings-contact');
      await settings.locator('.contact-button').nth(1).click();
      await page.getByTestId('no-mail-dialog').waitFor();
      await shot(page, lang, 'settings-no-mail');
      await page.getByTestId('no-mail-dialog').locator('.contact-flat-button').click();
      await page.getByTestId('no-mail-dialog').waitFor({ state: 'detached' });
      // The view was moved down to the contact block, so it is brought back to the reminders,
      // which then show behind the hour picker.
      await settings.locator('.setting-reminder').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await settings.locator('.setting-reminder-time').nth(2).click();
      await page.locator('.hour-picker').waitFor();
      await shot(page, lang, 'settings-hour-picker');
      await page.context().close();
    }

    // A file that does not open (another build's password) under the current language's name.
    const page = await newPage(browser, 'en-US');
    // From here on the server gives out this file as the English dictionary, so rounds that need a
    // working English one have to come before it. The fresh context makes the app download it
    // instead of using an earlier copy.
    server.addBuilt('other-password.db', 'miravonte_en.db');
    await page.goto(server.url);
    await continueButton(page).click();
    await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
    await page.getByTestId('download-page').locator('ion-button').click();
    // A fixed pause, with no element to wait for: the shot takes whatever the app shows after
    // failing to open the file.
    await page.waitForTimeout(2000);
    await shot(page, 'en', 'database-error');
    await page.context().close();

    // A download that fails: the server has no file for the language.
    const failing = await newPage(browser, 'es-ES');
    await failing.goto(server.url);
    await continueButton(failing).click();
    await failing.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
    await failing.getByRole('alert').waitFor();
    await shot(failing, 'es', 'download-failed');
    await failing.context().close();
  } finally {
    // Reached after a failed step too. Closing the browser also ends contexts left open by it, and
    // the server stops after its clients have gone.
    await browser.close();
    await server.close();
  }
}

// Awaited at the top level, so an error inside `run` ends the process with a failing exit code
// instead of passing unnoticed.
await run();
