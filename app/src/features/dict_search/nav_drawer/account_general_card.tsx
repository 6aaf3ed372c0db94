// The account card at the top of the drawer: the current account of the app's one account machine, drawn
// again on each of its states, so a sign-in, a sign-out or a new avatar shows as soon as it is emitted.
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useSignBloc } from '#app_scope';
import { useBlocState } from '#core/bloc/use_bloc.ts';
import { useNavigator } from '#core/navigation/navigator.tsx';
import { buildSettings } from '#core/util/build_settings.ts';
import { tr } from '#core/util/translate.ts';
import { AccountScreen } from './account/account_screen.tsx';
import { SignStateDone, SignStateError, SignStateLoading } from './account/bloc/sign_state.ts';
import type { AccountObj } from './account/model/account_obj.ts';
import './account_general_card.css';

const FALLBACK_AVATAR = 'assets/images/core/png/ada.png';

// The file name is one path segment of the image folder: a name holding "/", "?" or "#" must not reach
// another address of the server.
const avatarAddress = (avatar: string) => `${buildSettings.imageBase}/miravonte/public/images/${encodeURIComponent(avatar)}`;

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
  const address = avatarAddress(account.avatar);
  return (
    <button type="button" className="account-card" data-testid="account-card" onClick={() => void navigator.push(<AccountScreen />)}>
      {/* A new address starts a new load, with nothing shown until it has come. */}
      <Avatar key={address} src={address} />
      <span className="account-card-name">{account.name}</span>
    </button>
  );
}

/** The avatar of the image server (kept by the browser's cache); the app's own picture when it cannot load. */
function Avatar({ src }: { src: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') return <img className="account-card-avatar account-card-avatar-fallback" src={FALLBACK_AVATAR} alt="" />;
  return (
    <img
      className="account-card-avatar"
      data-loaded={status === 'loaded'}
      src={src}
      alt=""
      onLoad={() => setStatus('loaded')}
      onError={() => setStatus('failed')}
    />
  );
}
