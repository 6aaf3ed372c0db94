// @vitest-environment jsdom
// The result row on rows read from the fixture dictionary: the lines of each marker, what its speaker
// says, and the entry page a tap opens.
import '#test_setup';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { renderInApp } from '#test_app';
import type { ObjTraCuu } from './model/obj_tracuu.ts';
import { TraCuuCard, type Speaker } from './tracuu_card.tsx';

let app: AppDatabase;
let cleanup: () => Promise<void>;

// The assignment fills both module variables from one opened fixture, so the tests of this file
// share a single database that is closed after the last of them.
beforeAll(async () => ({ app, cleanup } = await fixtureDatabase()));
afterAll(() => cleanup());
// The `void` matters: Vitest runs a function returned from `beforeEach` as a teardown, and the spy
// is itself a function.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));

/**
 * Keeps the spoken texts in order and resolves at once, so a test can check the exact text as well
 * as silence.
 */
class RecordingSpeaker implements Speaker {
  readonly said: string[] = [];
  async toSpeakOnlyText(_context: unknown, text: string): Promise<void> {
    this.said.push(text);
  }
}

function show(row: ObjTraCuu, tts: Speaker = new RecordingSpeaker()) {
  return renderInApp(() => <TraCuuCard data={row} tts={tts} />);
}

/**
 * Goes through the real search, so the marker and the fields come from the database; the query
 * must have a hit, or the row is undefined.
 */
const firstRow = async (typeLookUp: boolean, query: string) => (await app.searchTraTuDictionary(typeLookUp, query))[0]!;

// [marker, the search that finds such a row, the row's text top to bottom, spoken, the page opened]
const markers: [string, boolean, string, string, string, string, string][] = [
  ['tb_dict_kola', true, '학교', '학교[hakgyo]school', '학교', 'entry-title', '학교'],
  ['tb_dict_lako', false, 'school', 'school학교', '학교\n', 'entry-title', 'school'],
  ['tb_ex_kola', true, '가요', '학교에 가요.hakgyoe gayo.I go to school.', '학교에 가요.', 'entry-title', '학교에 가요.'],
  ['tb_ex_lako', false, 'I go', 'I go to school.학교에 가요.hakgyoe gayo.', '학교에 가요.', 'entry-title', 'I go to school.'],
];

describe('TraCuuCard', () => {
  it.each(markers)('%s shows its lines in order', async (marker, typeLookUp, query, lines) => {
    const row = await firstRow(typeLookUp, query);
    expect(row.name_table).toBe(marker);
    show(row);
    // The text area precedes the speaker in the row, so it is the first button. Newlines are
    // dropped because stored content can end in one: "학교\n" is compared as "학교".
    const text = screen.getAllByRole('button')[0]!;
    expect(text.textContent?.replace(/\n/g, '')).toBe(lines);
  });

  it.each(markers)('%s: the speaker says its text and opens nothing', async (_, typeLookUp, query, _lines, spoken) => {
    const tts = new RecordingSpeaker();
    show(await firstRow(typeLookUp, query), tts);
    // The click must stop at the speaker button; if it bubbled to the row, the entry page would
    // open too. The spoken text is compared unstripped, "학교\n" included.
    await userEvent.click(screen.getByRole('button', { name: 'controllerScreen.item3Dialog' }));
    expect(tts.said).toEqual([spoken]);
    expect(screen.queryByText('dictSearch.drawer.tab_tudien')).toBeNull();
  });

  it.each(markers)('%s: a tap opens its entry page over the list', async (_, typeLookUp, query, lines, _spoken, testId, page) => {
    const tts = new RecordingSpeaker();
    show(await firstRow(typeLookUp, query), tts);
    // Two characters are enough to hit the row's first line, "sc" for "school", and the click then
    // bubbles up to the row's own handler.
    await userEvent.click(screen.getByText(lines.slice(0, 2), { exact: false }));
    // A sentence entry has its title once its record is read.
    await waitFor(async () => expect(await screen.findByTestId(testId)).toHaveTextContent(page));
    expect(tts.said).toEqual([]);
  });

  it('a speaker whose voice fails leaves the row working', async () => {
    // `speak` has to catch this rejection itself, since the click handler does not wait for it;
    // uncaught, it would surface as an unhandled rejection.
    const tts: Speaker = { toSpeakOnlyText: () => Promise.reject(new Error('no voice')) };
    show(await firstRow(true, '학교'), tts);
    await userEvent.click(screen.getByRole('button', { name: 'controllerScreen.item3Dialog' }));
    await userEvent.click(screen.getByText('학교'));
    expect(await screen.findByTestId('entry-title')).toHaveTextContent('학교');
  });

  it('a row of any other marker shows nothing and cannot be opened', async () => {
    const known = await firstRow(true, '학교');
    // A copy of a good row with only the marker changed, so nothing but the marker can be the
    // cause of the empty result. The cast gets past the row type.
    const row = { ...known, name_table: 'tb_grammar' } as unknown as ObjTraCuu;
    const { container } = show(row);
    const page = container.querySelector('.app-navigator-page')!;
    expect(page.textContent).toBe('');
    expect(screen.queryAllByRole('button')).toEqual([]);
    // The row is drawn as a bare div without a handler, so the page count stays at one.
    await userEvent.click(page.firstElementChild!);
    expect(container.querySelectorAll('.app-navigator-page')).toHaveLength(1);
  });
});
