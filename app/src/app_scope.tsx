// What the application root hands to every screen below it: the one account machine, the text-size holder,
// the speech-recognition holder and the romanisation choice, and the current interface language.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { currentLocale, onLocaleChange, type AppLocale } from '#core/i18n/i18n.ts';
import type { ThemeProvider } from '#features/setting/theme_provider.ts';
import type { SignBloc } from '#features/dict_search/nav_drawer/account/bloc/sign_bloc.ts';
import type { Speech2TextProvider } from '#features/dict_search/tracuu/speech_2_text_provider.ts';
import type { RomajaVisibility } from '#features/controller/romaja_visibility.ts';

export interface AppHolders {
  readonly signBloc: SignBloc;
  readonly themeProvider: ThemeProvider;
  readonly speech2Text: Speech2TextProvider;
  readonly romajaVisibility: RomajaVisibility;
}

const HoldersContext = createContext<AppHolders | null>(null);

export function AppScope({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

function useHolders(): AppHolders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('this screen is drawn outside the application root');
  return holders;
}

/** The app-wide account machine (without subscribing: use useBlocState to redraw on its states). */
export const useSignBloc = (): SignBloc => useHolders().signBloc;
/** The app-wide text-size holder (without subscribing: use useHolder to redraw on its changes). */
export const useThemeProvider = (): ThemeProvider => useHolders().themeProvider;
/** The app-wide speech-recognition holder (without subscribing). */
export const useSpeech2Text = (): Speech2TextProvider => useHolders().speech2Text;
/** Whether the romanisation lines show their romanisation (without subscribing). */
export const useRomajaVisibility = (): RomajaVisibility => useHolders().romajaVisibility;

const subscribeLocale = (onChange: () => void) => onLocaleChange(onChange);

/** The current interface language; the calling view draws again when it changes. */
export function useAppLocale(): AppLocale {
  return useSyncExternalStore(subscribeLocale, currentLocale, currentLocale);
}
