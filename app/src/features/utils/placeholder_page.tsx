// A page that is not available yet in this version: its title, a back button while there is a page
// beneath, and a line saying so. Every name and button of the app already leads somewhere.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator, usePageStatus } from '../../core/navigation/navigator.tsx';
import { tr } from '../../core/util/translate.ts';

/** The app bar of a page: its title, and a back button while there is a page beneath. */
export function PageBar({ title }: { title: string }) {
  const navigator = useNavigator();
  const { canPop } = usePageStatus();
  return (
    <IonHeader>
      <IonToolbar>
        {canPop && (
          <IonButtons slot="start">
            <IonButton aria-label={tr('settings.basic.close')} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

export function PlaceholderPage({ title }: { title: string }) {
  return (
    <IonPage>
      <PageBar title={title} />
      <IonContent className="ion-padding">
        <p>{tr('routes.notYetAvailable')}</p>
      </IonContent>
    </IonPage>
  );
}

