// @vitest-environment jsdom
// The own examples tab on a fixture dictionary: the cards of the sentences that hold the headword with it in
// orange, the empty and error views, one load for the life of the page, and the speak button.
import '#test_setup';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { byLength, ORDERED_COLUMNS, writeEntryTables, type Db } from 'dictdb';
import type { AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { FakeConnectivity, setConnectivity } from '#core/platform/connectivity.ts';
import { setTranslate } from '#core/util/translate.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { renderInApp } from '#test_app';
import { TabMauCauOfflineMiravonte } from './tab_mau_cau_offline_miravonte.tsx';

/**
 * Korean sentence, romanisation, translation. For 학교 the rows cover two occurrences, one inside a
 * longer word, none, and one at the start. The last row holds 교문 and is made unreadable in `fill`.
 */
const SENTENCES: [string, string, string][] = [
  ['학교에 가요. 학교가 커요.', 'hakgyoe gayo. hakgyoga keoyo.', 'I go to school. The school is big.'],
  ['대학교에 다녀요.', 'daehakgyoe danyeoyo.', 'I attend a university.'],
  ['학생이에요.', 'haksaengieyo.', 'I am a student.'],
  ['학교 수업', 'hakgyo sueop', 'schoolwork and school.'],
  ['교문 앞', '', 'front of the gate'],
];

/**
 * Empties the tables of the fixture first, so that the sentences above are the only examples a
 * search can find.
 */
function fill(db: Db) {
  for (const [table] of ORDERED_COLUMNS) db.exec(`DELETE FROM ${table}`);
  const rows = SENTENCES.map(([word, romaja, content]) => ({ word, romaja, content, p_content: content }));
  // The rows go in ordered by their translation, not by the Korean text; the order of cards
  // expected below rests on this.
  writeEntryTables(db, [], [], rows.sort(byLength((r) => r.content)));
  // Done after the write, because the tuples above hold strings only. The NULL is what makes the
  // row found for 교문 fail to read.
  db.exec("UPDATE tb_examples SET romaja = NULL WHERE word = '교문 앞'");
}

/**
 * One dictionary serves all tests of the file, so a test must not change its rows.
 */
let app: AppDatabase;
let cleanup: () => Promise<void>;
let spoken: MockInstance<TTSHelper['toSpeakOnlyText']>;

// The parentheses are needed: without them the brace after the arrow would open a function body
// instead of a destructuring assignment.
beforeAll(async () => ({ app, cleanup } = await fixtureDatabase({ fill })));
afterAll(() => cleanup());
beforeEach(() => {
  setConnectivity(new FakeConnectivity('none'));
  // Spying on the prototype catches the call whichever TTSHelper instance the tab holds. The mock
  // has to resolve, since the speak button calls `.catch` on the returned promise.
  spoken = vi.spyOn(TTSHelper.prototype, 'toSpeakOnlyText').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setConnectivity(null);
});

/**
 * Replaces the translation function. The database name must stay 'fixture.db' whatever the
 * language; every other key comes back as itself, which is why the tests look for keys such as
 * 'dictDetail.emptyMauCau' on the screen.
 */
function setLanguageCode(code: string) {
  setTranslate((key) => (key === 'database.name_db' ? 'fixture.db' : key === 'settings.basic.languagecode' ? code : key));
}

/**
 * Passing the key as its own code makes the language lookup echo its key, like any other text.
 */
const resetLanguage = () => setLanguageCode('settings.basic.languagecode');
const tab = () => screen.getByTestId('tab-maucau-miravonte');
/**
 * Also ends when the load has failed, so each test still has to check which view it got.
 */
const loaded = () => waitFor(() => expect(tab().dataset.state).not.toBe('loading'));
const cards = () => screen.queryAllByTestId('sentence-card');
const hits = (card: HTMLElement) => [...card.querySelectorAll('mark')].map((m) => m.textContent);

describe('TabMauCauOfflineMiravonte', () => {
  it('lists the Korean sentences that hold a Korean headword, each occurrence in orange, the banner under the list', async () => {
    renderInApp(() => <TabMauCauOfflineMiravonte headword="학교" variant="kola" />);
    await loaded();
    // The translations of these three are 22, 22 and 34 characters long, while the Korean
    // sentences have 9, 5 and 15: the order follows the translation.
    expect(cards().map((c) => c.querySelector('p')!.textContent)).toEqual(['대학교에 다녀요.', '학교 수업', '학교에 가요. 학교가 커요.']);
    const [inside, short, twice] = cards();
    expect(hits(twice!)).toEqual(['학교', '학교']);
    // The mark holds 학교 alone, without the 대 before it, as a Hangul neighbour does not stop a hit.
    expect(hits(inside!)).toEqual(['학교']);
    expect(within(short!).getByText('hakgyo sueop')).toBeInTheDocument();
    expect(within(short!).getByText('schoolwork and school.')).toBeInTheDocument();
    expect(screen.getByRole('list')).toBeInTheDocument();
  });

  // The first paragraph of a "lako" card is the translation. The long sentence is found under "en"
  // through its second "school", which has a blank on both sides.
  it.each([
    ['en', ['I go to school. The school is big.']],
    ['ja', ['schoolwork and school.', 'I go to school. The school is big.']],
  ])('under "%s" lists the translations that hold an other-language headword as that language searches', async (code, found) => {
    setLanguageCode(code);
    try {
      renderInApp(() => <TabMauCauOfflineMiravonte headword="school" variant="lako" />);
      await loaded();
      // "school." ends its sentence, directly followed by a full stop: a whole word under "en" it is not.
      expect(cards().map((c) => c.querySelector('p')!.textContent)).toEqual(found);
      const first = cards()[0]!;
      // English inside a longer English word is not highlighted.
      expect(hits(first)).toEqual(code === 'ja' ? ['school'] : ['school', 'school']);
    } finally {
      // The translation function is shared by the whole module, so it is put back even when an
      // expectation fails; otherwise the next test would search under this language.
      resetLanguage();
    }
  });

  it('shows the empty view, and no list, for a headword without sentences', async () => {
    renderInApp(() => <TabMauCauOfflineMiravonte headword="없는말" variant="kola" />);
    await loaded();
    expect(screen.getByText('dictDetail.emptyMauCau')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  // 교문 occurs in one sentence only, the one whose romanisation is NULL.
  it('shows the database error when a found row cannot be read', async () => {
    renderInApp(() => <TabMauCauOfflineMiravonte headword="교문" variant="kola" />);
    await loaded();
    expect(screen.getByRole('alert')).toHaveTextContent('database.errorLocalAccess');
    expect(cards()).toEqual([]);
  });

  it('loads once, however often the page around it draws again', async () => {
    // The spy has no implementation of its own, so the real query still runs and the cards appear.
    const load = vi.spyOn(app, 'getMauCauKoLa');
    function Parent() {
      const [n, setN] = useState(0);
      return (
        <div>
          <button onClick={() => setN(n + 1)}>again {n}</button>
          <TabMauCauOfflineMiravonte headword="학교" variant="kola" />
        </div>
      );
    }
    renderInApp(() => <Parent />);
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'again 0' }));
    // The button carries the counter in its name, so finding 'again 1' proves that the first click
    // did draw the parent again.
    await userEvent.click(screen.getByRole('button', { name: 'again 1' }));
    expect(cards()).toHaveLength(3);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('speaks the Korean sentence, in either variant', async () => {
    setLanguageCode('en');
    try {
      renderInApp(() => <TabMauCauOfflineMiravonte headword="school" variant="lako" />);
      await loaded();
      await userEvent.click(within(cards()[0]!).getByRole('button', { name: 'controllerScreen.item3Dialog' }));
      // The card shows the translation first, yet the text handed over is the Korean sentence. The
      // first argument, the word context, is skipped.
      expect(spoken.mock.calls.map(([, text]) => text)).toEqual(['학교에 가요. 학교가 커요.']);
    } finally {
      resetLanguage();
    }
  });
});
