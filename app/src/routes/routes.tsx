// The route table: every page reached by name. Names carry no arguments; pages that need data are pushed
// by their callers and never pass through here. A page not built yet is a titled placeholder, so every
// name the application uses already leads somewhere.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { PageRoute, RouteException, useNavigator, type Page, type RouteSettings } from '#core/navigation/navigator.tsx';
import { AppDatabase } from '#core/database/app_database.ts';
import { tr } from '#core/util/translate.ts';
import { DictSearchScreen } from '#features/dict_search/dict_search_screen.tsx';
import { DownloadScreen } from '#features/download/download_screen.tsx';
import { QuerryUserDownloadScreen } from '#features/select_language/querry_user_download_screen.tsx';
import { SelectLanguageScreen } from '#features/select_language/select_language_screen.tsx';
import { SettingScreen } from '#features/setting/setting_screen.tsx';
import { SplashScreen } from '#features/splash/splash_screen.tsx';
import { ERROR_KIND_DATABASE, ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import { PlaceholderPage } from '#features/utils/placeholder_page.tsx';
import './routes.css';

export { RouteException };

/**
 * The database placeholder, with a way back to the language choice (otherwise the page is a dead end). A
 * file that another tab or window of the app holds is not damaged: the page says where it is open.
 */
function DatabaseErrorPage() {
  const navigator = useNavigator();
  const inUse = AppDatabase.instance().lastOpenFailure === 'in-use';
  return (
    <IonPage>
      <IonContent>
        <div className="database-error-page">
          <div className="database-error-message">
            <ErrorGenneralWidget
              kind={ERROR_KIND_DATABASE}
              message={tr(inUse ? 'database.errorLocalInUse' : 'database.errorLocalExtraInfo')}
            />
          </div>
          <IonButton className="ion-margin" expand="block" onClick={() => void navigator.pushReplacementNamed('/selectLanguageScreen')}>
            {tr('dictSearch.drawer.row_ngonngu')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

const placeholder = (title: () => string) => () => <PlaceholderPage title={title()} />;

// In the order of comparison; the first equal name wins.
const table: ReadonlyArray<readonly [string, () => Page]> = [
  ['/', () => <SplashScreen />],
  ['/setting', () => <SettingScreen />],
  ['/prepare_download', () => <QuerryUserDownloadScreen />],
  ['/selectLanguageScreen', () => <SelectLanguageScreen />],
  ['/download', () => <DownloadScreen />],
  ['/database_error', () => <DatabaseErrorPage />],
  ['/forumScreen', placeholder(() => tr('forumListScreen.name_tab'))],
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
