// The route table: every page reached by name. Names carry no arguments; pages that need data are pushed
// by their callers and never pass through here.
import { IonContent, IonPage } from '@ionic/react';
import { PageRoute, RouteException, type Page, type RouteSettings } from '#core/navigation/navigator.tsx';
import { DictSearchScreen } from '#features/dict_search/dict_search_screen.tsx';
import { SplashScreen } from '#features/splash/splash_screen.tsx';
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
const TuVungTitleScreen1 = onDemand(() => import('#features/tuvungtitle_level1/tuvungtitle_screen1.tsx').then((m) => m.TuVungTitleScreen1));
const ForumListScreen = onDemand(() => import('#features/dict_search/forum/forum_list_screen.tsx').then((m) => m.ForumListScreen));
const DatabaseErrorPage = onDemand(() => import('./database_error_page.tsx').then((m) => m.DatabaseErrorPage));
const GrammarListViewScreen = onDemand(() => import('#features/grammar/grammar_list_view_screen.tsx').then((m) => m.GrammarListViewScreen));
const ChiaDongTuListViewScreen = onDemand(() =>
  import('#features/chiadongtu/chiadongtu_list_view_screen.tsx').then((m) => m.ChiaDongTuListViewScreen),
);
const ReadNewsScreen = onDemand(() => import('#features/read_news/read_news_screen.tsx').then((m) => m.ReadNewsScreen));
const AnalyzerScreen = onDemand(() => import('#features/sentence_analyzer/analyzer_screen.tsx').then((m) => m.AnalyzerScreen));
const CheckGrammarScreen = onDemand(() => import('#features/check_grammar/check_grammar_screen.tsx').then((m) => m.CheckGrammarScreen));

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
  ['/grammarScreen', () => onDemandPage(<GrammarListViewScreen />)],
  ['/chiaDongTuListViewScreen', () => onDemandPage(<ChiaDongTuListViewScreen />)],
  ['/tuvungTitleScreen', () => onDemandPage(<TuVungTitleScreen1 />)],
  ['/readNewsScreen', () => onDemandPage(<ReadNewsScreen />)],
  ['/sentenceAnalyzerScreen', () => onDemandPage(<AnalyzerScreen />)],
  ['/checkGrammarScreen', () => onDemandPage(<CheckGrammarScreen />)],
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
