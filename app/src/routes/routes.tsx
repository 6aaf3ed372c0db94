// The route table: every page reached by name. Names carry no arguments; pages that need data are pushed
// by their callers and never pass through here. A page not built yet is a titled placeholder, so every
// name the application uses already leads somewhere.
import { IonContent, IonPage } from '@ionic/react';
import { PageRoute, RouteException, type Page, type RouteSettings } from '#core/navigation/navigator.tsx';
import { tr } from '#core/util/translate.ts';
import { DictSearchScreen } from '#features/dict_search/dict_search_screen.tsx';
import { SplashScreen } from '#features/splash/splash_screen.tsx';
import { PlaceholderPage } from '#features/utils/placeholder_page.tsx';
import { onDemand, onDemandPage } from './on_demand.tsx';

export { RouteException };

// The splash and the home are the first frames; the pages of the first start and of failures load when shown.
const QuerryUserDownloadScreen = onDemand(() =>
  import('#features/select_language/querry_user_download_screen.tsx').then((m) => m.QuerryUserDownloadScreen),
);
const SelectLanguageScreen = onDemand(() =>
  import('#features/select_language/select_language_screen.tsx').then((m) => m.SelectLanguageScreen),
);
const DownloadScreen = onDemand(() => import('#features/download/download_screen.tsx').then((m) => m.DownloadScreen));
const SettingScreen = onDemand(() => import('#features/setting/setting_screen.tsx').then((m) => m.SettingScreen));
const ForumListScreen = onDemand(() => import('#features/dict_search/forum/forum_list_screen.tsx').then((m) => m.ForumListScreen));
const DatabaseErrorPage = onDemand(() => import('./database_error_page.tsx').then((m) => m.DatabaseErrorPage));

// The forum has no app bar of its own, on its page as on the home's tab.
function ForumPage() {
  return (
    <IonPage>
      <IonContent scrollY={false}>
        <ForumListScreen />
      </IonContent>
    </IonPage>
  );
}

const placeholder = (title: () => string) => () => <PlaceholderPage title={title()} />;

// In the order of comparison; the first equal name wins.
const table: ReadonlyArray<readonly [string, () => Page]> = [
  ['/', () => <SplashScreen />],
  ['/setting', () => onDemandPage(<SettingScreen />)],
  ['/prepare_download', () => onDemandPage(<QuerryUserDownloadScreen />)],
  ['/selectLanguageScreen', () => onDemandPage(<SelectLanguageScreen />)],
  ['/download', () => onDemandPage(<DownloadScreen />)],
  ['/database_error', () => onDemandPage(<DatabaseErrorPage />)],
  ['/forumScreen', () => onDemandPage(<ForumPage />)],
  ['/dictionaryScreen', () => <DictSearchScreen text="" />],
  ['/grammarScreen', placeholder(() => tr('dictSearch.drawer.tab_grammar'))],
  ['/chiaDongTuListViewScreen', placeholder(() => tr('dictSearch.drawer.tab_chiadongtu'))],
  ['/tuvungTitleScreen', placeholder(() => tr('dictSearch.drawer.tab_tuvung'))],
  ['/readNewsScreen', placeholder(() => tr('dictSearch.drawer.tab_docbao'))],
  ['/sentenceAnalyzerScreen', placeholder(() => tr('dictSearch.drawer.tab_phantach'))],
  ['/checkGrammarScreen', placeholder(() => tr('dictSearch.drawer.tab_chinhta'))],
];

export class RouteGenerator {
  /** Every route name, in table order. */
  static readonly names: readonly string[] = table.map(([name]) => name);

  /**
   * The full-page route of a request by name, compared exactly and with case. The route is made without
   * the request's settings: its page carries neither the name nor arguments. Any other name, or none,
   * raises `RouteException`.
   */
  static generateRoute(settings: RouteSettings): PageRoute<Page> {
    const { name } = settings;
    const row = typeof name === 'string' ? table.find(([n]) => n === name) : undefined;
    if (!row) throw new RouteException();
    return new PageRoute(row[1]);
  }
}
