// The account card at the top of the drawer: the current account of the app's one account machine, drawn
// again on each of its states, so a sign-in, a sign-out or a new avatar shows as soon as it is emitted.
import { IonSpinner } from '@ionic/react';
import { useSignBloc } from '#app_scope';
import { useBlocState } from '#core/bloc/use_bloc.ts';
import { useNavigator } from '#core/navigation/navigator.tsx';
import { tr } from '#core/util/translate.ts';
import { AccountScreen } from './account/account_screen.tsx';
import { AvatarPicture } from './account/avatar_picture.tsx';
import { SignStateDone, SignStateError, SignStateLoading } from './account/bloc/sign_state.ts';
import type { AccountObj } from './account/model/account_obj.ts';
import './account_general_card.css';

export function AccountGeneralCard() {
  const state = useBlocState(useSignBloc());
  if (state instanceof SignStateDone) return <AccountGeneralCardContent account={state.accountCurrent} />;
  // The error's message belongs to the account page; the card keeps showing the account.
  if (state instanceof SignStateError) return <AccountGeneralCardContent account={state.account} />;
  if (state instanceof SignStateLoading) {
    return (
      <div className="account-card-loading" data-testid="account-card-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  return <p className="account-card-unknown">{tr('accountScreen.signOut.unknownError')}</p>;
}

function AccountGeneralCardContent({ account }: { account: AccountObj }) {
  const navigator = useNavigator();
  return (
    <button type="button" className="account-card" data-testid="account-card" onClick={() => void navigator.push(<AccountScreen />)}>
      <AvatarPicture avatar={account.avatar} className="account-card-avatar" />
      <span className="account-card-name">{account.name}</span>
    </button>
  );
}
