// The profile of the signed-in account: its picture, name and e-mail address, each changed through the
// account machine, the machine's last failure in red, the password change (a request of its own) and the
// sign-out. Everything shown comes from the account it is given.
import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline, createOutline, idCardOutline, imageOutline, lockClosedOutline, logOutOutline, mailOutline } from 'ionicons/icons';
import { useSignBloc } from '#app_scope';
import { usePageOverlays } from '#core/navigation/navigator.tsx';
import { ui } from '#core/platform/ui.ts';
import { tr } from '#core/util/translate.ts';
import { openConfirmDialog, openTextDialog } from './account_dialogs.tsx';
import { renamePassword } from './account_requests.ts';
import { AvatarPicture } from './avatar_picture.tsx';
import { SignOutAccount, UpdateAvatar, UpdateEmail, UpdateName } from './bloc/sign_event.ts';
import type { AccountObj } from './model/account_obj.ts';
import './sign_in_content.css';

/**
 * Shows one account and turns each tap into either an event for the account machine or a dialog
 * that leads to one. Name, e-mail and avatar changes go out as events and their outcome comes back
 * through the two props, so nothing here holds a copy of the profile. The password change goes
 * round the machine and reports by toast, since the account record has no password field to
 * update. Signing out asks for confirmation only when the account has no e-mail address.
 */
export interface SignInContentProps {
  account: AccountObj;
  /** The machine's last failure; empty after a step that went well. */
  message: string;
}

/** An account the device registered by itself: no e-mail address and no password to sign in with again. */
const isDeviceAccount = (account: AccountObj) => account.email === '';

/**
 * Draws purely from its props: a new name or address appears once the parent passes the account of
 * the machine's next state, not when the dialog is confirmed.
 */
export function SignInContent({ account, message }: SignInContentProps) {
  const bloc = useSignBloc();
  const overlays = usePageOverlays();

  // The dialog opens with the name of the account as last drawn.
  const editName = () =>
    void openTextDialog(overlays, {
      title: tr('accountScreen.signIn.dialogEditNameTitle'),
      hint: tr('accountScreen.signIn.dialogEditNameHint'),
      initial: account.name,
      kind: 'text',
      okLabel: tr('settings.basic.ok'),
      // The server judges the text; the machine shows its answer.
      onOk: (name) => {
        // The event is not awaited and the handler returns true at once, so a refusal cannot come
        // back to the dialog; it arrives later as message. The old name then stays, because the
        // machine applies the new one only after the server accepted it.
        void bloc.add(new UpdateName(name));
        return true;
      },
    });

  const editEmail = () =>
    void openTextDialog(overlays, {
      title: tr('accountScreen.signIn.dialogEditEmailTitle'),
      hint: tr('accountScreen.signIn.dialogEditEmailHint'),
      initial: account.email,
      kind: 'email',
      okLabel: tr('settings.basic.ok'),
      onOk: (email) => {
        void bloc.add(new UpdateEmail(email));
        return true;
      },
    });

  const changePassword = () =>
    void openTextDialog(overlays, {
      title: tr('accountScreen.signIn.dialogEditPasswordTitle'),
      hint: tr('accountScreen.signIn.dialogEditPasswordHint'),
      initial: '',
      kind: 'password',
      okLabel: tr('settings.basic.ok'),
      // Unlike the two edits above, this one waits for the answer, so the dialog's result depends
      // on the request.
      onOk: async (password) => {
        const result = await renamePassword(bloc.accountApi(), password);
        void ui().showToast(result.isLeft ? result.left : result.right);
        // False after a refusal tells the dialog that the change did not go through; the reason is
        // in the toast, not in the message line of the page.
        return !result.isLeft;
      },
    });

  const signOut = () => {
    if (!isDeviceAccount(account)) {
      // The return below keeps the confirmation from opening after the event was already sent.
      void bloc.add(new SignOutAccount());
      return;
    }
    void openConfirmDialog(overlays, {
      title: tr('accountScreen.signIn.dialogSignOutDeviceTitle'),
      message: tr('accountScreen.signIn.dialogSignOutDeviceMessage'),
      okLabel: tr('accountScreen.signIn.btnSignOut'),
      // The event is sent only from the dialog's OK, so dismissing the dialog leaves the account
      // as it is. The void drops the promise of add, so onOk hands nothing back to wait for.
      onOk: () => void bloc.add(new SignOutAccount()),
    });
  };

  return (
    <div className="sign-in-content" data-testid="sign-in-content">
      <div className="sign-in-avatar-area">
        <AvatarPicture avatar={account.avatar} className="sign-in-avatar" />
        <div className="sign-in-avatar-buttons">
          <IonButton
            fill="clear"
            aria-label={tr('accountScreen.signIn.btnCamera')}
            onClick={() => void bloc.add(new UpdateAvatar('camera'))}
          >
            <IonIcon slot="icon-only" icon={cameraOutline} aria-hidden="true" />
          </IonButton>
          <IonButton
            fill="clear"
            aria-label={tr('accountScreen.signIn.btnGallery')}
            onClick={() => void bloc.add(new UpdateAvatar('gallery'))}
          >
            <IonIcon slot="icon-only" icon={imageOutline} aria-hidden="true" />
          </IonButton>
        </div>
      </div>
      <ProfileRow
        icon={idCardOutline}
        value={account.name}
        editLabel={tr('accountScreen.signIn.btnEditName')}
        onEdit={editName}
        testId="sign-in-name"
      />
      <ProfileRow
        icon={mailOutline}
        value={account.email}
        editLabel={tr('accountScreen.signIn.btnEditEmail')}
        onEdit={editEmail}
        testId="sign-in-email"
      />
      <p className="sign-in-message" role={message === '' ? undefined : 'alert'} data-testid="sign-in-message">
        {message}
      </p>
      <IonButton expand="block" fill="outline" className="sign-in-button" onClick={changePassword}>
        <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
        {tr('accountScreen.signIn.btnChangePassword')}
      </IonButton>
      <IonButton expand="block" color="danger" className="sign-in-button" onClick={signOut}>
        <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
        {tr('accountScreen.signIn.btnSignOut')}
      </IonButton>
    </div>
  );
}

/**
 * The icon button has no text, so editLabel is its only accessible name. The testId marks the
 * value's span, not the whole row, so a test reads the bare text.
 */
interface ProfileRowProps {
  icon: string;
  value: string;
  editLabel: string;
  onEdit: () => void;
  testId: string;
}

/**
 * Has no state of its own; editing happens in the dialog that onEdit opens, and an empty value
 * simply leaves the span blank.
 */
function ProfileRow({ icon, value, editLabel, onEdit, testId }: ProfileRowProps) {
  return (
    <div className="sign-in-row">
      <IonIcon icon={icon} aria-hidden="true" className="sign-in-row-icon" />
      <span className="sign-in-row-value" data-testid={testId}>
        {value}
      </span>
      <IonButton fill="clear" className="sign-in-row-edit" aria-label={editLabel} onClick={onEdit}>
        <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
