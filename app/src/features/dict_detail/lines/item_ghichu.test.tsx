// @vitest-environment jsdom
// The note line on the fixture dictionary, in English, with recorded toasts.
import '#test_setup';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '#core/database/app_database.ts';
import type { NoteTable } from '#core/database/entry_queries.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { tr } from '#core/i18n/i18n.ts';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { FakeUi, setUi } from '#core/platform/ui.ts';
import { renderInApp, sheetPresented } from '#test_app';
import { ItemGhiChu } from './item_ghichu.tsx';

/**
 * Drives the note line through its dialog against one fixture database and compares three things:
 * the text on the line, the ghichu column and the recorded toasts. The database lives for the
 * whole run, so a row keeps what an earlier test saved; a test that depends on the stored text
 * writes it first. A test draws the line, opens the dialog, changes the field and closes it, and
 * the closing helpers return only when the dialog is gone.
 */
let app: AppDatabase;
let cleanup: () => Promise<void>;
let fakeUi: FakeUi;
/**
 * The zeros only hold the place until beforeAll has looked up a real docid per table; the loop
 * there walks over these keys.
 */
const ID: Record<NoteTable, number> = { tb_dict_kola: 0, tb_dict_lako: 0, tb_examples: 0 };

beforeAll(async () => {
  ({ app, cleanup } = await fixtureDatabase());
  const db = await app.database;
  await initTestI18n('en');
  // A table name cannot be bound as an SQL parameter, so it is put into the text. Each table needs
  // at least one row, or reading docid throws here.
  for (const table of Object.keys(ID) as NoteTable[])
    ID[table] = (await db.query(`SELECT docid FROM ${table} LIMIT 1`))[0]!.docid as number;
});
afterAll(() => cleanup());
// A new FakeUi per test keeps the toasts of one test out of the next. console.debug is silenced
// because a failed save logs there.
beforeEach(() => {
  fakeUi = new FakeUi();
  setUi(fakeUi);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setUi(null);
});

const storedNote = async (table: NoteTable) =>
  (await (await app.database).query(`SELECT ghichu FROM ${table} WHERE docid = ?`, [ID[table]]))[0]!.ghichu;

function draw(table: NoteTable, ghichu: string) {
  renderInApp(() => <ItemGhiChu id={ID[table]} ghichu={ghichu} table={table} />);
}

/**
 * Reads the value span alone, since the label and the button sit in the same line element. An
 * empty note gives '', not null.
 */
const shownNote = () => screen.getByTestId('item-ghichu').querySelector('.entry-line-value')!.textContent;

/** Opens the dialog; returns its field. */
async function openDialog(): Promise<HTMLInputElement> {
  // The wait is set up before the click that opens the dialog and awaited after it, so the opening
  // falls inside the wait.
  const presented = sheetPresented();
  await userEvent.click(screen.getByRole('button', { name: 'Edit note' }));
  await presented;
  return screen.getByRole<HTMLInputElement>('textbox', { name: 'Write a note' });
}

/** Clicks a dialog button and waits until the dialog has gone. */
async function press(label: string) {
  await userEvent.click(screen.getByText(label, { selector: 'ion-button' }));
  await dialogGone();
}

/** Waits until the dialog has left the page and the line has taken its answer. */
async function dialogGone() {
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  // The empty act lets pending promise callbacks run, among them the part of edit that follows the
  // dialog's answer, and applies their state changes.
  await act(async () => {});
}

describe('ItemGhiChu', () => {
  it.each<NoteTable>(['tb_dict_kola', 'tb_dict_lako', 'tb_examples'])('saves the note typed in the dialog to %s', async (table) => {
    // This text is only a prop and is not written to the row, which shows that the dialog is
    // filled from the line.
    draw(table, 'old note');
    expect(screen.getByText('Note:')).toBeInTheDocument();
    expect(shownNote()).toBe('old note');
    const field = await openDialog();
    expect(screen.getByText('Edit note', { selector: 'h2' })).toBeInTheDocument();
    expect(field.value).toBe('old note');
    await userEvent.clear(field);
    await userEvent.type(field, 'remember 학교');
    await press('Done');
    expect(shownNote()).toBe('remember 학교');
    // The line changes before the write is awaited, so the column is polled instead of read once.
    await waitFor(async () => expect(await storedNote(table)).toBe('remember 학교'));
    expect(fakeUi.toasts).toEqual([]);
  });

  it('saves the empty note, and the line shows nothing between label and button', async () => {
    // The row starts as 'x', so finding '' later proves that the empty text was written and not
    // skipped.
    await app.updateGhiChuDict('tb_dict_kola', ID.tb_dict_kola, 'x');
    draw('tb_dict_kola', 'x');
    await userEvent.clear(await openDialog());
    await press('Done');
    expect(shownNote()).toBe('');
    await waitFor(async () => expect(await storedNote('tb_dict_kola')).toBe(''));
  });

  it.each([
    ['its cancel button', () => press('Cancel')],
    [
      'a tap outside',
      async () => {
        // Dismissing the element goes past both buttons, so onDone does not run and the dialog's
        // answer stays null.
        await act(async () => void (await document.querySelector('ion-modal')!.dismiss()));
        await dialogGone();
      },
    ],
  ])('keeps the note when the dialog is closed by %s', async (_what, closeDialog) => {
    await app.updateGhiChuDict('tb_dict_lako', ID.tb_dict_lako, 'kept');
    draw('tb_dict_lako', 'kept');
    await userEvent.type(await openDialog(), ' and more');
    await closeDialog();
    expect(shownNote()).toBe('kept');
    expect(await storedNote('tb_dict_lako')).toBe('kept');
    // Opened again, the dialog starts from the note as the line shows it.
    expect((await openDialog()).value).toBe('kept');
    await press('Cancel');
  });

  it('puts the stored note back and says so when the write fails, and offers the typed text again', async () => {
    await app.updateGhiChuDict('tb_examples', ID.tb_examples, 'stored');
    const write = vi.spyOn(app, 'updateGhiChuDict').mockRejectedValue(new Error('disk full'));
    draw('tb_examples', 'stored');
    const field = await openDialog();
    await userEvent.clear(field);
    await userEvent.type(field, 'typed');
    await press('Done');
    // edit puts the note back before it shows the toast, so once the toast is recorded the line
    // can be checked.
    await waitFor(() => expect(fakeUi.toasts).toEqual([tr('dictDetail.meaning.errorSaveGhiChu')]));
    expect(shownNote()).toBe('stored');
    expect(write).toHaveBeenCalledWith('tb_examples', ID.tb_examples, 'typed');
    // The real write has to be back before the second save below; until here the row was never
    // touched by 'typed'.
    write.mockRestore();
    expect(await storedNote('tb_examples')).toBe('stored');
    // The next edit starts from what was typed, and its save goes through.
    expect((await openDialog()).value).toBe('typed');
    await press('Done');
    await waitFor(() => expect(shownNote()).toBe('typed'));
    expect(await storedNote('tb_examples')).toBe('typed');
  });
});
