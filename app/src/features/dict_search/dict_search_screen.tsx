// The home screen of the dictionary. For now it is the search tab on a page of its own; the history,
// notebook and forum tabs, the drawer and the clipboard watcher join it later.
import { IonContent, IonPage } from '@ionic/react';
import { PageBar } from '#features/utils/page_bar.tsx';
import { TraCuuScreen } from './tracuu/tracuu_screen.tsx';

export function DictSearchScreen({ text }: { text: string }) {
  return (
    <IonPage>
      <PageBar title="Miravonte" color="primary" flat />
      <IonContent scrollY={false}>
        <TraCuuScreen initialText={text} />
      </IonContent>
    </IonPage>
  );
}
