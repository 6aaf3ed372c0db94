// Screenshots of every built page at 390x844, in English, Japanese and Russian, to look at after a change of
// the look: `npm run screenshots [folder]` (default .cache/screenshots). Runs the maker's server of
// `npm start` over the e2e build (scripts/e2e-prepare.ts builds it) and dictionary files built here.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildLanguage, dbFileName, dictionaryPassword, loadSource, type Lang } from 'dictdb';
import { AppServer } from '../app/e2e/road_support.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, process.argv[2] ?? '.cache/screenshots');
const LOCALES: { lang: Lang; locale: string; search: [string, string] }[] = [
  { lang: 'en', locale: 'en-US', search: ['학교', 'school'] },
  { lang: 'ja', locale: 'ja-JP', search: ['학교', '学校'] },
  { lang: 'ru', locale: 'ru-RU', search: ['학교', 'школа'] },
];

const chromiumPath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();

async function shot(page: Page, lang: string, name: string): Promise<void> {
  // Let Ionic's transitions and the animations settle.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(OUT, `${lang}-${name}.png`) });
  console.log(`${lang}-${name}.png`);
}

async function newPage(browser: Browser, locale: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  await context.route('https://translate.googleapis.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"sentences":[]}' }),
  );
  return context.newPage();
}

const searchBox = (page: Page) => page.locator('input[type="search"], input[enterkeyhint="search"]').first();
const continueButton = (page: Page) => page.locator('ion-footer ion-button');

async function run(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const server = new AppServer();
  mkdirSync(server.dictDir, { recursive: true });
  const source = loadSource();
  const password = await dictionaryPassword();
  for (const { lang } of LOCALES) buildLanguage(join(server.dictDir, dbFileName(lang)), password, source, lang);
  await server.start();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    for (const { lang, locale, search } of LOCALES) {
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
      await page.getByTestId('tracuu-row').first().click();
      await page.locator('[data-testid="entry-headword"], [data-testid="entry-sentence"]').first().waitFor();
      await shot(page, lang, 'entry');
      await page.goBack();
      await searchBox(page).waitFor();
      // The direction label switches to the other direction.
      await page.locator('button', { hasText: ' - ' }).first().click();
      await searchBox(page).fill(search[1]);
      await page.waitForTimeout(1200);
      await shot(page, lang, 'search-other');
      // An input button leads to a placeholder page.
      await page.locator('button[aria-label]:has(ion-icon)').nth(2).click();
      await page.waitForTimeout(500);
      await shot(page, lang, 'input-button');
      await page.context().close();
    }

    // A file that does not open (another build's password) under the current language's name.
    const page = await newPage(browser, 'en-US');
    server.addBuilt('other-password.db', 'miravonte_en.db');
    await page.goto(server.url);
    await continueButton(page).click();
    await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
    await page.getByTestId('download-page').locator('ion-button').click();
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
    await browser.close();
    await server.close();
  }
}

await run();
