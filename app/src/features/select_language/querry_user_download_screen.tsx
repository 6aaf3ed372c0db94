// Before a first download: how large the file is, and the way on to the download or back to the languages.
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { tr } from '#core/i18n/i18n.ts';
import { useNavigator } from '#core/navigation/navigator.tsx';
import type { RichTextPattern, TextMatch } from '#features/utils/linkify.ts';
import { LottieView } from '#features/utils/lottie_view.tsx';
import { PatternText } from '#features/utils/pattern_text.tsx';
import './querry_user_download_screen.css';

/** Every run from one asterisk to the next, shown without the asterisks in blue bold. */
export const asteriskPattern: RichTextPattern<string> = {
  matches(text: string): TextMatch[] {
    // The lazy `.*?` stops at the nearest asterisk, so "*a* b*" gives one run from 0 to 3 and
    // leaves the last asterisk as plain text. "**" is a run with nothing inside. A dot does not
    // match a line break, so a pair must stand on one line. `end` is exclusive.
    return [...text.matchAll(/(\*)(.*?)(\*)/g)].map((m) => ({ start: m.index, end: m.index + m[0].length }));
  },
  // Drops the first and last character, which are the two asterisks: "*5 MB*" becomes "5 MB".
  display: (run) => run.slice(1, -1),
  style: 'download-question-size',
};

/**
 * "Select again" pops back to the page beneath, while "continue" puts the download in place of
 * this question, so that the question does not remain under the download page.
 */
export function QuerryUserDownloadScreen() {
  const navigator = useNavigator();
  const text = tr('downloadscreen.querry_user_download', { args: [tr('database.size_db')] });
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{tr('downloadscreen.titleQuerryDownload')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="download-question-page">
          <div className="download-question-animation">
            <LottieView src="assets/images/core/json/prepare_download_database.json" />
          </div>
          <p data-testid="download-question" className="download-question">
            <PatternText text={text} patterns={[asteriskPattern]} />
          </p>
          <div className="download-question-buttons">
            <IonButton fill="clear" onClick={() => navigator.pop()}>
              {tr('downloadscreen.selectAgainLanguage')}
            </IonButton>
            <IonButton onClick={() => void navigator.pushReplacementNamed('/download')}>{tr('downloadscreen.continue_download')}</IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
