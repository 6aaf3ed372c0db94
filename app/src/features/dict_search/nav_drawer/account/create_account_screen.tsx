// The registration page, pushed by the sign-in form: name, e-mail address and the password twice. A new
// account is handed to the account machine and the page closes, uncovering the account page's profile; a
// refusal keeps what was typed.
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { idCardOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useSignBloc } from '#app_scope';
import { useNavigator } from '#core/navigation/navigator.tsx';
import { ui } from '#core/platform/ui.ts';
import { tr } from '#core/util/translate.ts';
import { PageBar } from '#features/utils/page_bar.tsx';
import { AccountField } from './account_field.tsx';
import { registerUser } from './account_requests.ts';
import { SignInAccount } from './bloc/sign_event.ts';
import { useBusy } from './use_busy.ts';
import './create_account_screen.css';

/**
 * Collects four fields in page state and sends them in a single registration request, run through
 * useBusy so a second tap cannot register twice. A left result only shows its text as a toast; a
 * right result is the new account, which goes to the account machine as a SignInAccount event
 * before the page pops. The page judges none of the input itself and passes both passwords on to
 * registerUser.
 */
const APP_PICTURE = 'assets/images/core/png/ada.png';

export function CreateAccountScreen() {
  const bloc = useSignBloc();
  const navigator = useNavigator();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordAgain, setPasswordAgain] = useState('');
  const [busy, run] = useBusy();

  // Wrapped in run because disabled={busy} takes effect only with the next draw; a tap arriving
  // before that is dropped by the runner's own check.
  const register = () =>
    run(async () => {
      const result = await registerUser(bloc.accountApi(), { name, email, password, passwordAgain });
      // Returning here leaves the page open with its state untouched, so the user can correct one
      // field and press again; no event reaches the machine.
      if (result.isLeft) {
        void ui().showToast(result.left);
        return;
      }
      void ui().showToast(tr('accountScreen.register.msgRegisterSuccess'));
      // Not awaited, so the page closes without waiting for the account to be stored. If storing
      // fails, the machine goes back to the account it had before and emits an error state,
      // although the success toast was already requested.
      void bloc.add(new SignInAccount(result.right));
      // Reached only after a right result; popping on a refusal would throw away the typed values.
      navigator.pop();
    });

  return (
    <IonPage>
      <PageBar title={tr('accountScreen.register.titleAppBar')} color="primary" />
      <IonContent>
        <div className="create-account" data-testid="create-account">
          <img className="create-account-picture" src={APP_PICTURE} alt="" />
          <AccountField
            icon={idCardOutline}
            hint={tr('accountScreen.register.hintEdName')}
            autoComplete="nickname"
            value={name}
            onChange={setName}
          />
          <AccountField
            icon={mailOutline}
            hint={tr('accountScreen.register.hintEdEmail')}
            kind="email"
            autoComplete="email"
            value={email}
            onChange={setEmail}
          />
          <AccountField
            icon={lockClosedOutline}
            hint={tr('accountScreen.register.hintEdPassword')}
            kind="password"
            autoComplete="new-password"
            value={password}
            onChange={setPassword}
          />
          <AccountField
            icon={lockClosedOutline}
            hint={tr('accountScreen.register.hintEdPasswordAgain')}
            kind="password"
            autoComplete="new-password"
            value={passwordAgain}
            onChange={setPasswordAgain}
          />
          <IonButton
            expand="block"
            color="danger"
            className="create-account-button"
            disabled={busy}
            aria-busy={busy}
            onClick={() => void register()}
          >
            {busy && <IonSpinner slot="start" name="circular" className="create-account-spinner" aria-hidden="true" />}
            {tr('accountScreen.register.btnRegister')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
