// The side drawer of the home screen: the account card, then one row per learning tool, the interface
// language and the settings. A tap leaves the drawer open: the page pushed covers the home screen with it,
// and going back shows it again. The language row replaces the home screen, and the drawer goes with it.
import { IonIcon } from '@ionic/react';
import { globeOutline, settings } from 'ionicons/icons';
import { useNavigator } from '#core/navigation/navigator.tsx';
import { tr } from '#core/util/translate.ts';
import { AccountGeneralCard } from './account_general_card.tsx';
import './nav_drawer.css';

interface DrawerRow {
  /** A picture of the app's assets, or an ionicon. */
  readonly icon: { readonly src: string } | { readonly ionicon: string };
  readonly label: string;
  readonly route: string;
  /** The page takes the place of the home screen instead of covering it. */
  readonly replace?: boolean;
}

const ROWS: readonly DrawerRow[] = [
  { icon: { src: 'assets/images/drawer/tab_grammar.svg' }, label: 'dictSearch.drawer.tab_grammar', route: '/grammarScreen' },
  {
    icon: { src: 'assets/images/drawer/tab_chiadongtu.svg' },
    label: 'dictSearch.drawer.tab_chiadongtu',
    route: '/chiaDongTuListViewScreen',
  },
  { icon: { src: 'assets/images/drawer/tab_vocabulary.svg' }, label: 'dictSearch.drawer.tab_tuvung', route: '/tuvungTitleScreen' },
  { icon: { src: 'assets/images/drawer/tab_read_news.svg' }, label: 'dictSearch.drawer.tab_docbao', route: '/readNewsScreen' },
  { icon: { src: 'assets/images/drawer/tab_segment.svg' }, label: 'dictSearch.drawer.tab_phantach', route: '/sentenceAnalyzerScreen' },
  { icon: { src: 'assets/images/drawer/tab_chinhta.svg' }, label: 'dictSearch.drawer.tab_chinhta', route: '/checkGrammarScreen' },
  { icon: { ionicon: globeOutline }, label: 'dictSearch.drawer.row_ngonngu', route: '/selectLanguageScreen', replace: true },
  { icon: { ionicon: settings }, label: 'dictSearch.drawer.row_caidat', route: '/setting' },
];

export function NavDrawer() {
  const navigator = useNavigator();
  const open = (row: DrawerRow) => void (row.replace ? navigator.pushReplacementNamed(row.route) : navigator.pushNamed(row.route));
  return (
    <div className="nav-drawer" data-testid="nav-drawer">
      {drawerHeader()}
      {ROWS.map((row) => (
        <button key={row.route} type="button" className="nav-drawer-row" data-route={row.route} onClick={() => open(row)}>
          <span className="nav-drawer-icon" aria-hidden="true">
            {'src' in row.icon ? <img src={row.icon.src} alt="" /> : <IonIcon icon={row.icon.ionicon} />}
          </span>
          <span className="nav-drawer-label">{tr(row.label)}</span>
        </button>
      ))}
    </div>
  );
}

function drawerHeader() {
  return (
    <div className="nav-drawer-header">
      <AccountGeneralCard />
    </div>
  );
}
