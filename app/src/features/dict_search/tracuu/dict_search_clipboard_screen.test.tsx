// @vitest-environment jsdom
import '#test_setup';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { Navigator, PageRoute, RouteException, useNavigator } from '#core/navigation/navigator.tsx';
import { FakeConnectivity, setConnectivity } from '#core/platform/connectivity.ts';
import { DictSearchClipboardScreen } from './dict_search_clipboard_screen.tsx';

let cleanup: () => Promise<void>;

beforeAll(async () => ({ cleanup } = await fixtureDatabase()));
afterAll(() => cleanup());
beforeEach(() => {
  localStorage.clear();
  // The screen is tested as offline, so the result must come from the fixture database.
  setConnectivity(new FakeConnectivity('none'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The connectivity object is shared by the whole module and is not a mock, so it needs its own
// reset.
afterEach(() => {
  setConnectivity(null);
  vi.restoreAllMocks();
});

/**
 * A page beneath the search screen, so that going back has somewhere to arrive.
 */
function Home() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(<DictSearchClipboardScreen word="학생" />)}>look up</button>;
}

it('searches its word at once under its own bar, and goes back to the page beneath', async () => {
  render(
    <Navigator
      onGenerateRoute={(s) => {
        if (s.name === '/') return new PageRoute(() => <Home />);
        // The search page is pushed as an element, not by name, so no route but "/" should be
        // requested.
        throw new RouteException();
      }}
    />,
  );
  await userEvent.click(screen.getByRole('button', { name: 'look up' }));
  expect(screen.getByText('dictSearch.drawer.tab_tudien')).toBeInTheDocument();
  expect(await screen.findByRole('textbox')).toHaveValue('학생');
  // The romanisation appears without any typing or submitting: the given word alone starts the
  // search.
  expect(await screen.findByText('[haksaeng]')).toBeInTheDocument();

  // Ionic moves the host's aria-label into its shadow button, where queries do not reach.
  await userEvent.click(document.querySelector<HTMLElement>('.app-navigator-page:last-child ion-toolbar ion-button')!);
  await waitFor(() => expect(screen.getByRole('button', { name: 'look up' })).toBeInTheDocument());
  // Finding the button again is not enough; the missing text field shows that the search page was
  // really removed.
  expect(screen.queryByRole('textbox')).toBeNull();
});
