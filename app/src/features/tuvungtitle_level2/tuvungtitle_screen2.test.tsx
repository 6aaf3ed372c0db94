// @vitest-environment jsdom
// The topic and sub-topic pages on the sample dictionary in English: the loads on the real engine, the rows
// and their hand-over, and the error placeholder for a topic that cannot be read.
import '#test_setup';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSource, type Db } from 'dictdb';
import type { AppDatabase } from '#core/database/app_database.ts';
import { MissingRowError } from '#core/database/entry_queries.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { renderInApp } from '#test_app';
import { _calculation as topicsOf, TuVungTitleScreen1 } from '#features/tuvungtitle_level1/tuvungtitle_screen1.tsx';
import { _calculation as subTopicsOf, TopicFormatError } from './tuvungtitle_screen2.tsx';

/**
 * Opened once for the whole run and shared by the tests, which only read from it, so no test
 * depends on another having run first.
 */
let app: AppDatabase;
let cleanup: () => Promise<void>;

// Beside the sample topics 1 to 18: one with no sub-topics, one whose text is not JSON, one of another
// shape, and a sub-topic without words.
function fill(db: Db) {
  const add = db.prepare('INSERT INTO tb_tuvung (id, title, contents) VALUES (?, ?, ?)');
  add.run(BigInt(40), 'No sub-topics', '[]');
  add.run(BigInt(41), 'Damaged', '[{"name": "cut off');
  // This text does parse, but as an object where a list of sub-topics is expected, so it takes a
  // different way to the same error as topic 41.
  add.run(BigInt(42), 'Other shape', '{"name": "one", "content": []}');
  add.run(BigInt(43), 'Empty words', JSON.stringify([{ name: 'Nothing yet', content: [] }]));
}

beforeAll(async () => {
  ({ app, cleanup } = await fixtureDatabase({ source: loadSource(), fill }));
  // Opened under the fixture's file name, before the translations take the name's key.
  await app.database;
  await initTestI18n('en');
});
afterAll(() => cleanup());
beforeEach(() => {
  localStorage.clear();
  // jsdom plays no animation; the placeholders say so on the debug output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the loads', () => {
  it('lists every topic by its id and title, in table order', async () => {
    const topics = await topicsOf(app);
    // Ids 1 to 18 come from the sample and 40 to 43 from `fill`; adding a topic to either also
    // changes the row count of 22 expected below.
    expect(topics.map((t) => t.id)).toEqual([...Array.from({ length: 18 }, (_, i) => i + 1), 40, 41, 42, 43]);
    expect(topics.slice(0, 2).map((t) => t.title)).toEqual(['Greetings', 'Family']);
  });

  it('reads the sub-topics of a topic with their words', async () => {
    const family = await subTopicsOf(2, app);
    expect(family.map((s) => s.name)).toEqual(['Parents and children', 'Brothers and sisters', 'Relatives and marriage']);
    expect(Object.keys(family[0]!.content[0]!)).toEqual(['w', 'r', 'm']);
    // An empty list is a valid result: only a null from the parser becomes a `TopicFormatError`.
    expect(await subTopicsOf(40, app)).toEqual([]);
    expect(await subTopicsOf(43, app)).toEqual([{ name: 'Nothing yet', content: [] }]);
  });

  // Id 99 belongs to neither group of topics, so the row lookup itself fails; 41 and 42 have rows
  // and fail only once their text is parsed.
  it.each([
    ['a topic id without a row', 99, MissingRowError],
    ['a text that is not JSON', 41, TopicFormatError],
    ['JSON of another shape', 42, TopicFormatError],
  ])('fails for %s', async (_, id, error) => {
    await expect(subTopicsOf(id, app)).rejects.toThrow(error);
  });
});

describe('the pages', () => {
  // A function rather than a stored element: each call looks again, so inside `waitFor` it follows
  // the move from the topic list to the opened page.
  const shown = () => document.querySelector<HTMLElement>('.app-navigator-page:not([aria-hidden])')!;

  async function openTopic(title: string) {
    renderInApp(() => <TuVungTitleScreen1 />);
    // The row also carries the id badge, so the title is matched at the end of the button's name.
    // It goes into the pattern unescaped, so a title with special characters would need escaping.
    const row = await screen.findByRole('button', { name: new RegExp(`${title}$`) });
    await userEvent.click(row);
    // The title is also on the tapped row; asking for it in the `ion-title` of the shown page
    // proves that the new page is in front.
    await waitFor(() => expect(within(shown()).getByText(title, { selector: 'ion-title' })).toBeInTheDocument());
  }

  it('shows each topic with its id, and a topic opens its sub-topics', async () => {
    renderInApp(() => <TuVungTitleScreen1 />);
    const rows = await screen.findAllByTestId('tuvung-topic');
    expect(rows).toHaveLength(22);
    expect(rows.map((r) => r.querySelector('.tuvung-badge')!.textContent).slice(-4)).toEqual(['40', '41', '42', '43']);
    // Index 1 is topic 2, "Family".
    await userEvent.click(rows[1]!);
    // `getAllByTestId` throws while the page still shows its loading placeholder, and `waitFor`
    // retries until the rows are there.
    await waitFor(() =>
      expect(
        within(shown())
          .getAllByTestId('tuvung-subtopic')
          .map((r) => r.textContent),
      ).toEqual(['Parents and children', 'Brothers and sisters', 'Relatives and marriage']),
    );
  });

  it('a topic of no sub-topics shows an empty page', async () => {
    await openTopic('No sub-topics');
    // This list element is drawn only after a successful load, so finding it empty rules out both
    // the loading and the error placeholder.
    await waitFor(() => expect(within(shown()).getByTestId('tuvung-subtopics')).toBeEmptyDOMElement());
  });

  it.each(['Damaged', 'Other shape'])('the topic "%s" shows the error placeholder with its message', async (title) => {
    await openTopic(title);
    expect(await within(shown()).findByRole('alert')).toHaveTextContent('Could not read the data. Please try again.');
    // The loading placeholder has the role `status`; its absence shows that the error replaced it.
    expect(within(shown()).queryByRole('status')).toBeNull();
  });
});
