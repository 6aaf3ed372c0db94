// The search tab in a page of its own, searching a given word at once: what a looked-up text leads to
// when it names no single entry.
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#core/util/translate.ts';
import { PageBar } from '#features/utils/page_bar.tsx';
import { TraCuuScreen } from './tracuu_screen.tsx';

export function DictSearchClipboardScreen({ word }: { word: string }) {
  return (
    <IonPage>
      <PageBar title={tr('dictSearch.drawer.tab_tudien')} color="primary" flat />
      <IonContent scrollY={false}>
        <TraCuuScreen initialText={word} />
      </IonContent>
    </IonPage>
  );
}
