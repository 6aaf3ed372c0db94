// @vitest-environment jsdom
// The notebook tab on the fixture dictionary, in English, with the preferences plugin's browser store.
import '#test_setup';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from 'sqlite3mc';
import type { AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { renderInApp, sheetPresented } from '#test_app';
import { SoTayScreen } from './sotay_screen.tsx';

/**
 * Draws the notebook tab inside the app with English texts, and works it as a user does: through
 * the selector, the menu and its dialogs. What the tab shows is read back from the page, and the
 * remembered notebook from localStorage. The tests share one database, so `given` fills it before
 * the tab is drawn. An action that loads again follows a fixed order: keep the present screen
 * element, act, then wait with `reloaded`.
 */
let app: AppDatabase;
let db: SqlDatabase;
let cleanup: () => Promise<void>;
const PREF = 'CapacitorStorage.IdSoTayCurrent';

beforeAll(async () => {
  ({ app, cleanup } = await fixtureDatabase());
  db = await app.database;
  await initTestI18n('en');
});
afterAll(() => cleanup());
beforeEach(() => {
  localStorage.clear();
  // jsdom plays no animation; the placeholders say so on the debug output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** The notebooks; 학교 is in 1 and 12, 학생 in 1 only. */
async function given(notebooks: [number, string][]) {
  await db.run('DELETE FROM tb_dict_sotay');
  for (const [id, name] of notebooks) await db.run('INSERT INTO tb_dict_sotay (id, name) VALUES (?, ?)', [id, name]);
  await db.run('UPDATE tb_dict_kola SET sotay = NULL, timestamp = 0');
  await db.run("UPDATE tb_dict_kola SET sotay = '#1##12#', timestamp = 2 WHERE word = '학교'");
  await db.run("UPDATE tb_dict_kola SET sotay = '#1#', timestamp = 1 WHERE word = '학생'");
}

const NOTEBOOKS: [number, string][] = [
  [1, 'Travel'],
  [12, 'Daily'],
];

const select = () => document.querySelector('ion-select')!;
/** The notebooks the selector offers, and the one selected. */
const offered = () => [...document.querySelectorAll('ion-select-option')].map((o) => o.textContent);
const selected = () => select().value as unknown;
const rowWords = () => screen.queryAllByTestId('tracuu-row').map((r) => r.querySelector('.tracuu-card-headline')?.textContent);
const done = () => waitFor(() => expect(screen.getByTestId('sotay-screen')).toHaveAttribute('data-state', 'done'));

async function draw() {
  const view = renderInApp(() => <SoTayScreen />);
  await done();
  return view;
}

/** Waits until the loading placeholder has come and gone again. */
async function reloaded(before: Element) {
  // The old element still says "done" right after an action, so `done` alone could pass before the
  // loading has begun. Since the check is that the element is another one, it also holds when the
  // placeholder has already come and gone.
  await waitFor(() => expect(screen.getByTestId('sotay-screen')).not.toBe(before));
  await done();
}

async function menu(entry: 'add' | 'edit' | 'delete') {
  await userEvent.click(screen.getByRole('button', { name: 'Notebook menu' }));
  const item = await screen.findByTestId(`sotay-menu-${entry}`);
  // Taken before the click, so that a sheet presented while the click is being handled is not
  // missed.
  const presented = sheetPresented();
  await userEvent.click(item);
  await presented;
}

const dialog = () => document.querySelector<HTMLElement>('ion-modal')!;

async function press(label: 'OK' | 'Cancel') {
  await userEvent.click(within(dialog()).getByText(label, { selector: 'ion-button' }));
  // `dialog` takes the first modal on the page, so the old one must be gone before another is
  // opened.
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  // An empty `act` lets React finish updates still pending from the closing.
  await act(async () => {});
}

describe('SoTayScreen', () => {
  it('shows the remembered notebook selected with its rows, newest first; a row opens its entry page', async () => {
    await given(NOTEBOOKS);
    localStorage.setItem(PREF, '12');
    // Puts 학생 into notebook 12 as the older of its two entries; it has to follow `given`, which
    // would write "#1#" again.
    await db.run("UPDATE tb_dict_kola SET sotay = '#12#', timestamp = 1 WHERE word = '학생'");
    const view = await draw();
    expect(offered()).toEqual(['Travel', 'Daily']);
    expect(selected()).toBe(12);
    expect(rowWords()).toEqual(['학교', '학생']);
    await userEvent.click(screen.getAllByTestId('tracuu-row')[1]!);
    expect(await screen.findByTestId('entry-title')).toHaveTextContent('학생');
    // The entry page is pushed over the tab, which stays beneath.
    expect(view.navigator().entries).toHaveLength(2);
  });

  it('shows the rows of the notebook chosen in the selector and remembers it', async () => {
    await given(NOTEBOOKS);
    await draw();
    expect(rowWords()).toEqual(['학교', '학생']);
    const before = screen.getByTestId('sotay-screen');
    // Fires the selector's change event by hand instead of opening its popup; `detail.value`
    // carries the chosen notebook's id as a number. `void` drops the boolean of `dispatchEvent`,
    // so `act` gets no return value.
    act(() => void select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 12 } })));
    await reloaded(before);
    expect(selected()).toBe(12);
    expect(rowWords()).toEqual(['학교']);
    expect(localStorage.getItem(PREF)).toBe('12');
  });

  it('adds a notebook with the name as typed, selects it and shows it empty; cancel adds nothing', async () => {
    await given(NOTEBOOKS);
    await draw();
    await menu('add');
    expect(within(dialog()).getByRole('heading')).toHaveTextContent('Name of the new notebook');
    await userEvent.type(within(dialog()).getByRole('textbox'), 'not this');
    await press('Cancel');
    expect(offered()).toEqual(['Travel', 'Daily']);

    await menu('add');
    const field = within(dialog()).getByRole('textbox');
    // The text typed before "Cancel" must not come back when the dialog is opened again.
    expect(field).toHaveValue('');
    await userEvent.type(field, ' Verbs ');
    const before = screen.getByTestId('sotay-screen');
    await press('OK');
    await reloaded(before);
    expect(offered()).toEqual(['Travel', 'Daily', ' Verbs ']);
    // 13 follows the highest id so far, 12.
    expect(selected()).toBe(13);
    expect(rowWords()).toEqual([]);
  });

  it('renames the notebook shown, keeping its rows; OK on the untouched field keeps the name', async () => {
    await given(NOTEBOOKS);
    await draw();
    await menu('edit');
    expect(within(dialog()).getByRole('heading')).toHaveTextContent('Rename notebook');
    expect(within(dialog()).getByRole('textbox')).toHaveValue('Travel');
    let before = screen.getByTestId('sotay-screen');
    await press('OK');
    // Even with the name unchanged, OK sends the rename and the tab loads again; without that this
    // wait would time out.
    await reloaded(before);
    expect(offered()).toEqual(['Travel', 'Daily']);

    await menu('edit');
    const field = within(dialog()).getByRole('textbox');
    // The field opens with the present name, so typing alone would add to it.
    await userEvent.clear(field);
    await userEvent.type(field, 'Trips');
    before = screen.getByTestId('sotay-screen');
    await press('OK');
    await reloaded(before);
    expect(offered()).toEqual(['Trips', 'Daily']);
    expect(selected()).toBe(1);
    expect(rowWords()).toEqual(['학교', '학생']);
  });

  it('asks with the name before it deletes the notebook shown, then shows the first', async () => {
    await given(NOTEBOOKS);
    localStorage.setItem(PREF, '12');
    await draw();
    await menu('delete');
    expect(within(dialog()).getByRole('heading')).toHaveTextContent('Delete the notebook "Daily"?');
    expect(within(dialog()).queryByRole('textbox')).toBeNull();
    await press('Cancel');
    expect(offered()).toEqual(['Travel', 'Daily']);

    await menu('delete');
    const before = screen.getByTestId('sotay-screen');
    await press('OK');
    await reloaded(before);
    expect(offered()).toEqual(['Travel']);
    expect(selected()).toBe(1);
    // The 12 stored above names no notebook any more, so the id of the notebook now shown replaces
    // it.
    expect(localStorage.getItem(PREF)).toBe('1');
  });

  it('with no notebook shows an empty selector and list, and its menu still adds one', async () => {
    await given([]);
    await draw();
    expect(offered()).toEqual([]);
    // The placeholder's id 0 does not reach the selector: with no notebook it has no value at all.
    expect(selected()).toBeUndefined();
    expect(rowWords()).toEqual([]);
    await menu('add');
    await userEvent.type(within(dialog()).getByRole('textbox'), 'First');
    const before = screen.getByTestId('sotay-screen');
    await press('OK');
    await reloaded(before);
    expect(offered()).toEqual(['First']);
  });

  it('says that the data could not be read when the database fails, and loads again on "Try again"', async () => {
    await given(NOTEBOOKS);
    // Only the first read fails; the one started by "Try again" reaches the database.
    vi.spyOn(app, 'getListSoTay').mockRejectedValueOnce(new Error('disk I/O error'));
    // `draw` would wait here for a done state that does not come.
    renderInApp(() => <SoTayScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not read the data. Please try again.');
    await userEvent.click(screen.getByText('Try again', { selector: 'ion-button' }));
    await done();
    expect(offered()).toEqual(['Travel', 'Daily']);
  });
});
