/*
 * Drives the account storage, the secure store and the speech helper inside a browser page,
 * through a harness object on window. The storage tests write through that object, then read back
 * after a reload or from a second page, and walk localStorage and IndexedDB to see what was left
 * there. The speech tests answer the voice service with a silent WAV or a network failure and
 * watch whether the set-up guide opens. Functions given to evaluate run in the page, so values
 * cross only as arguments and results.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHarness } from './harness_page.ts';
import type { AppConfig } from '#core/util/app_config.ts';
import type { AccountObj, AccountFields } from '#features/dict_search/nav_drawer/account/model/account_obj.ts';
import type { SecureStorage } from '#core/platform/secure_storage.ts';
import type { TTSHelper } from '#core/util/tts_helper.ts';

/**
 * Types just the members used here; the app's classes come in as type imports, so their code runs
 * in the page and not in the test process.
 */
interface Harness {
  AppConfig: typeof AppConfig;
  AccountObj: typeof AccountObj;
  secureStorage(): SecureStorage;
  TTSHelper: typeof TTSHelper;
  setTranslate(fn: (key: string) => string): void;
  installVoiceSetupGuide(): void;
}
/** The harness, inside the page. */
type WithHarness = { harness: Harness };

const TOKEN = 'Zq8-tok-4f1c9e2b7a6d';
const ACCOUNT: AccountFields = {
  id: 4821,
  avatar: 'u4821.png',
  name: '이지은',
  email: 'jieun@example.com',
  type_account: 'normal',
  device_id: 'dev-31b7',
  remember_token: TOKEN,
};

/** Every value the page keeps in localStorage and IndexedDB, as texts (bytes read as UTF-8 and as Latin-1). */
async function everythingStored(page: Page) {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const keys: { extractable: boolean; exported: boolean }[] = [];
    // Keys are collected as well as values, so a test can look for an entry by its storage name.
    for (let i = 0; i < localStorage.length; i++) texts.push(localStorage.key(i)!, localStorage.getItem(localStorage.key(i)!)!);
    const walk = async (v: unknown): Promise<void> => {
      // A CryptoKey has no enumerable fields, so the object branch below would pass over it. The
      // export attempt is turned into true or false, because a refused export is a result here and
      // must not reject the whole evaluate.
      if (v instanceof CryptoKey) {
        const exported = await crypto.subtle.exportKey('raw', v).then(
          () => true,
          () => false,
        );
        keys.push({ extractable: v.extractable, exported });
      } else if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        // The UTF-8 reading finds Korean text; the Latin-1 one keeps one character for each byte,
        // even where the bytes are not valid UTF-8.
        texts.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
      } else if (typeof v === 'string') texts.push(v);
      else if (v && typeof v === 'object') for (const x of Object.values(v)) await walk(x);
    };
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('the database did not open'));
      });
      for (const store of db.objectStoreNames) {
        const all = db.transaction(store).objectStore(store).getAll();
        // Setting the handler after the request was made loses nothing: its event cannot fire
        // before the running code yields.
        await new Promise((r) => (all.onsuccess = r));
        await walk(all.result);
      }
      db.close();
    }
    return { texts, keys };
  });
}

test('the stored account survives a reload, and its token is nowhere in the clear', async ({ page }) => {
  const errors = await openHarness(page);
  await page.evaluate(async (fields) => {
    const h = (window as unknown as WithHarness).harness;
    await h.AppConfig.instance().setAccount(new h.AccountObj(fields));
  }, ACCOUNT);

  // The reload drops everything held in memory, so the account read next has to come from what the
  // browser stored.
  await page.reload();
  // The reload does not go through openHarness, so the title is awaited here before window.harness
  // is used.
  await expect(page).toHaveTitle('harness ready');
  const read = await page.evaluate(async () => ({
    ...(await (window as unknown as WithHarness).harness.AppConfig.instance().getAccount()),
  }));
  expect(read).toEqual(ACCOUNT);

  const { texts, keys } = await everythingStored(page);
  // These two finds show that the walk really read the stored account. Without them the token
  // search below would also pass on an empty list.
  expect(texts).toContain('CapacitorStorage.account_id');
  expect(texts).toContain('이지은');
  // Looks for the token as it is, in base64 and percent-encoded; the form is passed as the
  // message, so a failure names the one that was found.
  for (const form of [TOKEN, btoa(TOKEN), encodeURIComponent(TOKEN)]) {
    expect(
      texts.filter((t) => t.includes(form)),
      form,
    ).toEqual([]);
  }
  expect(keys).toEqual([{ extractable: false, exported: false }]);
  expect(errors).toEqual([]);
});

