// The sign-in form shown while nobody is signed in: e-mail address and password, the way to the registration
// page and the request for a reset mail. A sign-in that went well hands the account to the account machine,
// which turns the account page into the profile.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { logInOutline, lockClosedOutline, mailOutline, personAddOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useSignBloc } from '#app_scope';
import { useNavigator, usePageOverlays } from '#core/navigation/navigator.tsx';
import { ui } from '#core/platform/ui.ts';
import { tr } from '#core/util/translate.ts';
import { openTextDialog } from './account_dialogs.tsx';
import { AccountField } from './account_field.tsx';
import { loginUser, sendResetLink } from './account_requests.ts';
import { SignInAccount } from './bloc/sign_event.ts';
import { CreateAccountScreen } from './create_account_screen.tsx';
import { useBusy } from './use_busy.ts';
import './sign_out_content.css';

/**
 * Keeps the typed address and password in local state and offers three ways on: signing in,
 * registering on a pushed page, and asking for a reset mail through a dialog. Signing in runs
 * through useBusy, and its right result is passed to the account machine as an event. No
 * navigation follows, since the change of the machine's state is what replaces this form. A left
 * result ends in a toast and leaves both fields filled.
 */
export function SignOutContent() {
  const bloc = useSignBloc();
  const navigator = useNavigator();
  const overlays = usePageOverlays();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Covers the sign-in alone: the registration button and the reset dialog stay usable while a
  // sign-in is running.
  const [busy, run] = useBusy();

  // The closure reads email and password as they were at the draw in which the button was tapped,
  // so typing during the request does not change what is sent.
  const login = () =>
    run(async () => {
      const result = await loginUser(bloc.accountApi(), email, password);
      // A refusal must return before the event below: result.right holds an account only when the
      // result is not left.
      if (result.isLeft) {
        void ui().showToast(result.left);
        return;
      }
      void ui().showToast(tr('accountScreen.signOut.msgLoginSuccess'));
      // Not awaited, so the button stops being busy without waiting for the store. The machine
      // catches a failing store itself and then keeps the earlier account.
      void bloc.add(new SignInAccount(result.right));
    });

  // The dialog starts empty; an address already typed into the form is not carried over.
  const forgotPassword = () =>
    void openTextDialog(overlays, {
      title: tr('accountScreen.signOut.dialogRestoreEmailTitle'),
      hint: tr('accountScreen.signOut.dialogRestoreEmailHint'),
      initial: '',
      kind: 'email',
      okLabel: tr('settings.basic.send'),
      onOk: async (address) => {
        const result = await sendResetLink(bloc.accountApi(), address);
        // Both outcomes are shown by toast, a refusal from left and the confirmation text from
        // right.
        void ui().showToast(result.isLeft ? result.left : result.right, 'long');
        // False tells the dialog that no mail was requested successfully. The account machine
        // takes no part, since a reset request changes neither the current account nor its token.
        return !result.isLeft;
      },
    });

  return (
    <div className="sign-out-content" data-testid="sign-out-content">
      <AccountField
        icon={mailOutline}
        hint={tr('accountScreen.signOut.hintEmailLogin')}
        kind="email"
        autoComplete="email"
        value={email}
        onChange={setEmail}
      />
      <AccountField
        icon={lockClosedOutline}
        hint={tr('accountScreen.signOut.hintPasswordLogin')}
        kind="password"
        autoComplete="current-password"
        value={password}
        onChange={setPassword}
      />
      <IonButton expand="block" className="sign-out-button" disabled={busy} aria-busy={busy} onClick={() => void login()}>
        {busy ? (
          <IonSpinner slot="start" name="circular" className="sign-out-spinner" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
        )}
        {tr('accountScreen.signOut.btnLogin')}
      </IonButton>
      <p className="sign-out-no-account">{tr('accountScreen.signOut.tvNotAccount')}</p>
      <IonButton expand="block" color="danger" className="sign-out-button" onClick={() => void navigator.push(<CreateAccountScreen />)}>
        <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
        {tr('accountScreen.signOut.btnCreate')}
      </IonButton>
      <IonButton fill="clear" className="sign-out-forgot" onClick={forgotPassword}>
        {tr('accountScreen.signOut.btnForgotPassword')}
      </IonButton>
    </div>
  );
}
