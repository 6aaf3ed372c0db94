// @vitest-environment jsdom
// The notebook line on the fixture dictionary, in English, with recorded toasts.
import '#test_setup';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from 'sqlite3mc';
import type { AppDatabase } from '#core/database/app_database.ts';
import type { NoteTable } from '#core/database/entry_queries.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { tr } from '#core/i18n/i18n.ts';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { FakeUi, setUi } from '#core/platform/ui.ts';
import { renderInApp, sheetPresented } from '#test_app';
import { ItemSoTay } from './item_sotay.tsx';

/**
 * Runs the notebook line against a fixture database whose notebook list and membership text each
 * test sets up through given, except the one where reading the list fails. The membership text is
 * a run of tokens, an id between two "#" signs, and the tests follow it in both directions: from
 * text to names and ticks, and from ticks back to text. Names are read from the line, ticks from
 * the dialog and the saved text straight from the row. The line loads asynchronously, so a test
 * waits for loaded before it reads names or opens the dialog.
 */
let app: AppDatabase;
let db: SqlDatabase;
let cleanup: () => Promise<void>;
let fakeUi: FakeUi;
let entryId: number;
const TABLE: NoteTable = 'tb_examples';

beforeAll(async () => {
  ({ app, cleanup } = await fixtureDatabase());
  db = await app.database;
  await initTestI18n('en');
  entryId = (await db.query(`SELECT docid FROM ${TABLE} LIMIT 1`))[0]!.docid as number;
});
afterAll(() => cleanup());
beforeEach(() => {
  fakeUi = new FakeUi();
  setUi(fakeUi);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setUi(null);
});

/** The notebook table holds exactly these, and the entry the membership text. */
async function given(notebooks: [number, string][], sotay: string) {
  // The ids are given explicitly so that a test can name them in its tokens. The membership goes
  // through updateSoTayDict, so a test that makes that method fail must call given first.
  await db.run('DELETE FROM tb_dict_sotay');
  for (const [id, name] of notebooks) await db.run('INSERT INTO tb_dict_sotay (id, name) VALUES (?, ?)', [id, name]);
  await app.updateSoTayDict(TABLE, entryId, sotay);
}

const stored = async () => (await db.query(`SELECT sotay FROM ${TABLE} WHERE docid = ?`, [entryId]))[0]!.sotay;

function draw(sotay: string) {
  renderInApp(() => <ItemSoTay id={entryId} sotay={sotay} table={TABLE} />);
}

const line = () => screen.getByTestId('item-sotay');
/**
 * While the line is still loading it has no value span, and this gives undefined instead of
 * throwing.
 */
const names = () => line().querySelector('.entry-line-value')?.textContent;
/**
 * The label replaces "..." both when the list was read and when reading failed, so this wait
 * serves the failure test too.
 */
const loaded = () => waitFor(() => expect(within(line()).getByText('Notebooks:')).toBeInTheDocument());

async function openDialog() {
  const presented = sheetPresented();
  await userEvent.click(within(line()).getByRole('button', { name: 'Choose notebooks' }));
  await presented;
}

/** The dialog's rows as name and tick. */
const rows = () => screen.queryAllByRole('checkbox').map((c) => [c.closest('label')!.textContent, (c as HTMLInputElement).checked]);

async function press(label: string) {
  await userEvent.click(screen.getByText(label, { selector: 'ion-button' }));
  await dialogGone();
}

/** Waits until the dialog has left the page and the line has taken its answer. */
async function dialogGone() {
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  await act(async () => {});
}

const NOTEBOOKS: [number, string][] = [
  [1, 'one'],
  [3, 'three'],
  [11, 'eleven'],
  [31, 'thirty-one'],
];

