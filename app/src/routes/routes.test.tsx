// @vitest-environment jsdom
import '#test_setup';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '#core/database/app_database.ts';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { Navigator, type NavigatorState, type Page } from '#core/navigation/navigator.tsx';
import { setTranslate } from '#core/util/translate.ts';
import { DictSearchScreen } from '#features/dict_search/dict_search_screen.tsx';
import { SplashScreen } from '#features/splash/splash_screen.tsx';
import { RouteException, RouteGenerator } from './routes.tsx';

beforeEach(async () => {
  // The screens read the translation layer; the placeholders' titles show their keys.
  await initTestI18n('en');
  // Every text on a page becomes its key in brackets, such as `[settings.basic.close]`, and the
  // lookups below search for exactly that form. It comes after `initTestI18n` so that this
  // translator is the one in force when a test draws.
  setTranslate((key) => `[${key}]`);
  // jsdom plays no animation; the error placeholder says so on the debug output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Draws a navigator over the real route table. It returns a getter, not the state itself:
 * `onReady` fills the variable, and each call reads what it holds by then.
 */
function start(initialRoute: string) {
  let navigator!: NavigatorState<Page>;
  render(<Navigator initialRoute={initialRoute} onGenerateRoute={RouteGenerator.generateRoute} onReady={(n) => (navigator = n)} />);
  return () => navigator;
}

describe('RouteGenerator', () => {
  it('knows exactly the names of the table, in its order', () => {
    // `toEqual` compares order as well as content, so a row added to or moved in the table needs
    // the same change here.
    expect(RouteGenerator.names).toEqual([
      '/',
      '/setting',
      '/prepare_download',
      '/selectLanguageScreen',
      '/download',
      '/database_error',
      '/forumScreen',
      '/dictionaryScreen',
      '/grammarScreen',
      '/chiaDongTuListViewScreen',
      '/tuvungTitleScreen',
      '/readNewsScreen',
      '/sentenceAnalyzerScreen',
      '/checkGrammarScreen',
    ]);
  });

  // These two rows build their screen directly. The others are wrapped by `onDemandPage`, so their
  // element's type would be the wrapper and not the screen.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['/', SplashScreen, {}],
    ['/dictionaryScreen', DictSearchScreen, { text: '' }],
  ])('%s builds its screen without arguments of the request', (name, type, props) => {
    // The builder only creates the element; nothing is drawn, so its type and props can be read at
    // once.
    const page = RouteGenerator.generateRoute({ name }).builder();
    expect(page.type).toBe(type);
    expect(page.props).toEqual(props);
  });

  it.each([
    ['/prepare_download', 'download-question'],
    ['/selectLanguageScreen', 'select-language'],
    ['/download', 'download-page'],
    ['/grammarScreen', 'grammar-list'],
    ['/chiaDongTuListViewScreen', 'verb-list'],
  ])('%s shows its screen once its code has loaded', async (name, testId) => {
    start(name);
    // The code arrives through a dynamic import, which can outlast the one second `findBy` waits
    // by default.
    expect(await screen.findByTestId(testId, {}, { timeout: 10_000 })).toBeInTheDocument();
  });

  // Names are compared with `===`, neither trimmed nor lowercased, so `/Setting` misses
  // `/setting`. Null and undefined are turned away before the table is searched.
  it.each<[string, string | null | undefined]>([
    ['a name differing in case', '/Setting'],
    ['a trailing slash', '/setting/'],
    ['no leading slash', 'setting'],
    ['a space around it', ' /setting'],
    ['the empty name', ''],
    ['no name', undefined],
    ['a null name', null],
  ])('%s raises RouteException("Route not found")', (_, name) => {
    expect(() => RouteGenerator.generateRoute({ name })).toThrow(RouteException);
    expect(() => RouteGenerator.generateRoute({ name })).toThrow('Route not found');
  });

  it('pushing "/grammarScreen" twice builds two pages', async () => {
    const navigator = start('/readNewsScreen');
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `pushNamed`
    // returns.
    act(() => void navigator().pushNamed('/grammarScreen'));
    act(() => void navigator().pushNamed('/grammarScreen'));
    // The skipped first entry is the start page.
    const [, one, two] = navigator().entries;
    expect(one!.page).not.toBe(two!.page);
    expect(await screen.findAllByTestId('grammar-list', {}, { timeout: 10_000 })).toHaveLength(2);
  });
});

describe('the pages of the table', () => {
  it('a page pushed over another goes back to it; the first page has no back button', async () => {
    const navigator = start('/grammarScreen');
    await screen.findByTestId('grammar-list', {}, { timeout: 10_000 });
    // Checked only after the list has appeared: on the loading page the button's absence would
    // prove nothing about the screen.
    expect(screen.queryByLabelText('[settings.basic.close]')).toBeNull();
    act(() => void navigator().pushNamed('/chiaDongTuListViewScreen'));
    await userEvent.click(await screen.findByLabelText('[settings.basic.close]', {}, { timeout: 10_000 }));
    // One entry, then two after the push, and one again after the click.
    expect(navigator().entries).toHaveLength(1);
    expect(screen.getByTestId('grammar-list')).toBeInTheDocument();
  });

  it('the database error page shows its message and leads back to the language choice in its place', async () => {
    const navigator = start('/database_error');
    expect(await screen.findByRole('alert')).toHaveTextContent('[database.errorLocalExtraInfo]');
    await userEvent.click(screen.getByText('[dictSearch.drawer.row_ngonngu]').closest('ion-button')!);
    // Still one entry: the language page replaced the error page; a push would have made two.
    expect(navigator().entries).toHaveLength(1);
    expect(await screen.findByTestId('select-language')).toBeInTheDocument();
  });

  it('the database error page says the file is open elsewhere when that is why it did not open', async () => {
    // The getter is replaced on the prototype, so the test needs no hold on the page's database
    // instance, and before `start`, so the first drawing already sees it.
    const reason = vi.spyOn(AppDatabase.prototype, 'lastOpenFailure', 'get').mockReturnValue('in-use');
    try {
      start('/database_error');
      expect(await screen.findByRole('alert')).toHaveTextContent('[database.errorLocalInUse]');
    } finally {
      // Runs even when the expectation fails, so later tests get the real getter back.
      reason.mockRestore();
    }
  });
});
