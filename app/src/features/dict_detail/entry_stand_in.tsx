// What the four entry pages share while they are stand-ins: the app bar with its way back, the load that
// first stamps the visit in the history, and Korean words that open the word dialog on a tap. A failed
// stamp or load shows the database error instead of a spinner that never ends.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { tr } from '#core/util/translate.ts';
import { dialogLookUp, useWordContext } from '#features/controller/word_controller.tsx';
import { ERROR_KIND_DATABASE, ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import { PageBar } from '#features/utils/page_bar.tsx';
import './entry_stand_in.css';

type Load<T> = { kind: 'loading' } | { kind: 'done'; value: T } | { kind: 'failed' };

export interface EntryStandInProps<T> {
  /** Stamps the visit, then reads what the page shows; run once each time the page is built. */
  load: () => Promise<T>;
  children: (value: T) => ReactNode;
}

export function EntryStandIn<T>({ load, children }: EntryStandInProps<T>) {
  const [state, setState] = useState<Load<T>>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    load().then(
      (value) => live && setState({ kind: 'done', value }),
      (e: unknown) => {
        console.debug(`entry page: load failed (${e instanceof Error ? e.name : typeof e})`);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
    // Once per build of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage>
      <PageBar title={tr('dictSearch.drawer.tab_tudien')} />
      <IonContent className="ion-padding">
        {state.kind === 'loading' && <LoadingWidget />}
        {state.kind === 'failed' && <ErrorGenneralWidget kind={ERROR_KIND_DATABASE} message={tr('database.errorLocalAccess')} />}
        {state.kind === 'done' && children(state.value)}
      </IonContent>
    </IonPage>
  );
}

/** A Korean word or sentence of the entry; a tap opens the word dialog for it. */
export function LookUpWord({ word }: { word: string }) {
  const context = useWordContext();
  return (
    <button type="button" className="entry-word" onClick={() => void dialogLookUp(context, word)}>
      {word}
    </button>
  );
}
