// The search tab in a page of its own, searching a given word at once: what a looked-up text leads to
// when it names no single entry.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator, usePageStatus } from '../../../core/navigation/navigator.tsx';
import { tr } from '../../../core/util/translate.ts';
import { TraCuuScreen } from './tracuu_screen.tsx';

export function DictSearchClipboardScreen({ word }: { word: string }) {
  const navigator = useNavigator();
  const { canPop } = usePageStatus();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {canPop && (
            <IonButtons slot="start">
              <IonButton aria-label={tr('settings.basic.close')} onClick={() => navigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{tr('dictSearch.drawer.tab_tudien')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <TraCuuScreen initialText={word} />
      </IonContent>
    </IonPage>
  );
}
