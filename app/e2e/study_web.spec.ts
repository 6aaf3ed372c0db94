// The sentence analyser, the grammar checker and the web reader in Chromium: the analyser against a stand-in
// of the text-analysis service, the checker against a stand-in of the checker site on loopback (read and
// scripted from its own origin, unreadable from the app's), the reader on stand-in pages of outside sites.
import { expect, test, type Page, type Route } from '@playwright/test';
import { startWebSites, webSitesOrigin, type WebSites } from './web_sites.ts';
import { opening } from './words_support.ts';

const ANALYZER = 'https://analyzer.miravonte.app';

/** The app of the test server after its first start, on the search tab. */
async function startApp(page: Page): Promise<string[]> {
  // The listener is attached before the first navigation, so errors during start-up count too. The
  // array returned keeps filling afterwards, which is why tests compare it with an empty one at
  // their end. Routes a test needs from the start must be set before this call.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await page.getByText('Continue', { exact: true }).click();
  // The buttons are not inside the element with the test id, so the step goes up to its parent and
  // takes the last one there.
  await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
  await page.getByText('Start', { exact: true }).click();
  await expect(page.getByTestId('home-menu')).toBeVisible();
  return errors;
}

/**
 * For the first opening from the search tab; after closePage use againFromDrawer, since the drawer
 * is then open already.
 */
async function fromDrawer(page: Page, label: string) {
  await page.getByTestId('home-menu').click();
  await againFromDrawer(page, label);
}

/** The drawer is still open under a page that was closed. */
async function againFromDrawer(page: Page, label: string) {
  // A ratio of 1 means wholly in view, so the click waits until the drawer has finished sliding
  // in.
  await expect(page.getByTestId('nav-drawer')).toBeInViewport({ ratio: 1 });
  await page.getByTestId('nav-drawer').getByRole('button', { name: label, exact: true }).click();
}

/** The page on top (covered pages stay in the document, hidden). */
const shown = (page: Page) => page.locator('.app-navigator-page:not([aria-hidden])');
const closePage = (page: Page) => shown(page).getByRole('button', { name: 'Close' }).click();
const toast = (page: Page) => page.locator('[data-app-toast]');