describe('ItemSoTay', () => {
  it('shows "..." while it loads, then the names of the notebooks whose whole token it holds', async () => {
    // "#1#" does not occur in "#11##31#", because each 1 there has another digit on one side; a
    // search for the bare digit would find it.
    await given(NOTEBOOKS, '#11##31#');
    let answer!: () => void;
    // The real method is bound before the spy replaces it; called through app afterwards, it would
    // reach the mock.
    const list = app.getListSoTayIsChecked.bind(app);
    // The promise stays open until answer is called, which holds the line in its waiting state for
    // the check below.
    vi.spyOn(app, 'getListSoTayIsChecked').mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(list()))));
    draw('#11##31#');
    // The pattern is anchored at both ends, so neither a label nor a name may stand beside the
    // dots.
    expect(line()).toHaveTextContent(/^\.\.\.$/);
    await act(async () => answer());
    await loaded();
    // Notebooks 1 and 3 are not members by way of 11 and 31.
    expect(names()).toBe(' | eleven | thirty-one');
  });

  it('ticks the members in the dialog and writes the ticked tokens in list order on done', async () => {
    // The tokens stand in the reverse of list order, yet the names come out as one, thirty-one,
    // because the line is built by walking the list and not the text.
    await given(NOTEBOOKS, '#31##1#');
    draw('#31##1#');
    await loaded();
    expect(names()).toBe(' | one | thirty-one');
    await openDialog();
    expect(screen.getByText('Choose notebooks', { selector: 'h2' })).toBeInTheDocument();
    expect(rows()).toEqual([
      ['one', true],
      ['three', false],
      ['eleven', false],
      ['thirty-one', true],
    ]);
    // Unticking 1 and ticking 11 leaves 11 and 31 ticked, and the saved text follows the list:
    // "#11##31#".
    await userEvent.click(screen.getByRole('checkbox', { name: 'one' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'eleven' }));
    await press('Done');
    // Done makes the line load the list again, so the new names appear only after that read.
    await waitFor(() => expect(names()).toBe(' | eleven | thirty-one'));
    await waitFor(async () => expect(await stored()).toBe('#11##31#'));
    expect(fakeUi.toasts).toEqual([]);
  });

  it('drops tokens of notebooks that no longer exist, and rewrites the order of an unchanged choice', async () => {
    // No notebook has the id 7. The text is rebuilt from the dialog's rows, so "#7#" has no row to
    // come from and is gone after Done, while 3 moves ahead of 31.
    await given(NOTEBOOKS, '#31##7##3#');
    draw('#31##7##3#');
    await loaded();
    expect(names()).toBe(' | three | thirty-one');
    await openDialog();
    await press('Done');
    await waitFor(async () => expect(await stored()).toBe('#3##31#'));
  });

  it('with no notebook shows the label alone, and done writes the empty text', async () => {
    await given([], '#2#');
    draw('#2#');
    await loaded();
    expect(names()).toBe('');
    await openDialog();
    expect(rows()).toEqual([]);
    // Confirming without rows answers with an empty list, which differs from the null of a
    // cancelled dialog, so the text is still written and "#2#" is replaced by ''.
    await press('Done');
    await waitFor(async () => expect(await stored()).toBe(''));
  });

  it.each([
    ['its cancel button', () => press('Cancel')],
    [
      'a tap outside',
      async () => {
        await act(async () => void (await document.querySelector('ion-modal')!.dismiss()));
        await dialogGone();
      },
    ],
  ])('keeps the stored choice when the dialog is closed by %s', async (_what, closeDialog) => {
    await given(NOTEBOOKS, '#3#');
    draw('#3#');
    await loaded();
    await openDialog();
    // The two clicks turn the choice into 1 alone, so a cancelled dialog that leaked its ticks
    // would show up as "#1#" or the name one.
    await userEvent.click(screen.getByRole('checkbox', { name: 'one' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'three' }));
    await closeDialog();
    expect(names()).toBe(' | three');
    expect(await stored()).toBe('#3#');
    // Opened again, the dialog shows the stored ticks, and confirming writes them, not the cancelled ones.
    await openDialog();
    expect(rows().filter(([, ticked]) => ticked)).toEqual([['three', true]]);
    await press('Done');
    await waitFor(async () => expect(await stored()).toBe('#3#'));
  });

  it('puts the stored names back and says so when the write fails', async () => {
    await given(NOTEBOOKS, '#1#');
    // Set only after given, which stores its text through the same method.
    vi.spyOn(app, 'updateSoTayDict').mockRejectedValue(new Error('disk full'));
    draw('#1#');
    await loaded();
    await openDialog();
    await userEvent.click(screen.getByRole('checkbox', { name: 'eleven' }));
    await press('Done');
    await waitFor(() => expect(fakeUi.toasts).toEqual([tr('dictDetail.meaning.errorSaveSoTay')]));
    // Going back to the stored names is another load of the list, so they are polled even after
    // the toast has been recorded.
    await waitFor(() => expect(names()).toBe(' | one'));
    expect(await stored()).toBe('#1#');
  });

  it('shows a dash and offers no choice when the notebooks cannot be read', async () => {
    // No notebooks are set up here, as the list is never delivered; the membership comes from the
    // prop alone.
    vi.spyOn(app, 'getListSoTayIsChecked').mockRejectedValue(new Error('disk'));
    draw('#1#');
    await loaded();
    expect(names()).toBe('—');
    expect(within(line()).getByRole('button', { name: 'Choose notebooks' })).toBeDisabled();
  });
});
