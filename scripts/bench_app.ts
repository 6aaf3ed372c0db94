// The app's own figures for npm run bench: its cold start to the home's first frame, a key press to the rows
// drawn, a row tap to the entry's meanings, a tab switch to the history's rows, and the JavaScript its page
// loads at start. Times are taken inside the page, on its clock.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';
import type { Harness } from '../app/e2e/harness.ts';

/** The search tab's box: the home opens on the search tab, so its first frame is the one that shows the box. */
const SEARCH_INPUT = 'input[enterkeyhint="search"]';
const COLD_START_RUNS = 7;
/** The file the app opens in English, and the secure store's entry of its kept key. */
const APP_FILE = 'miravonte_en.db';
const KEPT_KEY_ENTRY = `database_key.${APP_FILE}`;
const TYPING_DEBOUNCE_MS = 500;
/** The one-syllable queries of the engine figures; each is typed twice (the second finds the engine warm). */
export const KEYPRESS_QUERIES = ['사', '가', '대', '자', '이', '학', '나', '무'];

/** Stored before the cold starts: English, and an account, so the splash takes its usual path. */
export async function prepareAppProfile(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const h = (window as unknown as { harness: Harness }).harness;
    localStorage.setItem('CapacitorStorage.app_locale', 'en');
    await h.AppConfig.instance().setAccount(
      new h.AccountObj({ id: 1, avatar: 'ada.png', name: 'bench', email: '', type_account: 'normal', device_id: '', remember_token: 'x' }),
    );
  });
}

