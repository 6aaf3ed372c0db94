// @vitest-environment jsdom
// The romanisation line on the fixture dictionary, with the preferences plugin's own browser store.
import '#test_setup';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { AppScope } from '#app_scope';
import type { AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { testHolders } from '#test_app';
import { RomajaVisibility } from './romaja_visibility.ts';
import { RomajaWidget } from './romaja_widget.tsx';

/**
 * The preferences plugin puts its group name, "CapacitorStorage" by default, in front of each key
 * in the browser's localStorage.
 */
const KEY = 'CapacitorStorage.IsShowRomaja';
let app: AppDatabase;
let cleanup: () => Promise<void>;

// One dictionary serves the whole file. The lines are given no romanizer and fall back on
// AppDatabase.instance(), which is this fixture, so spies set on `app` see their queries.
beforeAll(async () => {
  ({ app, cleanup } = await fixtureDatabase());
});
afterAll(() => cleanup());
// A choice kept by one case would otherwise decide whether the next one starts with the
// romanisation shown.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

type Line = { text: string; romaja: string };

/**
 * The index as key keeps each line the same component when the tree is drawn again. With the text
 * as key, a redraw would make a new line and start a new query. The labelled section gives each
 * line a region to be found by.
 */
function tree(props: Line[], holders: ReturnType<typeof testHolders>) {
  return (
    <AppScope holders={holders}>
      {props.map((p, i) => (
        <section key={i} aria-label={`line ${i}`}>
          <RomajaWidget {...p} />
        </section>
      ))}
    </AppScope>
  );
}

/** Lines drawn side by side under one app-wide choice. */
function lines(props: Line[], visibility = new RomajaVisibility()) {
  // Made once and reused by redraw, so a second drawing keeps the same visibility holder and the
  // choice it has already read.
  const holders = testHolders({ romajaVisibility: visibility });
  const view = render(tree(props, holders));
  return { ...view, visibility, redraw: (next: Line[]) => view.rerender(tree(next, holders)) };
}

const line = (i: number) => within(screen.getByRole('region', { name: `line ${i}` }));
const toggle = (i: number) => line(i).getByRole('button', { name: 'controllerScreen.showRomaja' });

describe('RomajaWidget', () => {
  it('with no choice stored shows the romanisation it was given, with the toggle on, and queries nothing', async () => {
    const convert = vi.spyOn(app, 'convertKorean2Romaja');
    lines([{ text: '학교', romaja: 'hak-gyo (given)' }]);
    // The romanisation was given, yet the line still waits: the stored choice is read
    // asynchronously and is null on the first drawing.
    expect(screen.getByText('...')).toBeInTheDocument();
    expect(await line(0).findByText('hak-gyo (given)')).toBeInTheDocument();
    expect(toggle(0)).toHaveAttribute('aria-pressed', 'true');
    expect(convert).not.toHaveBeenCalled();
  });

  it('given none, works the romanisation out from the dictionary once, through redraws and toggles', async () => {
    const convert = vi.spyOn(app, 'convertKorean2Romaja');
    const { redraw } = lines([{ text: '학교', romaja: '' }]);
    expect(await line(0).findByText('hakgyo')).toBeInTheDocument();
    // Hides the romanisation and shows it again. The line keeps the text it worked out, so neither
    // click asks the dictionary.
    await userEvent.click(toggle(0));
    await userEvent.click(toggle(0));
    // Drawn again with other arguments: it keeps what it was made with.
    redraw([{ text: '사과', romaja: '' }]);
    expect(line(0).getByText('hakgyo')).toBeInTheDocument();
    expect(convert).toHaveBeenCalledTimes(1);
  });

  it('hiding it on one line hides it on every line on screen at once, keeps the row, and holds after a restart', async () => {
    lines([
      { text: '학교', romaja: 'hakgyo' },
      { text: '학생', romaja: '' },
    ]);
    // "학생" has to be worked out first, and its toggle is drawn only once both the choice and the
    // romanisation are known.
    expect(await line(1).findByText('haksaeng')).toBeInTheDocument();
    await userEvent.click(toggle(0));
    expect(line(0).queryByText('hakgyo')).toBeNull();
    expect(line(1).queryByText('haksaeng')).toBeNull();
    expect(toggle(1)).toHaveAttribute('aria-pressed', 'false');
    expect(line(1).getByTestId('romaja-line')).toBeInTheDocument();
    // The screen changes before the choice is written, so the store has to be waited for even
    // though the lines are already hidden.
    await waitFor(() => expect(localStorage.getItem(KEY)).toBe('false'));

    // A new run: a new holder reads the kept choice.
    const { unmount } = lines([{ text: '학교', romaja: 'hakgyo' }]);
    // The first tree is still mounted, so its buttons are found too; the last one belongs to the
    // new run.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'controllerScreen.showRomaja' }).at(-1)).toHaveAttribute('aria-pressed', 'false'),
    );
    expect(screen.queryByText('hakgyo')).toBeNull();
    unmount();
  });

  it('a romanisation that cannot be worked out leaves the line without one', async () => {
    // The widget turns the failure into an empty romanisation. That differs from null, which means
    // still waiting, so the toggle appears with no text beside it instead of the dots staying for
    // good.
    vi.spyOn(app, 'convertKorean2Romaja').mockRejectedValue(new Error('no database'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    lines([{ text: '학교', romaja: '' }]);
    await waitFor(() => expect(toggle(0)).toBeInTheDocument());
    expect(line(0).getByTestId('romaja-line')).toHaveTextContent(/^$/);
  });
});
