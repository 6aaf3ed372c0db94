// @vitest-environment jsdom
// The related words of a Korean headword, in English, on the fixture dictionary.
import '#test_setup';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { renderInApp, sheetPresented } from '#test_app';
import { ItemSnym } from './item_snym.tsx';

let cleanup: () => Promise<void>;

// One fixture database serves all tests here. Awaiting `database` means it is open before the
// first drawing, and English is loaded because the expected headings are the translated ones.
beforeAll(async () => {
  const fixture = await fixtureDatabase();
  cleanup = fixture.cleanup;
  await fixture.app.database;
  await initTestI18n('en');
});
afterAll(() => cleanup());
// `void` makes the hook return nothing. Vitest treats a function returned from `beforeEach` as a
// teardown to run after the test, and a spy is itself a function.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

const json = (v: unknown) => JSON.stringify(v);

/**
 * The section gives `lines()` an element to search even for a text that yields no groups.
 */
function draw(snym: string) {
  renderInApp(() => (
    <section data-testid="page">
      <ItemSnym snym={snym} />
    </section>
  ));
}

/** Headings and words as shown, in order. */
const lines = () => [...screen.getByTestId('page').querySelectorAll('.item-snym-kind, .item-snym-word')].map((e) => e.textContent);

describe('ItemSnym', () => {
  // [what, synonym text, what shows]
  it.each<[string, string, string[]]>([
    [
      'a heading per relation, then its words',
      json([
        { kind: 'synonym', content: ['학생', '학도'] },
        { kind: 'antonym', content: ['선생'] },
      ]),
      ['Synonyms', '학생', '학도', 'Antonyms', '선생'],
    ],
    ['a relation of none: the plain heading', json([{ kind: null, content: ['학원'] }]), ['Related words', '학원']],
    ['an unknown relation: the plain heading', json([{ kind: 'cousin', content: ['학원'] }]), ['Related words', '학원']],
    ['a relation named like a key path: the plain heading', json([{ kind: 'synonym.x', content: ['a'] }]), ['Related words', 'a']],
    ['a relation named like an object property: the plain heading', json([{ kind: 'toString', content: ['a'] }]), ['Related words', 'a']],
    ['a word that is a number shows as its text', json([{ kind: 'related', content: [3] }]), ['Related words', '3']],
    ['the empty text', '', []],
    ['an empty list', '[]', []],
    ['a plain text', '학생', []],
    ['cut-off JSON', '[{"kind":"synonym","content":["학', []],
    ['an object', json({ kind: 'synonym', content: ['a'] }), []],
    ['a group without words', json([{ kind: 'synonym' }]), []],
  ])('%s', (_what, snym, shown) => {
    // The groups are parsed while drawing, with no load in between, so the lines can be read
    // straight after `draw` without waiting.
    draw(snym);
    expect(lines()).toEqual(shown);
  });

  it('opens the word dialog for the word tapped', async () => {
    // Two words in one group make the choice matter: tapping the second must open the dialog for
    // 학교, not for the group's first word.
    draw(json([{ kind: 'synonym', content: ['학생', '학교'] }]));
    // Set up before the tap and awaited after it, so the dialog's content is read only once the
    // sheet has been presented.
    const presented = sheetPresented();
    await userEvent.click(screen.getByRole('button', { name: '학교' }));
    await presented;
    const dialog = screen.getByTestId('word-dialog');
    expect(dialog).toHaveTextContent('학교');
    expect(dialog).toHaveTextContent('Look up');
    // Closing the dialog inside `act` lets the resulting updates settle before the test ends.
    await act(async () => document.querySelector('ion-modal')!.dismiss());
  });
});
