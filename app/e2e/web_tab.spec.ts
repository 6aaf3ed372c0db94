// The web tab and the images page in Chromium, against stand-ins of the outside sites on loopback.
import { expect, test, type Page } from '@playwright/test';
import { PICTURE_HOST, pictureSvg, startWebSites, webSitesOrigin, webSitesPort, type WebSites } from './web_sites.ts';

// One stand-in server on one port: the tests of this file run one after another in one worker.
test.describe.configure({ mode: 'serial' });

/**
 * One map of visits serves the whole file and is not cleared between tests, so a count is either
 * compared with an earlier reading or taken for an address that a single test uses.
 */
let sites: WebSites;
test.beforeAll(async () => {
  sites = await startWebSites();
});
// Closing also drops connections the browser still holds open, which frees the port for another
// test file waiting to listen on it.
test.afterAll(async () => {
  await sites.close();
});

test.beforeEach(async ({ page }) => {
  // Requests to the picture host are answered here and don't leave the browser. The path "/2.svg"
  // gives the name "2", drawn as a numbered square; "missing" gets a 404, which puts its cell into
  // the failed state.
  await page.route(`${PICTURE_HOST}/**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(1).replace(/\.svg$/, '');
    if (name === 'missing') return route.fulfill({ status: 404, body: 'gone' });
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: pictureSvg(name) });
  });
});

/**
 * The returned array is live: page errors raised after this call still land in it, so tests
 * compare it with the empty list at their end. The listener is attached before the navigation to
 * catch errors of the start as well. The title is set after the render call, so it tells that the
 * harness script ran through, not that the framed site has loaded.
 */
async function openHarness(page: Page, query: Record<string, string>): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${webSitesOrigin()}/e2e/web_harness.html?${new URLSearchParams(query)}`);
  await expect(page).toHaveTitle('web harness ready');
  return errors;
}

const frame = (page: Page) => page.frameLocator('iframe.web-view-frame');
const param = (page: Page, name: string) => frame(page).locator(`[data-param="${name}"]`);
/**
 * Reads the number once, without waiting for it to change ("visit 3" gives 3), so the framed page
 * must have settled before the call.
 */
const visitsShown = async (page: Page) => Number((await frame(page).getByTestId('visits').textContent())!.replace('visit ', ''));
const offer = (page: Page) => page.getByRole('button', { name: 'Open in browser' });

test.describe('web tab', () => {
  test('opens the search address with the word whole, and goes back, reloads and goes forward', async ({ page }) => {
    // Unescaped, "#" would start the fragment, "&" would split the parameter and "+" would be read
    // as a space, so a word cut short or altered shows up in q.
    const errors = await openHarness(page, { view: 'web', kind: 'search', variant: 'kola', word: 'C# & C++?' });
    await expect(param(page, 'q')).toHaveText('C# & C++? meaning');
    await expect(param(page, 'lr')).toHaveText('lang_en');
    await expect(page.getByTestId('web-loading')).toHaveCount(0);
    const harnessUrl = page.url();

    await frame(page).getByRole('link', { name: 'next page' }).click();
    // The "next page" link carries no query, so q disappears here and its return below shows that
    // Back really went back.
    await expect(frame(page).getByTestId('path')).toHaveText('/site/search/search/next');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(param(page, 'q')).toHaveText('C# & C++? meaning');
    // On the first page of the history back leaves the page, and the app around it, as they are.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(param(page, 'q')).toHaveText('C# & C++? meaning');
    expect(page.url()).toBe(harnessUrl);

    await page.getByRole('button', { name: 'Forward' }).click();
    await expect(frame(page).getByTestId('path')).toHaveText('/site/search/search/next');
    const before = await visitsShown(page);
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(frame(page).getByTestId('visits')).toHaveText(`visit ${before + 1}`);
    // Forward on the last page leaves it.
    await page.getByRole('button', { name: 'Forward' }).click();
    await expect(frame(page).getByTestId('path')).toHaveText('/site/search/search/next');
    // An unchanged count shows that Forward did not load the page again.
    await expect(frame(page).getByTestId('visits')).toHaveText(`visit ${before + 1}`);
    await expect(offer(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a link of the page meant for the whole window stays inside the tab', async ({ page }) => {
    // The same server under two host names: the first address shares the harness's origin, the
    // second does not.
    for (const url of [`${webSitesOrigin()}/site/search/x`, `http://localhost:${webSitesPort()}/site/search/x`]) {
      await openHarness(page, { view: 'web', url });
      const harnessUrl = page.url();
      // The wait is set up before the click so the browser's message about the blocked navigation
      // is not missed. Without it, the address check could pass before the click had taken effect.
      const refused = page.waitForEvent('console', (m) => /navigat/i.test(m.text()));
      await frame(page).getByRole('link', { name: 'the whole window' }).click();
      await refused;
      expect(page.url()).toBe(harnessUrl);
      await expect(page).toHaveTitle('web harness ready');
    }
  });

  test('translates a word of the other language into Korean, with its spaces written as %20', async ({ page }) => {
    await openHarness(page, { view: 'web', kind: 'translate', variant: 'lako', word: 'ice cream' });
    await expect(param(page, 'text')).toHaveText('ice cream');
    await expect(param(page, 'sl')).toHaveText('en');
    await expect(param(page, 'tl')).toHaveText('ko');
    // The list in the page shows decoded values, where "+" and "%20" look alike. The visit keys
    // keep the query as it was sent.
    expect([...sites.visits.keys()]).toContain('/site/translate/?sl=en&tl=ko&text=ice%20cream&op=translate');
  });

  test('offers to open outside a site that refuses to be shown inside the app', async ({ page, context }) => {
    await openHarness(page, { view: 'web', kind: 'zkorean', variant: 'kola', word: '사랑' });
    const address = `${webSitesOrigin()}/refusing/zkorean/dictionary/search_results?word=%EC%82%AC%EB%9E%91`;
    await expect(offer(page)).toBeVisible();
    await expect(page.getByTestId('web-loading')).toHaveCount(0);
    const popup = context.waitForEvent('page');
    await offer(page).click();
    const opened = await popup;
    expect(opened.url()).toBe(address);
    // The refusing headers only forbid framing, so the page shows in its own window, with one list
    // item for its one parameter.
    await expect(opened.getByRole('listitem')).toHaveText('사랑');
  });

  test('shows a page of another origin, which it cannot read, with the offer beside it', async ({ page }) => {
    const other = `http://localhost:${webSitesPort()}/site/glosbe/ko/en/x`;
    await openHarness(page, { view: 'web', url: other });
    await expect(frame(page).getByTestId('path')).toHaveText('/site/glosbe/ko/en/x');
    await expect(offer(page)).toBeVisible();
    // Its address is known, so it reloads.
    const before = await visitsShown(page);
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(frame(page).getByTestId('visits')).toHaveText(`visit ${before + 1}`);
  });
});

test.describe('images page', () => {
  test('shows the pictures of the search page but its first two, and the sign for one that cannot be had', async ({ page }) => {
    const errors = await openHarness(page, { view: 'images', word: '학교' });
    const cells = page.getByTestId('hinh-anh-cell');
    // Seven pictures are listed; without 0 and 1 there remain 2, 3, 4, 5 and the missing one: five
    // cells, four of them shown.
    await expect(cells).toHaveCount(5);
    await expect(page.locator('[data-testid="hinh-anh-cell"][data-state="shown"]')).toHaveCount(4);
    await expect(cells.last()).toHaveAttribute('data-state', 'failed');
    await expect(cells.last().getByRole('img', { name: 'Picture not available' })).toBeVisible();
    await expect(cells.first().locator('img')).toHaveAttribute('src', `${PICTURE_HOST}/2.svg`);
    // Square cells, two to a row.
    const [a, b] = [await cells.nth(0).boundingBox(), await cells.nth(1).boundingBox()];
    expect(Math.abs(a!.width - a!.height)).toBeLessThan(1);
    expect(a!.y).toBe(b!.y);
    // Keys hold the percent-encoded query, hence the encoding of the word here.
    expect(sites.visits.get(`/images/search?q=${encodeURIComponent('학교')}&tbm=isch&tbs=isz:m`)).toBe(1);
    expect(errors).toEqual([]);
  });

  test('offline shows the empty placeholder without asking the search', async ({ page }) => {
    // Set before the page's scripts run, so the app reads offline from its first look, while the
    // network still works and can deliver the harness.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await openHarness(page, { view: 'images', word: '오프라인' });
    await expect(page.getByText('No pictures found')).toBeVisible();
    // No other test here uses this word, so a key containing it could only come from this page.
    expect([...sites.visits.keys()].some((k) => k.includes(encodeURIComponent('오프라인')))).toBe(false);
  });
});
