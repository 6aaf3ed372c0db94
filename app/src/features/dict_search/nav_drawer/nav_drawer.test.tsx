// @vitest-environment jsdom
// The drawer's rows, in order, each leading to its page of the app's route table: pushed over the home
// screen, or, for the language choice, in its place.
import '#test_setup';
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { AppScope } from '#app_scope';
import { Navigator, PageRoute, RouteException, type NavigatorState, type Page } from '#core/navigation/navigator.tsx';
import { testHolders } from '#test_app';
import { NavDrawer } from './nav_drawer.tsx';

/** The drawer as the first page; the names of its rows lead to a page naming its route (the browser test goes
 * through the app's own table). */
function renderDrawer() {
  let navigator!: NavigatorState<Page>;
  render(
    <AppScope holders={testHolders()}>
      <Navigator
        onGenerateRoute={({ name }) => {
          if (name === '/') return new PageRoute(() => <NavDrawer />);
          if (name && ROWS.some((r) => r.route === name)) return new PageRoute(() => <p data-testid="routed">{name}</p>);
          throw new RouteException();
        }}
        onReady={(n) => (navigator = n)}
      />
    </AppScope>,
  );
  return () => navigator;
}

const ROWS = [
  { label: 'dictSearch.drawer.tab_grammar', icon: 'assets/images/drawer/tab_grammar.svg', route: '/grammarScreen', pages: 2 },
  {
    label: 'dictSearch.drawer.tab_chiadongtu',
    icon: 'assets/images/drawer/tab_chiadongtu.svg',
    route: '/chiaDongTuListViewScreen',
    pages: 2,
  },
  { label: 'dictSearch.drawer.tab_tuvung', icon: 'assets/images/drawer/tab_vocabulary.svg', route: '/tuvungTitleScreen', pages: 2 },
  { label: 'dictSearch.drawer.tab_docbao', icon: 'assets/images/drawer/tab_read_news.svg', route: '/readNewsScreen', pages: 2 },
  { label: 'dictSearch.drawer.tab_phantach', icon: 'assets/images/drawer/tab_segment.svg', route: '/sentenceAnalyzerScreen', pages: 2 },
  { label: 'dictSearch.drawer.tab_chinhta', icon: 'assets/images/drawer/tab_chinhta.svg', route: '/checkGrammarScreen', pages: 2 },
  // The language choice takes the home screen's place: nothing is left beneath it.
  { label: 'dictSearch.drawer.row_ngonngu', icon: null, route: '/selectLanguageScreen', pages: 1 },
  { label: 'dictSearch.drawer.row_caidat', icon: null, route: '/setting', pages: 2 },
];

it('lists the account card, then the eight rows in order with their pictures', () => {
  renderDrawer();
  const drawer = screen.getByTestId('nav-drawer');
  expect(drawer.firstElementChild).toContainElement(screen.getByTestId('account-card'));
  const rows = [...drawer.querySelectorAll('.nav-drawer-row')];
  expect(rows.map((r) => r.textContent)).toEqual(ROWS.map((r) => r.label));
  expect(rows.map((r) => r.querySelector('img')?.getAttribute('src') ?? null)).toEqual(ROWS.map((r) => r.icon));
  // The language and settings rows draw the standard globe and gear icons.
  expect(rows.slice(6).map((r) => r.querySelector('ion-icon'))).not.toContain(null);
});

it.each(ROWS)('"$label" leads to $route', ({ label, route, pages }) => {
  const navigator = renderDrawer();
  const home = navigator().entries[0]!;
  fireEvent.click(screen.getByText(label));
  expect(screen.getByTestId('routed')).toHaveTextContent(route);
  const entries = navigator().entries;
  expect(entries).toHaveLength(pages);
  // Pushed pages cover the home screen, which stays as it was beneath them.
  if (pages === 2) expect(entries[0]!.key).toBe(home.key);
});
