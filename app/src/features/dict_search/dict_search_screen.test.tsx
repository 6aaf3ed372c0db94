// @vitest-environment jsdom
// The home screen on the fixture dictionary: the speech recognition it starts and releases, the search tab
// kept across tab switches, the history tab loaded anew each time it shows, and a history that fails.
import '#test_setup';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { FakeClipboard, setClipboard } from '#core/platform/clipboard.ts';
import { FakeConnectivity, setConnectivity } from '#core/platform/connectivity.ts';
import { FakeSpeechRecognition } from '#core/platform/speech_recognition.ts';
import { renderInApp, testHolders } from '#test_app';
import { DictSearchScreen } from './dict_search_screen.tsx';
import { Speech2TextProvider } from './tracuu/speech_2_text_provider.ts';

/**
 * One fixture database serves the whole file and nothing resets it between tests, so a history row
 * written by one test is still there for the next.
 */
let app: AppDatabase;
let cleanup: () => Promise<void>;

beforeAll(async () => {
  ({ app, cleanup } = await fixtureDatabase());
});
afterAll(() => cleanup());
beforeEach(() => {
  localStorage.clear();
  setConnectivity(new FakeConnectivity('none'));
  setClipboard(new FakeClipboard());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  setConnectivity(null);
  setClipboard(null);
  vi.restoreAllMocks();
});

/**
 * The ids are the tabs' own names, such as tracuu, lichsu and forum.
 */
const tab = (id: string) => screen.getByTestId(`home-tab-${id}`);
/**
 * Gives null while no list is in the document and 0 for a list without rows, so waiting for 0 also
 * proves that the history has finished loading.
 */
const historyRows = () => screen.queryByTestId('history-list')?.querySelectorAll('[data-testid="tracuu-row"]').length ?? null;

it('initialises the speech engine once as it comes, and releases it as it goes', async () => {
  const engine = new FakeSpeechRecognition();
  engine.deviceLocales = ['ko-KR'];
  const holder = new Speech2TextProvider(engine);
  // The spy only counts the calls; the real disposeSpeech still runs.
  const dispose = vi.spyOn(holder, 'disposeSpeech');
  const { unmount } = renderInApp(() => <DictSearchScreen text="" />, testHolders({ speech2Text: holder }));
  await screen.findByRole('textbox');
  // Initialising is asynchronous, so the count of 1 is read only after the holder reports the
  // engine as available.
  await waitFor(() => expect(holder.isAvailable).toBe(true));
  expect(engine.initializations).toBe(1);
  expect(dispose).not.toHaveBeenCalled();
  unmount();
  expect(dispose).toHaveBeenCalledTimes(1);
});

// Follows two tabs with opposite lifetimes: the typed word must survive a switch, while the
// history must be read again on each showing.
it('keeps the search tab while other tabs show, and builds the history anew each time it is shown', async () => {
  const user = userEvent.setup();
  renderInApp(() => <DictSearchScreen text="" />);
  await user.type(await screen.findByRole('textbox'), '학교');
  await user.click(tab('lichsu'));
  await waitFor(() => expect(historyRows()).toBe(0));
  expect(tab('lichsu')).toHaveAttribute('aria-selected', 'true');
  // Opened while the history shows: the list stays as it was until the tab is shown again.
  const [row] = await app.searchTraTuDictionary(true, '학교');
  // Writes straight to the database while the history tab is open, so the screen has no part in
  // the change.
  await app.updateHistory(row!.id_table, 'tb_dict_kola');
  // A fixed wait, because waitFor would accept the old 0 at once and prove nothing. The 20 ms give
  // an unwanted refresh the time to appear.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(historyRows()).toBe(0);
  await user.click(tab('tracuu'));
  expect(screen.getByRole('textbox')).toHaveValue('학교');
  // The history list leaves the document when another tab shows, while the search field beside it
  // has kept its text.
  expect(screen.queryByTestId('history-list')).toBeNull();
  await user.click(tab('forum'));
  await user.click(tab('lichsu'));
  // The fresh load now finds the row written earlier, so the count goes from 0 to 1.
  await waitFor(() => expect(historyRows()).toBe(1));
});

it('shows the database error, not the loading placeholder, when the history cannot be read', async () => {
  // Only the history read is made to fail, and on the same instance the screen is expected to use.
  // The restore after each test puts the real method back.
  vi.spyOn(app, 'getTraTuHistory').mockRejectedValue(new Error('disk I/O error'));
  const user = userEvent.setup();
  renderInApp(() => <DictSearchScreen text="" />);
  await screen.findByRole('textbox');
  await user.click(tab('lichsu'));
  expect(await screen.findByRole('alert')).toHaveTextContent('database.errorLocalExtraInfo');
  // A busy status left beside the alert would mean that the failure never ended the loading state.
  expect(screen.queryByRole('status', { busy: true })).toBeNull();
});
