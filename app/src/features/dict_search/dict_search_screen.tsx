// The home screen of the dictionary. For now it is the search tab on a page of its own; the history,
// notebook and forum tabs, the drawer and the clipboard watcher join it later. It starts the app's speech
// recognition when it comes and releases it when it goes.
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useSpeech2Text } from '#app_scope';
import { PageBar } from '#features/utils/page_bar.tsx';
import { TraCuuScreen } from './tracuu/tracuu_screen.tsx';

export function DictSearchScreen({ text }: { text: string }) {
  const speech = useSpeech2Text();
  useEffect(() => {
    void speech.initSpeech();
    return () => void speech.disposeSpeech();
  }, [speech]);
  return (
    <IonPage>
      <PageBar title="Miravonte" color="primary" flat />
      <IonContent scrollY={false}>
        <TraCuuScreen initialText={text} />
      </IonContent>
    </IonPage>
  );
}