test.describe('sentence analyser', () => {
  /** Answers as the service would: the tokens of the text asked for, or what `reply` says. */
  async function standInAnalyzer(page: Page, reply: (text: string, route: Route) => Promise<void>): Promise<string[]> {
    const asked: string[] = [];
    // The text is recorded before the reply is chosen, so a request that is then refused still
    // counts as asked. searchParams has already decoded it, so tests compare plain Korean.
    await page.route(`${ANALYZER}/**`, (route) => {
      const text = new URL(route.request().url()).searchParams.get('text') ?? '';
      asked.push(text);
      return reply(text, route);
    });
    return asked;
  }
  // The app runs on another origin than the service, and a browser lets a page read such a reply
  // only if this header allows it.
  const answer = (route: Route, status: number, body: unknown) =>
    route.fulfill({ status, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(body) });

  test('shows each token with its part of speech, empties on clearing, and says when the service is down', async ({ page }) => {
    // Read anew at each request, so one route serves all three cases: set it before the click that
    // sends the request.
    let mode: 'up' | 'down' | 'odd' = 'up';
    const asked = await standInAnalyzer(page, async (_text, route) => {
      if (mode === 'down') return route.abort('connectionrefused');
      // Status 200 and valid JSON, but without the tokens list: this must be told apart from a
      // connection that fails.
      if (mode === 'odd') return answer(route, 200, { token_strings: ['아버지'] });
      // Five tokens, of which 방 carries no bracketed part of speech. It gets no row, so four rows
      // are expected from this answer.
      return answer(route, 200, {
        token_strings: ['아버지', '가', '學', '방', '에'],
        tokens: ['아버지(Noun: 0, 3)', '가(Josa: 3, 1)', '學(Hanja: 4, 1)', '방', '에(Josa: 6, 1)'],
      });
    });
    const errors = await startApp(page);
    await fromDrawer(page, 'Sentence analyser');
    const analyser = shown(page).getByTestId('analyzer-page');
    const box = analyser.getByPlaceholder('Enter a Korean sentence to analyse');
    const button = analyser.getByRole('button', { name: 'Analyse' });
    const rows = analyser.locator('.analyzer-row');

    await box.fill('아버지가 學 방(房)에');
    await button.click();
    // Josa is shown under a readable name, while Noun and Hanja stay as the service wrote them.
    await expect(rows).toHaveText(['아버지 : Noun', '가 : Particle (josa)', '學 : Hanja', '에 : Particle (josa)']);
    // The text sent is the typed one less its opening bracket; the closing bracket and the Hanja
    // go through unchanged.
    expect(asked).toEqual(['아버지가 學 방房)에']);
    // The token can be selected.
    expect(
      await rows
        .first()
        .locator('.analyzer-korean')
        .evaluate((e) => getComputedStyle(e).userSelect),
    ).toBe('text');

    await analyser.getByRole('button', { name: 'Clear' }).click();
    await expect(rows).toHaveCount(0);
    await expect(box).toHaveValue('');

    mode = 'down';
    await box.fill('학교');
    await button.click();
    const alert = analyser.getByRole('alert');
    await expect(alert).toHaveText('Please check your internet connection');
    expect(await alert.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(244, 67, 54)');
    mode = 'odd';
    // The box is not filled again: the text 학교 has to survive a failed request for this second
    // click to send anything.
    await button.click();
    await expect(alert).toHaveText('The server sent an unexpected answer');
    await expect(analyser.getByRole('status')).toHaveCount(0);
    mode = 'up';
    await button.click();
    await expect(rows).toHaveCount(4);
    await expect(alert).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('grammar checker', () => {
  // The stand-in site has one address, which the e2e build names.
  test.describe.configure({ mode: 'serial' });
  // One set of sites serves the whole group, so its visit counts run on from test to test. The
  // first test expects an exact count and therefore has to stay ahead of any other that loads the
  // checker.
  let sites: WebSites;
  test.beforeAll(async () => {
    // Called inside the hook, this lengthens the hook's own limit and not that of the tests.
    test.setTimeout(180_000);
    sites = await startWebSites();
  });
  test.afterAll(async () => {
    await sites.close();
  });

  const frame = (page: Page) => page.frameLocator('iframe.web-view-frame');
  const CHECKER = () => `${webSitesOrigin()}/checker/grammar_checker.do`;

  // Loads the harness from the origin of the checker site itself, so the outer page may reach into
  // the frame. That is the opposite of the last test in this group, which starts from the app.
  async function openChecker(page: Page, url?: string): Promise<string[]> {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // URLSearchParams escapes the inner address, so a query of its own, such as ?without=k_head,
    // stays part of the url value. With no url given, the parameter is left out altogether.
    await page.goto(`${webSitesOrigin()}/e2e/web_harness.html?${new URLSearchParams({ view: 'checker', ...(url ? { url } : {}) })}`);
    await expect(page).toHaveTitle('web harness ready');
    return errors;
  }

  test('a page of its own origin shows the checker without the header, footer and advertising, also one added late', async ({ page }) => {
    const errors = await openChecker(page);
    await expect(frame(page).getByTestId('checker-path')).toHaveText('/checker/grammar_checker.do');
    for (const area of ['k_head', 'kakao_foot', 'kakao_ad_area']) await expect(frame(page).getByTestId(area)).toBeHidden();
    // toBeHidden also passes for an element that does not exist. Waiting until the late area is
    // attached makes the next check prove that it was hidden, not merely that it had not arrived.
    await expect(frame(page).getByTestId('late-ad')).toBeAttached();
    await expect(frame(page).getByTestId('late-ad')).toBeHidden();
    await expect(frame(page).getByRole('heading', { name: 'Korean grammar checker' })).toBeVisible();
    await expect(page.getByTestId('web-loading')).toHaveCount(0);
    // No status line here: the note about what cannot be hidden belongs to the case where the
    // frame is out of reach.
    await expect(page.getByRole('status')).toHaveCount(0);

    // A link inside the page: the hiding runs on the new page too; reload returns to the checker.
    await frame(page).getByRole('link', { name: 'another page' }).click();
    // The new path shows that the second document has loaded; without this wait the checks below
    // could still pass on the old page.
    await expect(frame(page).getByTestId('checker-path')).toHaveText('/checker/other.do');
    await expect(frame(page).getByTestId('late-ad')).toBeAttached();
    for (const area of ['k_head', 'kakao_foot', 'kakao_ad_area', 'late-ad']) await expect(frame(page).getByTestId(area)).toBeHidden();
    // Reload goes back to the checker's address and does not load other.do again.
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(frame(page).getByTestId('checker-path')).toHaveText('/checker/grammar_checker.do');
    await expect(frame(page).getByTestId('k_head')).toBeHidden();
    // Two visits: the first load and the one after Reload. The page behind the link has a path of
    // its own and does not add to this count.
    expect(sites.visits.get('/checker/grammar_checker.do')).toBe(2);
    expect(errors).toEqual([]);
  });

  test.describe('a page that lacks one area still loses the others', () => {
    for (const without of ['k_head', 'kakao_foot', 'kakao_ad_area']) {
      test(without, async ({ page }) => {
        await openChecker(page, `${CHECKER()}?without=${without}`);
        // The late area is the last to arrive, so waiting for it lets the hiding deal with a page
        // whose other areas are incomplete.
        await expect(frame(page).getByTestId('late-ad')).toBeAttached();
        await expect(frame(page).getByTestId(without)).toHaveCount(0);
        for (const area of ['k_head', 'kakao_foot', 'kakao_ad_area', 'late-ad'].filter((a) => a !== without)) {
          await expect(frame(page).getByTestId(area)).toBeHidden();
        }
        await expect(frame(page).getByTestId('checker')).toBeVisible();
      });
    }
  });

  test('from the app, whose origin cannot script the site, says what it cannot hide and opens the site outside', async ({
    page,
    context,
  }) => {
    const errors = await startApp(page);
    await fromDrawer(page, 'Grammar checker');
    await expect(frame(page).getByTestId('checker-path')).toHaveText('/checker/grammar_checker.do');
    const line = shown(page).getByRole('status');
    // A pattern, because the line also holds the text of its button.
    await expect(line).toHaveText(/This browser cannot hide the site's header, footer and advertising\./);
    await expect(frame(page).getByTestId('k_head')).toBeVisible();
    // The wait begins before the click and is awaited after it, since a page that opened sooner
    // would otherwise be missed.
    const popup = context.waitForEvent('page');
    await line.getByRole('button', { name: 'Open in browser' }).click();
    expect((await popup).url()).toBe(CHECKER());
    expect(errors).toEqual([]);
  });
});

test.describe('web reader', () => {
  /** Every https page is a stand-in that shows its own address. */
  async function standInSites(page: Page): Promise<void> {
    // The analyser's origin is left out so that a route set for it is not covered by this one;
    // requests over plain http pass through as well.
    await page.route(
      (url) => url.protocol === 'https:' && url.origin !== ANALYZER,
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><meta charset="utf-8"><body><h1>News stand-in</h1><p data-testid="address"></p><script>document.querySelector('p').textContent=location.href</script></body>`,
        }),
    );
  }
  // The text comes from location.href inside the frame, so it tells which address was really
  // loaded, while addressBox tells what the reader claims.
  const frameAddress = (page: Page) => page.frameLocator('iframe.web-view-frame').getByTestId('address');
  const addressBox = (page: Page) => shown(page).getByPlaceholder('Enter a web address');
  const menu = async (page: Page, entry: 'guide' | 'addUrl' | 'listUrl') => {
    await shown(page).getByTestId('read-news-menu').click();
    await page.getByTestId(`read-news-menu-${entry}`).click();
  };
  const dialog = (page: Page) => page.locator('ion-modal.app-dialog');
  // Waits until the dialog has left the document, so that the next click does not land on one that
  // is still closing.
  const closeDialog = async (page: Page) => {
    await dialog(page).getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
  };

  test('loads a typed address, saves it once, opens at it as the default, and forgets it when deleted', async ({ page }) => {
    await standInSites(page);
    const errors = await startApp(page);
    await fromDrawer(page, 'Web reader');
    // The dictionary's saved default.
    const first = await addressBox(page).inputValue();
    // Only the shape is checked, an https address with the bare path "/", so the test does not
    // depend on which site the dictionary names.
    expect(first).toMatch(/^https:\/\/[^/]+\/$/);
    await expect(frameAddress(page)).toHaveText(first);

    // A typed address without a scheme, with Korean and spaces.
    const typed = 'https://news.stand-in.test/%EC%98%A4%EB%8A%98%20%EA%B8%B0%EC%82%AC?q=%ED%95%9C%EA%B5%AD';
    // The reader adds https and percent-encodes the rest: the space becomes %20, and 한국 in the
    // query becomes %ED%95%9C%EA%B5%AD. The box then shows this encoded form, not what was typed.
    await addressBox(page).fill('news.stand-in.test/오늘 기사?q=한국');
    await addressBox(page).press('Enter');
    await expect(frameAddress(page)).toHaveText(typed);
    await expect(addressBox(page)).toHaveValue(typed);
    await expect(page.getByTestId('web-loading')).toHaveCount(0);

    // Nothing but web pages loads.
    for (const text of ['javascript:alert(1)', 'data:text/html,<b>x</b>']) {
      await addressBox(page).fill(text);
      await addressBox(page).press('Enter');
      await expect(toast(page)).toHaveText('Only web addresses (http or https) can be opened');
    }
    // The refused addresses must leave the frame on the page it had.
    await expect(frameAddress(page)).toHaveText(typed);

    await menu(page, 'addUrl');
    await expect(toast(page)).toHaveText('Address saved');
    // Saving the same address twice adds no second row, which the count of one in the list below
    // confirms.
    await menu(page, 'addUrl');
    await expect(toast(page)).toHaveText('This address is already saved');

    // The saved address, made the default.
    await opening(page, () => menu(page, 'listUrl'));
    // A locator is looked up afresh at each use, so this one also serves when the list is opened a
    // second time further down.
    const rows = dialog(page).getByTestId('read-news-row');
    const mine = rows.filter({ hasText: typed });
    await expect(mine).toHaveCount(1);
    // The new address is numbered like the count of rows, so it was added at the end.
    await expect(mine.locator('.read-news-row-number')).toHaveText(String(await rows.count()));
    await mine.getByRole('radio', { name: 'Open this address first' }).click();
    await expect(mine.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    // Exactly one radio may be checked: choosing a new default has to clear the former one.
    await expect(dialog(page).locator('[role="radio"][aria-checked="true"]')).toHaveCount(1);
    await closeDialog(page);

    // Opened again, the reader starts at it.
    await closePage(page);
    await againFromDrawer(page, 'Web reader');
    await expect(addressBox(page)).toHaveValue(typed);
    await expect(frameAddress(page)).toHaveText(typed);

    // Deleted, the reader starts at the first saved address again.
    await opening(page, () => menu(page, 'listUrl'));
    // Counted before the deletion, because the expectations below are relative to it.
    const count = await rows.count();
    await rows.filter({ hasText: typed }).getByRole('button', { name: 'Delete this address' }).click();
    await expect(rows).toHaveCount(count - 1);
    await expect(rows.filter({ hasText: typed })).toHaveCount(0);
    // The numbers must run from 1 without a gap: with four rows before, 1 to 3 remain.
    await expect(rows.locator('.read-news-row-number')).toHaveText(Array.from({ length: count - 1 }, (_, i) => String(i + 1)));
    const firstSaved = await rows.first().locator('.read-news-row-url').textContent();
    await closeDialog(page);
    await closePage(page);
    await againFromDrawer(page, 'Web reader');
    await expect(addressBox(page)).toHaveValue(new URL(firstSaved!).href);
    await expect(frameAddress(page)).toHaveText(new URL(firstSaved!).href);
    expect(errors).toEqual([]);
  });

  test('the guide says how the reader is used; back and forward walk the pages it loaded', async ({ page }) => {
    await standInSites(page);
    await startApp(page);
    await fromDrawer(page, 'Web reader');
    const start = await addressBox(page).inputValue();
    // The first page has to be loaded before the next address is entered, so that there is a page
    // for Back to return to.
    await expect(frameAddress(page)).toHaveText(start);
    await addressBox(page).fill('https://b.stand-in.test/two');
    await addressBox(page).press('Enter');
    await expect(frameAddress(page)).toHaveText('https://b.stand-in.test/two');
    await shown(page).getByRole('button', { name: 'Back' }).click();
    // Frame and box are both checked, since going back has to move the page and the address shown
    // together.
    await expect(frameAddress(page)).toHaveText(start);
    await expect(addressBox(page)).toHaveValue(start);
    await shown(page).getByRole('button', { name: 'Forward' }).click();
    await expect(frameAddress(page)).toHaveText('https://b.stand-in.test/two');

    await opening(page, () => menu(page, 'guide'));
    await expect(dialog(page).getByRole('heading')).toHaveText('Reading Korean pages');
    await expect(dialog(page).getByText(/Save this address/)).toBeVisible();
    await closeDialog(page);
    // The browser is back in its place once the dialog has gone.
    await expect(page.locator('iframe.web-view-frame')).toBeVisible();
  });
});
