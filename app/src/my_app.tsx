// The application root: loads the stored account and the text-size choice once, makes the app-wide
// holders from them, and shows the navigator in the chosen theme and interface language.
import { useEffect, useLayoutEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { AppScope, useAppLocale, useThemeProvider, type AppHolders } from '#app_scope';
import { useHolder } from '#core/bloc/use_holder.ts';
import { Navigator, type Page, type RouteFactory } from '#core/navigation/navigator.tsx';
import { lockPortraitUp } from '#core/platform/orientation.ts';
import { setStatusBarIcons } from '#core/platform/status_bar.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { applyTheme } from '#core/util/theme.ts';
import { ThemeProvider } from '#features/setting/theme_provider.ts';
import { SignBloc, defaultAccount } from '#features/dict_search/nav_drawer/account/bloc/sign_bloc.ts';
import type { AccountObj } from '#features/dict_search/nav_drawer/account/model/account_obj.ts';
import { Speech2TextProvider } from '#features/dict_search/tracuu/speech_2_text_provider.ts';
import { RomajaVisibility } from '#features/controller/romaja_visibility.ts';
import { LookUpPagesContext } from '#features/controller/word_controller.tsx';
import { lookUpPages } from './routes/look_up_pages.tsx';
import { RouteGenerator } from './routes/routes.tsx';

const APP_TITLE = 'Miravonte';

interface StartUpData {
  accountCurrent: AccountObj;
  themeCurrent: number;
}

/**
 * The start-up data. A browser refuses the orientation lock, and a store that cannot be read must not
 * leave the app blank: either gives the defaults (no account, the medium text size).
 */
async function initConfig(): Promise<StartUpData> {
  await lockPortraitUp();
  const config = AppConfig.instance();
  const accountCurrent = await config.getAccount().catch((e: Error) => {
    console.debug(`stored account not read: ${e.message}`);
    return defaultAccount();
  });
  const themeCurrent = await config.getThemeCurrent().catch((e: Error) => {
    console.debug(`text size not read: ${e.message}`);
    return 1;
  });
  return { accountCurrent, themeCurrent };
}

function makeHolders(data: StartUpData): AppHolders {
  return {
    signBloc: new SignBloc(data.accountCurrent),
    themeProvider: new ThemeProvider(data.themeCurrent),
    speech2Text: new Speech2TextProvider(),
    romajaVisibility: new RomajaVisibility(),
  };
}

/** The navigator in the current theme and language; a change of either redraws the open pages in place. */
function ThemedNavigator({ routes }: { routes: RouteFactory<Page> }) {
  const themeProvider = useHolder(useThemeProvider());
  const locale = useAppLocale();
  const { themeData } = themeProvider;

  useLayoutEffect(() => applyTheme(document.documentElement, themeData), [themeData]);
  useEffect(() => void setStatusBarIcons(themeData.appBar.statusBarIcons), [themeData]);
  useLayoutEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  return <Navigator initialRoute="/" onGenerateRoute={routes} syncBrowserHistory redrawKey={`${locale}/${themeData.theme}`} />;
}

export interface MyAppProps {
  /** For tests: the start-up data loader. */
  load?: () => Promise<StartUpData>;
  /** For tests: the route table. */
  routes?: RouteFactory<Page>;
}

export function MyApp({ load = initConfig, routes = RouteGenerator.generateRoute }: MyAppProps) {
  const [holders, setHolders] = useState<AppHolders | null>(null);

  // Loaded once for the life of the root: loading again would throw away every open page.
  useEffect(() => {
    let live = true;
    let made: AppHolders | null = null;
    void load().then((data) => {
      if (!live) return;
      made = makeHolders(data);
      setHolders(made);
    });
    return () => {
      live = false;
      if (!made) return;
      void made.signBloc.close();
      made.themeProvider.dispose();
      made.speech2Text.dispose();
      made.romajaVisibility.dispose();
    };
  }, [load]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <IonApp>
      {holders && (
        <AppScope holders={holders}>
          <LookUpPagesContext.Provider value={lookUpPages}>
            <ThemedNavigator routes={routes} />
          </LookUpPagesContext.Provider>
        </AppScope>
      )}
    </IonApp>
  );
}
