// The account page: the sign-in form or the profile, drawn from the latest state of the app's one account
// machine. It keeps nothing of its own, so a sign-in, a registration or a sign-out turns it from one body
// into the other in place.
import { IonContent, IonPage } from '@ionic/react';
import { useSignBloc } from '#app_scope';
import { useBlocState } from '#core/bloc/use_bloc.ts';
import { tr } from '#core/util/translate.ts';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import { PageBar } from '#features/utils/page_bar.tsx';
import { SignStateDone, SignStateError, SignStateLoading, type SignState } from './bloc/sign_state.ts';
import { SignInContent } from './sign_in_content.tsx';
import { SignOutContent } from './sign_out_content.tsx';
import './account_screen.css';

export function AccountScreen() {
  const state = useBlocState(useSignBloc());
  return (
    <IonPage>
      <PageBar title={tr('accountScreen.nameTab')} color="primary" />
      <IonContent>
        <AccountBody state={state} />
      </IonContent>
    </IonPage>
  );
}

function AccountBody({ state }: { state: SignState }) {
  if (state instanceof SignStateLoading) return <LoadingWidget />;
  const shown =
    state instanceof SignStateDone ? { account: state.accountCurrent, message: '' } : state instanceof SignStateError ? state : null;
  if (!shown) return <p className="account-screen-unknown">{tr('accountScreen.signOut.unknownError')}</p>;
  if (shown.account.id === -1) return <SignOutContent />;
  return <SignInContent account={shown.account} message={shown.message} />;
}