// Runs in the page before its own scripts: the first frame that shows the search box, on the page's clock.
// Page-side functions define no named functions inside: the script runner would wrap them in a helper
// that the page does not have.
function watchSearchBox(selector: string) {
  const w = window as unknown as { benchInputFrame?: number; benchLanding?: string };
  // Attributes too: a box that is there but hidden shows by a change of style.
  new MutationObserver((_, observer) => {
    const el = document.querySelector(selector);
    const r = el?.getBoundingClientRect();
    if (
      el &&
      r &&
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    ) {
      observer.disconnect();
      requestAnimationFrame(() => (w.benchInputFrame = performance.now()));
    } else if (document.querySelector('[data-testid="select-language"]')) {
      w.benchLanding = 'the language page';
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/** Whether the app has kept the database key of its file (it does so in the background after an opening). */
async function keptKeyStored(page: Page, entry: string): Promise<boolean> {
  return page.evaluate(async (entry) => {
    // Only a store the app made: opening a missing one would make it without its tables.
    if (!(await indexedDB.databases()).some((d) => d.name === 'secure_storage')) return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('secure_storage');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('the store did not open'));
    });
    try {
      if (!db.objectStoreNames.contains('entries')) return false;
      const get = db.transaction('entries').objectStore('entries').getKey(entry);
      return await new Promise<boolean>((resolve) => {
        get.onsuccess = () => resolve(get.result !== undefined);
        get.onerror = () => resolve(false);
      });
    } finally {
      db.close();
    }
  }, entry);
}

/** One start of the app in a new page: milliseconds from navigation start to the home's first frame. */
async function coldStartOnce(context: BrowserContext, origin: string, waitForKeptKey: boolean): Promise<number> {
  const page = await context.newPage();
  try {
    await page.addInitScript(watchSearchBox, SEARCH_INPUT);
    await page.goto(`${origin}/`);
    const done = await page
      .waitForFunction(
        () => {
          const w = window as unknown as { benchInputFrame?: number; benchLanding?: string };
          return w.benchInputFrame ?? w.benchLanding ?? false;
        },
        undefined,
        { timeout: 60_000 },
      )
      .catch(async () => `a page reading "${(await page.innerText('body')).slice(0, 200)}"`);
    const t = typeof done === 'string' ? done : await done.jsonValue();
    // A file that is missing or still held by another page sends the app elsewhere: no figure then.
    if (typeof t !== 'number') throw new Error(`the app started on ${t}, not the home`);
    // The key is kept after the frame; closing the page at once could cut that short.
    for (let i = 0; waitForKeptKey && !(await keptKeyStored(page, KEPT_KEY_ENTRY)); i++) {
      if (i >= 100) throw new Error('the app did not keep the database key');
      await page.waitForTimeout(100);
    }
    return t;
  } finally {
    // Its worker goes with it, and with the worker the open file.
    await page.close();
  }
}

/**
 * Cold starts of the app to the first frame of the home screen (its search tab, with the box): the first
 * after the file was downloaded, which opens it with the password and keeps its key, then `COLD_START_RUNS`
 * later ones, which open it with the kept key.
 */
export async function appColdStart(context: BrowserContext, origin: string): Promise<{ afterDownload: number; later: number[] }> {
  const afterDownload = await coldStartOnce(context, origin, true);
  const later: number[] = [];
  for (let i = 0; i < COLD_START_RUNS; i++) later.push(await coldStartOnce(context, origin, false));
  return { afterDownload, later };
}

// Runs in the page: the time of each edit of the box, and the first frame that shows rows of `text`.
function armKeypress(text: string) {
  const w = window as unknown as { benchInput?: number; benchRowsFrame?: number; benchListening?: boolean };
  w.benchInput = undefined;
  w.benchRowsFrame = undefined;
  if (!w.benchListening) {
    w.benchListening = true;
    document.addEventListener('input', () => (w.benchInput = performance.now()), { capture: true });
  }
  // The box was emptied before: the first row whose first line starts with `text` is of this query.
  new MutationObserver((_, observer) => {
    const first = document.querySelector('[data-testid="tracuu-row"]');
    if (!first?.querySelector('span:not(:has(span))')?.textContent?.startsWith(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => (w.benchRowsFrame = performance.now()));
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
}

/** Per query and run: milliseconds from the end of the typing debounce to the first frame with its rows. */
export async function appKeypressToRows(context: BrowserContext, origin: string): Promise<number[]> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    const box = page.locator(SEARCH_INPUT);
    await box.waitFor({ state: 'visible', timeout: 60_000 });
    const rows = page.getByTestId('tracuu-row');
    const ms: number[] = [];
    for (const text of [...KEYPRESS_QUERIES, ...KEYPRESS_QUERIES]) {
      // The clear button empties the box at once; an empty box shows the start hints, no rows.
      if ((await box.inputValue()) !== '') await page.getByRole('button', { name: 'Clear', exact: true }).click();
      await rows.first().waitFor({ state: 'detached' });
      await box.focus();
      await page.evaluate(armKeypress, text);
      await page.keyboard.insertText(text);
      const done = await page.waitForFunction(
        () => {
          const w = window as unknown as { benchInput?: number; benchRowsFrame?: number };
          return w.benchRowsFrame !== undefined && w.benchInput !== undefined && [w.benchInput, w.benchRowsFrame];
        },
        undefined,
        { timeout: 30_000 },
      );
      const [input, frame] = (await done.jsonValue()) as [number, number];
      ms.push(frame - (input + TYPING_DEBOUNCE_MS));
    }
    return ms;
  } finally {
    await page.close();
  }
}

// Runs in the page: the time of the tap on a row, and the first frame whose top page shows the own meaning
// page with its meanings drawn.
function armRowToMeaning() {
  const w = window as unknown as { benchTap?: number; benchMeaningFrame?: number };
  w.benchTap = undefined;
  w.benchMeaningFrame = undefined;
  document.addEventListener('click', () => (w.benchTap = performance.now()), { capture: true, once: true });
  new MutationObserver((_, observer) => {
    const meanings = document.querySelector('.app-navigator-page:not([aria-hidden]) [data-testid="meaning-content"]');
    if (!meanings?.textContent) return;
    observer.disconnect();
    requestAnimationFrame(() => (w.benchMeaningFrame = performance.now()));
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
}

/** Rows of each search opened one after another. */
const ROWS_OPENED = 3;

/** Per row opened: milliseconds from the tap on a Korean result row to the first frame with its meanings. */
export async function appRowToMeaning(context: BrowserContext, origin: string): Promise<number[]> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    const box = page.locator(SEARCH_INPUT);
    await box.waitFor({ state: 'visible', timeout: 60_000 });
    const rows = page.locator('[data-testid="tracuu-row"][data-table="tb_dict_kola"]');
    const ms: number[] = [];
    for (const text of KEYPRESS_QUERIES) {
      if ((await box.inputValue()) !== '') await page.getByRole('button', { name: 'Clear', exact: true }).click();
      await box.focus();
      await page.keyboard.insertText(text);
      for (let i = 0; i < ROWS_OPENED; i++) {
        await rows.nth(i).waitFor({ state: 'visible', timeout: 30_000 });
        await page.evaluate(armRowToMeaning);
        await rows.nth(i).locator('.tracuu-card-text').click();
        const done = await page.waitForFunction(
          () => {
            const w = window as unknown as { benchTap?: number; benchMeaningFrame?: number };
            return w.benchTap !== undefined && w.benchMeaningFrame !== undefined && [w.benchTap, w.benchMeaningFrame];
          },
          undefined,
          { timeout: 30_000 },
        );
        const [tap, frame] = (await done.jsonValue()) as [number, number];
        ms.push(frame - tap);
        await page.goBack();
        await page.locator('.app-navigator-page').nth(1).waitFor({ state: 'detached' });
      }
    }
    return ms;
  } finally {
    await page.close();
  }
}

/** The home's bottom-bar items of the search and history tabs, and the history's rows. */
const TAB_SEARCH = '[data-testid="home-tab-tracuu"]';
const TAB_HISTORY = '[data-testid="home-tab-lichsu"]';
const TAB_SWITCHES = 10;

// Runs in the page: the time of the tap on the history tab's item, and the first frame that shows one of
// its rows. The search tab's box is empty, so it shows no rows: a row seen is the history's.
function armHistoryTab() {
  const w = window as unknown as { benchTap?: number; benchHistoryFrame?: number };
  w.benchTap = undefined;
  w.benchHistoryFrame = undefined;
  document.addEventListener('click', () => (w.benchTap = performance.now()), { capture: true, once: true });
  new MutationObserver((_, observer) => {
    const row = [...document.querySelectorAll('[data-testid="tracuu-row"]')].find((el) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    );
    if (!row) return;
    observer.disconnect();
    requestAnimationFrame(() => (w.benchHistoryFrame = performance.now()));
  }).observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
}

/**
 * Per switch: milliseconds from the tap on the history tab's item to the first frame with its rows (the file
 * holds entries opened over the last 30 days). Null when the home has no history tab to switch to.
 */
export async function appTabSwitchToHistory(context: BrowserContext, origin: string): Promise<number[] | null> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await page.locator(SEARCH_INPUT).waitFor({ state: 'visible', timeout: 60_000 });
    if ((await page.locator(TAB_HISTORY).count()) === 0) return null;
    const visibleRows = page.locator('[data-testid="tracuu-row"]:visible');
    const ms: number[] = [];
    for (let i = 0; i < TAB_SWITCHES; i++) {
      await page.locator(TAB_SEARCH).click();
      await page.locator(SEARCH_INPUT).waitFor({ state: 'visible' });
      await visibleRows.first().waitFor({ state: 'detached', timeout: 10_000 });
      await page.evaluate(armHistoryTab);
      await page.locator(TAB_HISTORY).click();
      const done = await page.waitForFunction(
        () => {
          const w = window as unknown as { benchTap?: number; benchHistoryFrame?: number };
          return w.benchTap !== undefined && w.benchHistoryFrame !== undefined && [w.benchTap, w.benchHistoryFrame];
        },
        undefined,
        { timeout: 30_000 },
      );
      const [tap, frame] = (await done.jsonValue()) as [number, number];
      ms.push(frame - tap);
    }
    return ms;
  } finally {
    await page.close();
  }
}

