// Before a first download: how large the file is, and the way on to the download or back to the languages.
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { tr } from '../../core/i18n/i18n.ts';
import { useNavigator } from '../../core/navigation/navigator.tsx';
import { textRoleStyle } from '../../core/util/theme.ts';
import type { RichTextPattern, TextMatch } from '../utils/linkify.ts';
import { LottieView } from '../utils/lottie_view.tsx';
import { PatternText } from '../utils/pattern_text.tsx';

/** Every run from one asterisk to the next, shown without the asterisks in blue bold. */
export const asteriskPattern: RichTextPattern<CSSProperties> = {
  matches(text: string): TextMatch[] {
    return [...text.matchAll(/(\*)(.*?)(\*)/g)].map((m) => ({ start: m.index, end: m.index + m[0].length }));
  },
  display: (run) => run.slice(1, -1),
  style: { color: '#2196F3', fontWeight: 'bold' },
};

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
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 16 }}>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
            <LottieView src="assets/images/core/json/prepare_download_database.json" />
          </div>
          <p data-testid="download-question" style={{ margin: 0, textAlign: 'center' }}>
            <PatternText text={text} patterns={[asteriskPattern]} style={{ ...textRoleStyle('titleLarge'), color: '#000000' }} />
          </p>
          <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
            <IonButton fill="clear" onClick={() => navigator.pop()}>
              {tr('downloadscreen.selectAgainLanguage')}
            </IonButton>
            <IonButton onClick={() => void navigator.pushReplacementNamed('/download')}>
              {tr('downloadscreen.continue_download')}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
