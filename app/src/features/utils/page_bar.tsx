// The app bar of a page: its title, and a back button while there is a page beneath.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator, usePageStatus } from '#core/navigation/navigator.tsx';
import { tr } from '#core/util/translate.ts';

export interface PageBarProps {
  title: string;
  /** An Ionic colour name for the bar ("primary"); the toolbar's own when absent. */
  color?: string;
  /** Without the shadow under the bar. */
  flat?: boolean;
}

export function PageBar({ title, color, flat = false }: PageBarProps) {
  const navigator = useNavigator();
  const { canPop } = usePageStatus();
  return (
    <IonHeader className={flat ? 'ion-no-border' : undefined}>
      <IonToolbar color={color}>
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
