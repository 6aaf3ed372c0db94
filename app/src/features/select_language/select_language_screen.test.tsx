// @vitest-environment jsdom
import '#test_setup';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { currentLocale, tr } from '#core/i18n/i18n.ts';
import { initTestI18n, type TestI18n } from '#core/i18n/test_support.ts';
import { Navigator, PageRoute, RouteException, type RouteSettings } from '#core/navigation/navigator.tsx';
import { splitByPatterns } from '#features/utils/linkify.ts';
import { asteriskPattern, QuerryUserDownloadScreen } from './querry_user_download_screen.tsx';
import { LANGUAGE_ROWS, languageLabel, SelectLanguageScreen } from './select_language_screen.tsx';

// The English and Chinese files name the fixture file, so those languages have their file; the others do not.
const PRESENT = { 'database.name_db': 'fixture.db' };

/**
 * The database is opened as a fixture once for the whole run; `i18n` is made anew for each test.
 */
let app: AppDatabase;
let cleanup: () => Promise<void>;
let i18n: TestI18n;

beforeAll(async () => {
  ({ app, cleanup } = await fixtureDatabase());
});
afterAll(() => cleanup());
afterEach(() => vi.restoreAllMocks());
// Each test starts in English again, whatever language the one before it picked. Only `en` and
// `zh` get the fixture's file name, so a test chooses between a present and a missing file by the
// language it picks.
beforeEach(async () => {
  i18n = await initTestI18n('en', { en: PRESENT, zh: PRESENT });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * A page reduced to its route name, so a test can read from the text which route was reached.
 */
const stand = (name: string) => () => <p data-testid="page">{name}</p>;
/**
 * The language page and the download question are real, since the tests move between them. The
 * other three are mere destinations.
 */
const pages: Record<string, () => React.ReactElement> = {
  '/selectLanguageScreen': () => <SelectLanguageScreen />,
  '/prepare_download': () => <QuerryUserDownloadScreen />,
  '/dictionaryScreen': stand('/dictionaryScreen'),
  '/database_error': stand('/database_error'),
  '/download': stand('/download'),
};
/**
 * A name outside the table, or no name, throws a RouteException, so a wrong route does not pass as
 * an empty page.
 */
function routes(settings: RouteSettings) {
  const page = settings.name ? pages[settings.name] : undefined;
  if (!page) throw new RouteException();
  return new PageRoute(page);
}

/**
 * Draws the language page inside a Navigator and returns helpers for it. `rows` and `selected` are
 * functions because the list is redrawn after a tap; each call reads the current elements.
 */
function show() {
  render(<Navigator initialRoute="/selectLanguageScreen" onGenerateRoute={routes} />);
  const user = userEvent.setup();
  const rows = () => within(screen.getByRole('listbox')).getAllByRole('option');
  const selected = () =>
    rows()
      .filter((r) => r.getAttribute('aria-selected') === 'true')
      .map((r) => r.textContent);
  const pick = (label: string) => user.click(screen.getByRole('option', { name: label }));
  // The label is translated at the moment of the tap. After `pick` the button carries the text of
  // the new language, so a label looked up earlier would no longer be found.
  const proceed = () => user.click(screen.getByText(tr('selectLanguageScreen.btnContinue')));
  return { user, rows, selected, pick, proceed };
}

describe('language choice', () => {
  it('lists the seven rows in order, the current language highlighted', () => {
    const { rows, selected } = show();
    expect(rows().map((r) => r.textContent)).toEqual(['English', 'Tiếng Việt', '中国', '台灣', 'española', '日本', 'русский']);
    expect(selected()).toEqual(['English']);
    expect(screen.getByText('Choose your language')).toBeVisible();
  });

  it('gives the empty label to a row outside the table', () => {
    expect(LANGUAGE_ROWS.map(languageLabel)).not.toContain('');
    // "ko" is in no row. "en" with the region "US" gets no label either, although English is
    // listed: language and region have to match together.
    expect(languageLabel({ languageCode: 'ko', regionCode: '' })).toBe('');
    expect(languageLabel({ languageCode: 'en', regionCode: 'US' })).toBe('');
  });

  it('a tap switches and keeps the language; Chinese and Chinese of Taiwan are two rows', async () => {
    const { selected, pick } = show();
    await pick('中国');
    expect(selected()).toEqual(['中国']);
    expect(currentLocale()).toBe('zh');
    // Reads the title anew at each call, so that the Chinese text kept in `zhTitle` can be
    // compared with the one after the second tap.
    const title = () => document.querySelector('ion-title')!.textContent;
    const zhTitle = title();
    await pick('台灣');
    expect(selected()).toEqual(['台灣']);
    // The saved form joins language and region with a hyphen, which keeps this choice apart from
    // plain "zh".
    expect(i18n.saved()).toBe('zh-TW');
    // Its own file, not the Chinese one.
    expect(title()).not.toBe(zhTitle);
    expect(title()).toBe(tr('selectLanguageScreen.title'));
  });

  it('Continue opens the present file of the language already shown and replaces the page by the dictionary', async () => {
    const { proceed } = show();
    // The spy has no replacement, so the fixture is really opened and the call is merely counted.
    // No row is tapped first: the language already shown must be enough to continue.
    const opened = vi.spyOn(app, 'initDB');
    await proceed();
    expect(await screen.findByTestId('page')).toHaveTextContent('/dictionaryScreen');
    expect(opened).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('a present file that does not open leads to the database error page, the language kept', async () => {
    const { pick, proceed } = show();
    await pick('中国');
    // The file is present under `zh`, so the check for it passes and only the opening reports
    // failure. This separates the error page from the download question, which belongs to a
    // missing file.
    vi.spyOn(app, 'initDB').mockResolvedValue(false);
    await proceed();
    expect(await screen.findByTestId('page')).toHaveTextContent('/database_error');
    expect(currentLocale()).toBe('zh');
  });

  it('a missing file asks first, with the size; choosing again returns with the new language highlighted', async () => {
    const { user, pick, proceed, selected } = show();
    await pick('española');
    // The real check still runs; the spy only records which file name it was asked for. Spanish
    // has no entry with the fixture's name, so its own name is looked up and not found.
    const check = vi.spyOn(app, 'checkIfDatabaseExist');
    await proceed();
    expect(check).toHaveBeenCalledWith('miravonte_es.db');
    const question = await screen.findByTestId('download-question');
    expect(question.textContent).toContain(tr('database.size_db'));
    expect(question.textContent).not.toContain('*');
    // The size has to be an element of its own within the sentence, found by its text without
    // asterisks and drawn bold.
    expect(within(question).getByText(tr('database.size_db'))).toHaveStyle({ fontWeight: 'bold' });

    await user.click(screen.getByText(tr('downloadscreen.selectAgainLanguage')));
    expect(selected()).toEqual(['española']);
    // English has its file, so the second Continue reaches the dictionary. This shows that the
    // page works on after the return and uses the new choice, not the earlier Spanish one.
    await pick('English');
    await proceed();
    expect(await screen.findByTestId('page')).toHaveTextContent('/dictionaryScreen');
  });

  it('the confirmation leads on to the download in place of itself', async () => {
    const { user, pick, proceed } = show();
    await pick('日本');
    await proceed();
    await user.click(await screen.findByText(tr('downloadscreen.continue_download')));
    expect(await screen.findByTestId('page')).toHaveTextContent('/download');
    // The language page stays beneath.
    expect(document.querySelectorAll('.app-navigator-page')).toHaveLength(2);
  });

  it('a second tap on Continue while the first check runs pushes one confirmation', async () => {
    const { pick, proceed } = show();
    await pick('русский');
    await act(async () => {
      // Both taps are sent off together, without waiting for the result of the first. Two pages
      // afterwards are the language page and a single confirmation; a second push would make
      // three.
      await Promise.all([proceed(), proceed()]);
    });
    await screen.findByTestId('download-question');
    expect(document.querySelectorAll('.app-navigator-page')).toHaveLength(2);
  });
});

describe('asterisk runs', () => {
  it.each([
    ['no asterisks', 'Download 5 MB now', [['Download 5 MB now', false]]],
    [
      'one pair',
      'Size (*5 MB*).',
      [
        ['Size (', false],
        ['5 MB', true],
        [').', false],
      ],
    ],
    [
      'two pairs',
      '*a* and *b*',
      [
        ['a', true],
        [' and ', false],
        ['b', true],
      ],
    ],
    [
      'an odd one out',
      '*a* b*',
      [
        ['a', true],
        [' b*', false],
      ],
    ],
    [
      'an empty pair',
      'x ** y',
      [
        ['x ', false],
        ['', true],
        [' y', false],
      ],
    ],
  ])('%s', (_name, text, runs) => {
    // Turns each piece into its text and whether it carries a style. Text between the runs has
    // none, so `false` marks plain text and `true` a run whose asterisks were removed.
    expect(splitByPatterns(text, [asteriskPattern]).map((r) => [r.text, r.style !== undefined])).toEqual(runs);
  });
});
