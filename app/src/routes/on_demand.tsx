// Pages whose code is not part of the app's first load: it is fetched when the page is first built, and a
// small loading page stands in until it has come.
import { cloneElement, lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { Page } from '#core/navigation/navigator.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';

function LoadingPage() {
  return (
    <IonPage>
      <IonContent scrollY={false}>
        <LoadingWidget />
      </IonContent>
    </IonPage>
  );
}

/** A component of a module loaded on first use; `load` names the export, e.g. `() => import(…).then((m) => m.X)`. */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: await load() }));
}

// A copy of the element at every drawing: the navigator redraws a page (a new text size or language) by
// drawing its element again, which must reach the page inside, not stop at an unchanged child.
function OnDemandPage({ element }: { element: Page }) {
  return <Suspense fallback={<LoadingPage />}>{cloneElement(element)}</Suspense>;
}

/** The page `element` of a component made by `onDemand`, with the loading page until its code is there. */
export function onDemandPage(element: Page): Page {
  return <OnDemandPage element={element} />;
}
