// @vitest-environment jsdom
// The four entry pages on the fixture dictionary: each opening stamps the history, and a database that
// cannot be read ends in the error placeholder instead of the spinner.
import '#test_setup';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { useNavigator, type Page } from '#core/navigation/navigator.tsx';
import { renderInApp, sheetPresented } from '#test_app';
import { setTranslate } from '#core/util/translate.ts';
import type { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';
import { DetailDictExKoLaScreen } from './detail_ex_kola/detail_dict_ex_kola_screen.tsx';
import { DetailDictExLaKoScreen } from './detail_ex_lako/detail_dict_ex_lako_screen.tsx';
import { DetailDictKoLaScreen } from './detail_kola/detail_dict_kola_screen.tsx';
import { DetailDictLaKoScreen } from './detail_lako/detail_dict_lako_screen.tsx';

let app: AppDatabase;
let cleanup: () => Promise<void>;
let kola: ObjTraCuu;
let lako: ObjTraCuu;

beforeAll(async () => {
  ({ app, cleanup } = await fixtureDatabase());
  kola = (await app.searchTraTuDictionary(true, '학교'))[0]!;
  lako = (await app.searchTraTuDictionary(false, 'school'))[0]!;
});
afterAll(() => cleanup());
beforeEach(() => {
  // jsdom plays no animation; the placeholders say so on the debug output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A first page with one button that pushes `page()`, so the entry page has a page beneath. */
function open(page: () => Page) {
  function Opener() {
    const navigator = useNavigator();
    return <button onClick={() => void navigator.push(page())}>open</button>;
  }
  renderInApp(() => <Opener />);
  return userEvent.click(screen.getByRole('button', { name: 'open' }));
}

const EXAMPLE_ID = 2;

// [page, what the page shows, the history row it leaves]
const pages: [string, () => Page, string, string, string][] = [
  ['DetailDictKoLaScreen', () => <DetailDictKoLaScreen row={kola} />, 'entry-headword', '학교[hakgyo]', 'tb_dict_kola:학교'],
  ['DetailDictLaKoScreen', () => <DetailDictLaKoScreen row={lako} />, 'entry-headword', 'school', 'tb_dict_lako:school'],
  [
    'DetailDictExKoLaScreen',
    () => <DetailDictExKoLaScreen id={EXAMPLE_ID} database={AppDatabase.instance()} />,
    'entry-sentence',
    '학교에 가요.hakgyoe gayo.I go to school.',
    'tb_ex_kola:학교에 가요.',
  ],
  [
    'DetailDictExLaKoScreen',
    () => <DetailDictExLaKoScreen id={EXAMPLE_ID} database={AppDatabase.instance()} />,
    'entry-sentence',
    'I go to school.학교에 가요.hakgyoe gayo.',
    'tb_ex_kola:학교에 가요.',
  ],
];

describe('entry pages', () => {
  it.each(pages)('%s stamps the visit, then shows the entry under a bar with a way back', async (_, page, testId, text, history) => {
    const before = Date.now();
    await open(page);
    // The romanisation line of a sentence shows once it has read the stored choice.
    await waitFor(async () => expect(await screen.findByTestId(testId)).toHaveTextContent(text));
    const rows = await app.getTraTuHistory();
    expect(rows.map((r) => `${r.name_table}:${r.word}`)).toContain(history);
    const row = rows.find((r) => `${r.name_table}:${r.word}` === history)!;
    expect(row.timestamp).toBeGreaterThanOrEqual(before);

    expect(screen.getByText('dictSearch.drawer.tab_tudien')).toBeInTheDocument();
    // Ionic moves the host's aria-label into its shadow button, where queries do not reach.
    await userEvent.click(document.querySelector<HTMLElement>('.app-navigator-page:last-child ion-toolbar ion-button')!);
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
  });

  it.each(pages)('%s shows the database error when the visit cannot be stamped', async (_, page) => {
    // No handle and a file that is not there: every statement fails.
    await AppDatabase.resetForTests();
    setTranslate((key) => (key === 'database.name_db' ? 'missing.db' : key));
    try {
      await open(page);
      expect(await screen.findByRole('alert')).toHaveTextContent('database.errorLocalAccess');
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      setTranslate((key) => (key === 'database.name_db' ? 'fixture.db' : key));
    }
  });

  it.each([
    ['DetailDictExKoLaScreen', (id: number) => <DetailDictExKoLaScreen id={id} database={AppDatabase.instance()} />],
    ['DetailDictExLaKoScreen', (id: number) => <DetailDictExLaKoScreen id={id} database={AppDatabase.instance()} />],
  ])('%s of a sentence that is not there shows the database error', async (_, page) => {
    await open(() => page(999));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('database.errorLocalAccess'));
  });

  // [page, the Korean text that opens the word dialog]
  it.each<[string, () => Page, string]>([
    ['DetailDictKoLaScreen', () => <DetailDictKoLaScreen row={kola} />, '학교'],
    ['DetailDictExKoLaScreen', () => <DetailDictExKoLaScreen id={EXAMPLE_ID} database={AppDatabase.instance()} />, '학교에 가요.'],
    ['DetailDictExLaKoScreen', () => <DetailDictExLaKoScreen id={EXAMPLE_ID} database={AppDatabase.instance()} />, '학교에 가요.'],
  ])('%s: a tap on its Korean text opens the word dialog for it', async (_, page, word) => {
    await open(page);
    const presented = sheetPresented();
    await userEvent.click(await screen.findByRole('button', { name: word }));
    await presented;
    expect(screen.getByTestId('word-dialog')).toHaveTextContent(new RegExp(`^${word.replace('.', '\\.')}`));
  });
});
