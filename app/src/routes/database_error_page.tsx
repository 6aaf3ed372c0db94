// The page of the route "/database_error".
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '#core/navigation/navigator.tsx';
import { AppDatabase } from '#core/database/app_database.ts';
import { tr } from '#core/util/translate.ts';
import { ERROR_KIND_DATABASE, ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import './routes.css';

/**
 * The database placeholder, with a way back to the language choice (otherwise the page is a dead end). A
 * file that another tab or window of the app holds is not damaged: the page says where it is open.
 */
export function DatabaseErrorPage() {
  const navigator = useNavigator();
  const inUse = AppDatabase.instance().lastOpenFailure === 'in-use';
  return (
    <IonPage>
      <IonContent>
        <div className="database-error-page">
          <div className="database-error-message">
            <ErrorGenneralWidget
              kind={ERROR_KIND_DATABASE}
              message={tr(inUse ? 'database.errorLocalInUse' : 'database.errorLocalExtraInfo')}
            />
          </div>
          <IonButton className="ion-margin" expand="block" onClick={() => void navigator.pushReplacementNamed('/selectLanguageScreen')}>
            {tr('dictSearch.drawer.row_ngonngu')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
