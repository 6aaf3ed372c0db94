// The interface-language choice. One database file per interface language: the language chosen here also
// decides which file the app opens, or downloads first.
import { IonButton, IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, useState } from 'react';
import { useAppLocale } from '#app_scope';
import { AppDatabase } from '#core/database/app_database.ts';
import { setLocale, tr, type AppLocale } from '#core/i18n/i18n.ts';
import { useNavigator } from '#core/navigation/navigator.tsx';
import './select_language_screen.css';

export interface LanguageRow {
  languageCode: string;
  /** The empty text where there is none. */
  regionCode: string;
}

/** The rows of the page, in order. */
export const LANGUAGE_ROWS: readonly LanguageRow[] = [
  { languageCode: 'en', regionCode: '' },
  { languageCode: 'vi', regionCode: '' },
  { languageCode: 'zh', regionCode: '' },
  { languageCode: 'zh', regionCode: 'TW' },
  { languageCode: 'es', regionCode: '' },
  { languageCode: 'ja', regionCode: '' },
  { languageCode: 'ru', regionCode: '' },
];

const LABELS: Readonly<Record<string, string>> = {
  en: 'English',
  vi: 'Tiếng Việt',
  zh: '中国',
  zhTW: '台灣',
  es: 'española',
  ja: '日本',
  ru: 'русский',
};

/** The label of a row, by its language and region codes joined; the empty text outside the table. */
export function languageLabel(row: LanguageRow): string {
  return LABELS[row.languageCode + row.regionCode] ?? '';
}

/** The interface language of a row ("zh" with "TW" is a language of its own). */
function rowLocale(row: LanguageRow): AppLocale {
  return (row.regionCode ? `${row.languageCode}-${row.regionCode}` : row.languageCode) as AppLocale;
}

export function SelectLanguageScreen() {
  const [database] = useState(() => AppDatabase.instance());
  const navigator = useNavigator();
  const locale = useAppLocale();
  const busy = useRef(false);

  const choose = (row: LanguageRow) => {
    setLocale(rowLocale(row)).catch((e: Error) => console.debug(`language not changed: ${e.message}`));
  };

  const onContinue = async () => {
    // One check at a time: a second tap while a file opens would push the confirmation twice.
    if (busy.current) return;
    busy.current = true;
    try {
      // Checked at the press: the file is the current language's.
      const file = await database.openCurrentFile();
      if (file === 'missing') await navigator.pushNamed('/prepare_download');
      // The dictionary (or its error page) becomes the root: back from it leaves the app.
      else void navigator.pushNamedAndRemoveAll(file === 'opened' ? '/dictionaryScreen' : '/database_error');
    } finally {
      busy.current = false;
    }
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{tr('selectLanguageScreen.title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div data-testid="select-language" role="listbox" aria-label={tr('selectLanguageScreen.title')} className="select-language-list">
          {LANGUAGE_ROWS.map((row) => {
            const selected = rowLocale(row) === locale;
            return (
              <button
                key={rowLocale(row)}
                type="button"
                role="option"
                aria-selected={selected}
                lang={rowLocale(row)}
                onClick={() => choose(row)}
                className="select-language-row"
              >
                {languageLabel(row)}
              </button>
            );
          })}
        </div>
      </IonContent>
      <IonFooter className="ion-padding ion-no-border">
        <IonButton expand="block" onClick={() => void onContinue()}>
          {tr('selectLanguageScreen.btnContinue')}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
