// The home screen of the dictionary. For now it is the search tab on a page of its own; the history,
// notebook and forum tabs, the drawer and the clipboard watcher join it later.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { TraCuuScreen } from './tracuu/tracuu_screen.tsx';

export function DictSearchScreen({ text }: { text: string }) {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonTitle>Miravonte</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <TraCuuScreen initialText={text} />
      </IonContent>
    </IonPage>
  );
}