/** The JavaScript the built page loads at start (its module script and module preloads), gzipped at level 9, in kB. */
export function initialJsGzipKb(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
    const isModule = tag.startsWith('<script') && attr('type') === 'module' && attr('src');
    const isPreload = tag.startsWith('<link') && attr('rel') === 'modulepreload' && attr('href');
    const src = isModule ? attr('src') : isPreload ? attr('href') : undefined;
    if (src) files.add(src.replace(/^\.?\//, ''));
  }
  if (files.size === 0) throw new Error('index.html loads no module script');
  let bytes = 0;
  for (const f of files) bytes += gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length;
  return +(bytes / 1000).toFixed(1);
}

/** Recognitions after the first, whose model load is reported apart. */
const RECOGNITION_RUNS = 7;

/**
 * Text recognition of a phone-sized picture (1080x1440, two lines of Korean) with tesseract.js from the
 * app's own files: the first recognition (worker, engine and language data loaded) and the later ones.
 */
export async function appRecognition(context: BrowserContext, origin: string): Promise<{ first: number; later: number[]; words: number }> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/e2e/harness.html`);
    await page.waitForFunction(() => document.title === 'harness ready');
    return await page.evaluate(async (runs) => {
      const h = (window as unknown as { harness: Harness }).harness;
      await document.fonts.load('72px "Noto Sans CJK KR"');
      const canvas = document.createElement('canvas');
      canvas.width = 1080;
      canvas.height = 1440;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, 1080, 1440);
      g.fillStyle = '#111';
      g.font = '72px "Noto Sans CJK KR", sans-serif';
      g.fillText('나는 학교에 갑니다', 80, 600);
      g.fillText('한국어를 공부합니다', 80, 760);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.92));
      const picture = await h.uprightPicture(new Uint8Array(await blob.arrayBuffer()), 'image/jpeg');
      // The harness page is one folder down from the app's page.
      const recognizer = new h.TesseractRecognizer('../ocr/');
      recognizer.setScript('korean');
      let t0 = performance.now();
      const found = await recognizer.recognize(picture);
      const first = performance.now() - t0;
      const later: number[] = [];
      for (let i = 0; i < runs; i++) {
        t0 = performance.now();
        await recognizer.recognize(picture);
        later.push(performance.now() - t0);
      }
      const words = (found?.blocks ?? []).flatMap((b) => b.lines ?? []).flatMap((l) => l.elements ?? []).length;
      return { first, later, words };
    }, RECOGNITION_RUNS);
  } finally {
    await page.close();
  }
}
