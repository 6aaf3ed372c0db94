// For view tests: the application root's holders around a navigator whose first page the test gives, as the
// root draws it (without the start-up load).
import { render } from '@testing-library/react';
import { AppScope, type AppHolders } from '#app_scope';
import { Navigator, PageRoute, RouteException, type NavigatorState, type Page } from '#core/navigation/navigator.tsx';
import { FakeSpeechRecognition } from '#core/platform/speech_recognition.ts';
import { defaultAccount, SignBloc } from '#features/dict_search/nav_drawer/account/bloc/sign_bloc.ts';
import { Speech2TextProvider } from '#features/dict_search/tracuu/speech_2_text_provider.ts';
import { ThemeProvider } from '#features/setting/theme_provider.ts';
import { RomajaVisibility } from '#features/controller/romaja_visibility.ts';
import { LookUpPagesContext } from '#features/controller/word_controller.tsx';
import { lookUpPages } from './routes/look_up_pages.tsx';

/**
 * Fresh holders: no account, the medium text size, speech on a fake engine, the romanisation choice of the
 * page's storage; `over` replaces any of them.
 */
export function testHolders(over: Partial<AppHolders> = {}): AppHolders {
  return {
    signBloc: new SignBloc(defaultAccount()),
    themeProvider: new ThemeProvider(1),
    speech2Text: new Speech2TextProvider(new FakeSpeechRecognition()),
    romajaVisibility: new RomajaVisibility(),
    ...over,
  };
}

/**
 * Draws `first` as the first page of a navigator under `holders` and the app's look-up pages; returns the
 * navigator's state too.
 */
export function renderInApp(first: () => Page, holders: AppHolders = testHolders()) {
  let navigator!: NavigatorState<Page>;
  const view = render(
    <AppScope holders={holders}>
      <LookUpPagesContext.Provider value={lookUpPages}>
        <Navigator
          onGenerateRoute={(s) => {
            if (s.name === '/') return new PageRoute(first);
            throw new RouteException();
          }}
          onReady={(n) => (navigator = n)}
        />
      </LookUpPagesContext.Provider>
    </AppScope>,
  );
  return { ...view, holders, navigator: () => navigator };
}

/**
 * Settles when the next dialog or sheet has come in. A test waits for it before it ends: one taken away
 * while it comes in is put back by Ionic after the page has been cleaned.
 */
export function sheetPresented(): Promise<void> {
  return new Promise((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }));
}
