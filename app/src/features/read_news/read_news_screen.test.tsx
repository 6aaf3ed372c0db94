// @vitest-environment jsdom
// The reader on the fixture dictionary over a stand-in browser: where it opens, what it does when the saved
// addresses cannot be read, and which typed addresses it loads.
import '#test_setup';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from 'sqlite3mc';
import type { AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { FakeUi, setUi } from '#core/platform/ui.ts';
import { FakeWebViewPlatform, setWebViewPlatform } from '#core/platform/web_view.ts';
import { renderInApp } from '#test_app';
import { ReadNewsScreen } from './read_news_screen.tsx';
import { readerHomePage } from './web_address.ts';

/**
 * The database is opened once for the whole file, while the browser and the UI double are made
 * anew before each test. Rows therefore outlive the test that wrote them, until `saved` replaces
 * them.
 */
let app: AppDatabase;
let db: SqlDatabase;
let cleanup: () => Promise<void>;
let platform: FakeWebViewPlatform;
let fakeUi: FakeUi;

beforeAll(async () => {
  ({ app, cleanup } = await fixtureDatabase());
  // The raw engine handle, for writing rows and renaming the table directly; the reader goes
  // through the methods of AppDatabase.
  db = await app.database;
  await initTestI18n('en');
});
afterAll(() => cleanup());
beforeEach(() => {
  platform = new FakeWebViewPlatform();
  setWebViewPlatform(platform);
  fakeUi = new FakeUi();
  setUi(fakeUi);
  // The screen logs its failures with console.debug. The stub keeps the expected ones out of the
  // test output, and restoreAllMocks puts the real method back.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  setWebViewPlatform(null);
  setUi(null);
  vi.restoreAllMocks();
});

/**
 * Replaces the whole table. The inserts are awaited one by one so that the rows go in in the given
 * order, which counts when no row is marked and the first one is to be opened.
 */
async function saved(rows: [string | null, number][]) {
  await db.run('DELETE FROM tb_tra_web');
  for (const [url, mark] of rows) await db.run('INSERT INTO tb_tra_web (url, isdefaultopen) VALUES (?, ?)', [url, mark]);
}

/** The reader drawn, once its browser is there. */
async function open() {
  // The browser is created after the saved addresses have been read, so its view turns up some
  // time after the first drawing and has to be waited for.
  renderInApp(() => <ReadNewsScreen />);
  await waitFor(() => expect(platform.views).toHaveLength(1));
  // The screen stores its controller in a `then` of the creation, and a load before that does
  // nothing. The empty act gives such pending work a turn before a test types.
  await act(async () => {});
  return platform.views[0]!;
}

const box = () => screen.getByPlaceholderText('Enter a web address');

describe('ReadNewsScreen', () => {
  // The expected address is given as a function, so readerHomePage runs inside the test and not
  // while the table is built.
  it.each<[string, [string | null, number][], () => string]>([
    [
      'the default, encoded as it was saved',
      [
        ['https://a.example/', 0],
        ['https://ko.example/%ED%95%9C?q=%EA%B5%AD', 1],
      ],
      () => 'https://ko.example/%ED%95%9C?q=%EA%B5%AD',
    ],
    [
      'the first saved when none is the default',
      [
        ['news.example', 0],
        ['https://b.example/', 0],
      ],
      () => 'https://news.example/',
    ],
    ['the home page when nothing is saved', [], readerHomePage],
    [
      'the home page when nothing saved can load',
      [
        ['javascript:alert(1)', 1],
        [null, 0],
      ],
      readerHomePage,
    ],
  ])('opens at %s and shows it in the box', async (_what, rows, start) => {
    await saved(rows);
    const view = await open();
    expect(view.entries).toEqual([start()]);
    expect(box()).toHaveValue(start());
  });

  it('opens the home page with a message when the saved addresses cannot be read', async () => {
    // With the table renamed the read fails with a real engine error. The `finally` must rename it
    // back even when an expectation fails, because the other tests share this database.
    await db.run('ALTER TABLE tb_tra_web RENAME TO tb_tra_web_away');
    try {
      const view = await open();
      expect(view.entries).toEqual([readerHomePage()]);
      expect(fakeUi.toasts).toEqual(['Could not read the data. Please try again.']);
    } finally {
      await db.run('ALTER TABLE tb_tra_web_away RENAME TO tb_tra_web');
    }
  });

  it('loads a typed address made complete, and refuses what is no web page', async () => {
    await saved([]);
    const view = await open();
    const user = userEvent.setup();
    for (const typed of ['javascript:alert(1)', 'file:///etc/passwd', 'hello world']) {
      await user.clear(box());
      await user.type(box(), `${typed}{Enter}`);
    }
    // The list still holds the start page alone: a refused text ends in a message before the
    // browser gets a command. "hello world" is refused because a space cannot stand in a host
    // name.
    expect(view.entries).toEqual([readerHomePage()]);
    expect(fakeUi.toasts).toEqual(Array(3).fill('Only web addresses (http or https) can be opened'));
    await user.clear(box());
    await user.type(box(), 'ko.example/한국 어{Enter}');
    expect(view.entries).toEqual([readerHomePage(), 'https://ko.example/%ED%95%9C%EA%B5%AD%20%EC%96%B4']);
    expect(box()).toHaveValue('https://ko.example/%ED%95%9C%EA%B5%AD%20%EC%96%B4');
  });
});
