// A page that is not available yet in this version: its title, a back button while there is a page
// beneath, and a line saying so. Every name and button of the app already leads somewhere.
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#core/util/translate.ts';
import { PageBar } from './page_bar.tsx';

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
