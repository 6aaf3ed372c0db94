// @vitest-environment jsdom
// The four entry screens on the fixture dictionary: the visit stamp, the app bar of each kind, the pages
// and source tabs of each interface form, pages kept when left, and the database error with a way back.
import '#test_setup';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { useNavigator, type Page } from '#core/navigation/navigator.tsx';
import { setTranslate } from '#core/util/translate.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { closedPortBase } from '#core/network/loopback_service.ts';
import { buildSettings } from '#core/util/build_settings.ts';
import { renderInApp } from '#test_app';
import type { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';
import { DetailDictExKoLaScreen } from '#features/dict_detail/detail_ex_kola/detail_dict_ex_kola_screen.tsx';
import { DetailDictExLaKoScreen } from '#features/dict_detail/detail_ex_lako/detail_dict_ex_lako_screen.tsx';
import { DetailDictKoLaScreen } from '#features/dict_detail/detail_kola/detail_dict_kola_screen.tsx';
import { DetailDictLaKoScreen } from '#features/dict_detail/detail_lako/detail_dict_lako_screen.tsx';

/**
 * The stub below hands this name out under the key 'database.name_db'.
 */
const DB_NAME = 'fixture.db';
/**
 * Both example screens open this id and show one sentence pair: '학교에 가요.' as the Korean title and
 * 'I go to school.' as the other.
 */
const EXAMPLE_ID = 2;

/**
 * The database and the two rows are made once and shared by the tests, so a visit stamped by one
 * test is still in the history for the next.
 */
let app: AppDatabase;
let cleanup: () => Promise<void>;
let kola: ObjTraCuu;
let lako: ObjTraCuu;

/**
 * Keys other than these two come back as themselves, which is why the tests can look for
 * 'database.errorLocalAccess' as visible text.
 */
function interfaceLanguage(code: string) {
  const texts: Record<string, string> = { 'database.name_db': DB_NAME, 'settings.basic.languagecode': code };
  setTranslate((key) => texts[key] ?? key);
}

const apiBase = buildSettings.apiBase;
beforeAll(async () => {
  // The relay's base is a port where nothing listens, so the daum tab fails to connect and shows
  // its connection error without reaching a real service.
  buildSettings.apiBase = await closedPortBase();
  ({ app, cleanup } = await fixtureDatabase());
  // The flag picks the direction of the search: true looks up a Korean headword, false one of the
  // other language. The rows are real search results, so they carry the ids, romaja and content
  // the screens use.
  kola = (await app.searchTraTuDictionary(true, '학교'))[0]!;
  lako = (await app.searchTraTuDictionary(false, 'school'))[0]!;
});
afterAll(async () => {
  buildSettings.apiBase = apiBase;
  await cleanup();
});
beforeEach(() => {
  // Some tests switch to 'vi', and restoring the mocks does not undo setTranslate, so the language
  // is set again before every test.
  interfaceLanguage('en');
  // jsdom plays no animation; the placeholders say so on the debug output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The spies sit on the shared database object and on a prototype. Left in place, the rejecting
// updateHistory of the last test would also reach any test added after it.
afterEach(() => vi.restoreAllMocks());

/** A first page with one button that pushes `page()`, so the entry has a page beneath. */
async function open(page: () => Page) {
  // A component of its own, because useNavigator is a hook and has to run inside the app's tree.
  function Opener() {
    const navigator = useNavigator();
    return <button onClick={() => void navigator.push(page())}>open</button>;
  }
  renderInApp(() => <Opener />);
  // The click pushes the entry, but its load is still running afterwards, so callers wait for an
  // element of the loaded screen.
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
}

/**
 * Looked up anew at each call, since the opener's page stays beneath and the last child changes
 * with push and pop.
 */
const entry = () => document.querySelector<HTMLElement>('.app-navigator-page:last-child')!;
/**
 * The source tabs have the role 'tab' too, so the search is confined to the bottom bar.
 */
const bottomItems = () => within(screen.getByTestId('entry-bottom-bar')).getAllByRole('tab');
/** The source tabs of the bottom page on show. */
const sourceTabs = () =>
  Array.from(entry().querySelectorAll('.entry-pages > .kept-pages > .kept-page:not(.kept-page--hidden) .source-tab')).map((t) =>
    t.getAttribute('data-source'),
  );
const backButton = () => entry().querySelector<HTMLElement>('ion-toolbar ion-buttons[slot="start"] ion-button')!;

/**
 * These are functions because the it.each rows are built while the tests are collected, before
 * beforeAll has filled kola and lako.
 */
const kolaPage = () => <DetailDictKoLaScreen row={kola} />;
const lakoPage = () => <DetailDictLaKoScreen row={lako} />;
const exKoLaPage = (id = EXAMPLE_ID) => <DetailDictExKoLaScreen id={id} database={AppDatabase.instance()} />;
const exLaKoPage = (id = EXAMPLE_ID) => <DetailDictExLaKoScreen id={id} database={AppDatabase.instance()} />;

describe('entry screens', () => {
  // [screen, page, title, history row, bottom pages, meaning tabs]
  it.each<[string, () => Page, string, string, number, number]>([
    ['KoLa', kolaPage, '학교', 'tb_dict_kola:학교', 3, 6],
    ['LaKo', lakoPage, 'school', 'tb_dict_lako:school', 3, 5],
    ['ExKoLa', () => exKoLaPage(), '학교에 가요.', 'tb_ex_kola:학교에 가요.', 2, 5],
    ['ExLaKo', () => exLaKoPage(), 'I go to school.', 'tb_ex_kola:학교에 가요.', 2, 4],
  ])('%s stamps the visit and shows its title, its bottom pages and its meaning tabs', async (_, page, title, history, pages, tabs) => {
    // Compared with the row's timestamp below, so a stamp left by an earlier test on the same
    // database does not count.
    const before = Date.now();
    await open(page);
    // The bottom bar is drawn once the load is done, and the load awaits the stamp first, so the
    // history can be read below without another wait.
    await waitFor(() => expect(screen.getByTestId('entry-bottom-bar')).toBeInTheDocument());
    expect(screen.getByTestId('entry-title')).toHaveTextContent(title);
    expect(bottomItems()).toHaveLength(pages);
    // The English form drops the viOnly tab: the KoLa table has 7 tabs and shows 6, LaKo has 6 and
    // shows 5. The sentence tables have no such tab and show their full 5 and 4.
    expect(sourceTabs()).toHaveLength(tabs);
    // Both sentence screens stamp the same table, so the history gives the same Korean row for
    // either direction. A missing row leaves undefined, which fails the comparison.
    const row = (await app.getTraTuHistory()).find((r) => `${r.name_table}:${r.word}` === history);
    expect(row?.timestamp).toBeGreaterThanOrEqual(before);
  });

  it.each<[string, () => Page, string[], string[]]>([
    ['KoLa', kolaPage, ['own', 'lundorax', 'daum', 'search', 'translate', 'glosbe', 'zkorean'], ['own', 'lundorax', 'daum']],
    ['LaKo', lakoPage, ['own', 'lundorax', 'daum', 'search', 'translate', 'glosbe'], ['own', 'lundorax', 'daum', 'glosbe']],
  ])('%s with the Vietnamese interface has the second data set tabs', async (_, page, meaning, examples) => {
    // Has to come before the entry opens, because the body picks its form when it is first drawn.
    interfaceLanguage('vi');
    await open(page);
    await waitFor(() => expect(sourceTabs()).toEqual(meaning));
    // Index 1 is the examples page. The helper skips hidden pages, so the same call now reads the
    // examples tabs.
    await userEvent.click(bottomItems()[1]!);
    expect(sourceTabs()).toEqual(examples);
  });

  it('decides the interface form once: a later change of language keeps the pages', async () => {
    await open(kolaPage);
    // Waiting for the six tabs makes sure the form is already chosen when the language changes.
    await waitFor(() => expect(sourceTabs()).toHaveLength(6));
    interfaceLanguage('vi');
    // Leaving and coming back redraws the screen under 'vi'; a form chosen on each drawing would
    // show seven tabs.
    await userEvent.click(bottomItems()[1]!);
    await userEvent.click(bottomItems()[0]!);
    expect(sourceTabs()).toHaveLength(6);
  });

  it('makes a page when first shown and keeps it, loaded once, when left and shown again', async () => {
    // The spy still calls the real method; it is there to count the loads.
    const getDetail = vi.spyOn(app, 'getDetailKoLa');
    await open(kolaPage);
    // The DOM node itself is held, so the toBe checks below fail if the page was made again with
    // equal content.
    const own = await screen.findByTestId('own-meaning');
    expect(entry().querySelector('[data-testid="tab-meaning-daum"]')).toBeNull();
    expect(entry().querySelector('[data-page-key="examples"]')).toBeNull();

    await userEvent.click(bottomItems()[2]!);
    expect(entry().querySelector('[data-page-key="meaning"]')).toHaveClass('kept-page--hidden');
    await userEvent.click(bottomItems()[0]!);
    expect(screen.getByTestId('own-meaning')).toBe(own);

    await userEvent.click(entry().querySelector<HTMLElement>('.source-tab[data-source="daum"]')!);
    // The relay is asked where nothing listens.
    expect(await screen.findByText('network.checkConnect')).toBeInTheDocument();
    // The nearest kept page is the source tab's own wrapper; the meaning page around it stays on
    // show.
    expect(own.closest('.kept-page')).toHaveClass('kept-page--hidden');
    await userEvent.click(entry().querySelector<HTMLElement>('.source-tab[data-source="own"]')!);
    expect(screen.getByTestId('own-meaning')).toBe(own);
    expect(own.closest('.kept-page')).not.toHaveClass('kept-page--hidden');
    expect(getDetail).toHaveBeenCalledTimes(1);
  });

  // [screen, page, the practise button's presence, what the listen button reads]
  it.each<[string, () => Page, boolean, () => string]>([
    ['KoLa', kolaPage, true, () => '학교'],
    ['LaKo', lakoPage, false, () => lako.content],
    ['ExKoLa', () => exKoLaPage(), true, () => '학교에 가요.'],
    ['ExLaKo', () => exLaKoPage(), true, () => '학교에 가요.'],
  ])('%s: whether it has the practise button, and the Korean text its listen button reads', async (_, page, practise, spoken) => {
    // The spy sits on the prototype to catch the instance the screen gets for itself. It has to
    // return a promise, because the listen handler calls catch on the result.
    const speak = vi.spyOn(TTSHelper.prototype, 'toSpeakOnlyText').mockResolvedValue();
    await open(page);
    await waitFor(() => expect(screen.getByTestId('entry-bottom-bar')).toBeInTheDocument());
    expect(within(entry()).queryByTestId('entry-practise') !== null).toBe(practise);
    await userEvent.click(within(entry()).getByTestId('entry-listen'));
    // The first argument is the word context. For ExLaKo the title is the English sentence while
    // the Korean one is spoken; for LaKo it is the row's content.
    expect(speak).toHaveBeenCalledWith(expect.anything(), spoken());
  });

  it('shows the database error inside the meaning page for a headword that is not in the table, under a bar with its way back', async () => {
    // A headword's load returns the row it was given without reading its record, so an unknown id
    // passes the load and fails later, inside the meaning page. That is why title and bottom bar
    // are still there.
    const missing = { ...kola, id_table: 987_654 } as ObjTraCuu;
    await open(() => <DetailDictKoLaScreen row={missing} />);
    expect(await within(entry()).findByRole('alert')).toHaveTextContent('database.errorLocalAccess');
    expect(screen.getByTestId('entry-title')).toHaveTextContent('학교');
    expect(screen.getByTestId('entry-bottom-bar')).toBeInTheDocument();
    await userEvent.click(backButton());
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
  });

  it.each([
    ['ExKoLa', () => exKoLaPage(999)],
    ['ExLaKo', () => exLaKoPage(999)],
  ])('%s of a sentence that is not there shows the database error under a bar with its way back', async (_, page) => {
    await open(page);
    // Here the record is part of the load, so its failure replaces the whole body and the error
    // stands directly under the app bar.
    expect(await within(entry()).findByRole('alert')).toHaveTextContent('database.errorLocalAccess');
    expect(screen.queryByRole('status')).toBeNull();
    await userEvent.click(backButton());
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
  });

  it('shows a headword entry also when its visit cannot be stamped', async () => {
    // Only the stamp fails; its error is caught before the load goes on, so the row is still
    // shown.
    vi.spyOn(app, 'updateHistory').mockRejectedValue(new Error('disk full'));
    await open(kolaPage);
    expect(await screen.findByTestId('own-meaning')).toBeInTheDocument();
  });
});