test('the browser secure store keeps entries apart and reads them back in a new page', async ({ page, context }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    const store = (window as unknown as WithHarness).harness.secureStorage();
    // The three writes start together on a store not used before, and the check at the end still
    // expects a single key. The empty value must come back as '', apart from the null of an entry
    // that was never set.
    await Promise.all([store.set('a', '첫째 값'), store.set('b', ''), store.set('c', 'x'.repeat(5000))]);
    await store.set('a', '둘째 값');
  });
  // A second page of the same context shares the browser storage but none of the first page's
  // memory.
  const other = await context.newPage();
  await openHarness(other);
  const read = await other.evaluate(async () => {
    const store = (window as unknown as WithHarness).harness.secureStorage();
    return [await store.get('a'), await store.get('b'), (await store.get('c'))?.length, await store.get('never')];
  });
  expect(read).toEqual(['둘째 값', '', 5000, null]);
  expect((await everythingStored(other)).keys).toHaveLength(1);
});

/** A short silent WAV: what the online voice answers with. */
function silentWav(ms = 300, rate = 8000) {
  // With the defaults, 8000 * 300 / 1000 gives 2400 samples of 2 bytes: 4800 data bytes after a
  // 44-byte header, 4844 in all. The RIFF size leaves out its first 8 bytes, so it is 4836.
  // Buffer.alloc fills with zeros, which is silence in 16-bit PCM.
  const samples = Math.round((rate * ms) / 1000);
  const b = Buffer.alloc(44 + samples * 2);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + samples * 2, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples * 2, 40);
  return b;
}

/**
 * Makes every translation return its own key, so the guide can be found by keys instead of by
 * wording. The connection check and initTTS are awaited before speaking, and a rejection comes
 * back as a "failed: ..." text that the caller can compare.
 */
async function speak(page: Page, text: string) {
  return page.evaluate(async (text) => {
    const h = (window as unknown as WithHarness).harness;
    h.setTranslate((key) => key);
    h.installVoiceSetupGuide();
    const tts = h.TTSHelper.instance();
    await h.TTSHelper.connectionChecked;
    await tts.initTTS();
    await tts.setSpeedTTS(1.5);
    await tts.setVolumnTTS(0.5);
    return tts.toSpeakOnlyText(null, text).then(
      () => 'done',
      (e: Error) => `failed: ${e.message}`,
    );
  }, text);
}

test('online, the text reaches the voice service whole and its answer is played', async ({ page }) => {
  const errors = await openHarness(page);
  const asked: string[] = [];
  await page.route('**/translate_tts?**', (route) => {
    asked.push(new URL(route.request().url()).searchParams.get('q')!);
    return route.fulfill({ status: 200, contentType: 'audio/wav', body: silentWav() });
  });
  // The characters & # % have a meaning in a URL: with a bare &, the q parameter would end after
  // the first word.
  expect(await speak(page, '학교 & 집 #1? 100%')).toBe('done');
  expect(asked).toEqual(['학교 & 집 #1? 100%']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('with the voice service down and no Korean voice, the guide opens and its buttons act', async ({ page, context }) => {
  await openHarness(page);
  await page.route('**/translate_tts?**', (route) => route.abort('internetdisconnected'));
  // Routed on the context because the store opens in a popup, which is another page that
  // page.route would not cover.
  await context.route('https://play.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'store' }));

  expect(await speak(page, '안녕하세요')).toBe('done');
  const guide = page.getByRole('dialog', { name: 'settings.tts.missing_library' });
  await expect(guide).toBeVisible();
  // An array makes this check the number and the order of the buttons too.
  await expect(guide.getByRole('button')).toHaveText([
    'settings.tts.btn_way1_android',
    'settings.tts.btn_way2_android',
    'settings.basic.cancel',
  ]);
  await expect(guide).toContainText('settings.tts.way2_android');

  // A browser has no system settings to open: the toast says so and the guide closes.
  await guide.getByRole('button', { name: 'settings.tts.btn_way1_android' }).click();
  await expect(page.getByRole('status')).toHaveText('settings.canNotLaunch');
  await expect(guide).toHaveCount(0);

  // The guide locator is looked up afresh on each use, so it also matches the dialog that this
  // call opens.
  expect(await speak(page, '안녕하세요')).toBe('done');
  // The wait begins before the click, so a popup that opens at once is not missed.
  const popup = page.waitForEvent('popup');
  await guide.getByRole('button', { name: 'settings.tts.btn_way2_android' }).click();
  expect((await popup).url()).toBe('https://play.google.com/store/apps/details?id=com.google.android.tts');
  await expect(guide).toHaveCount(0);

  expect(await speak(page, '안녕하세요')).toBe('done');
  await guide.getByRole('button', { name: 'settings.basic.cancel' }).click();
  await expect(guide).toHaveCount(0);
});
