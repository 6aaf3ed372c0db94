// The one account machine of the app: makes an account current and stores it, signs out, and changes the
// profile's name, e-mail address and avatar on the maker's server. Each change re-reads the stored account
// first, so it sends the token of the account that is stored at that moment.
import { Bloc, type Emit } from '#core/bloc/bloc.ts';
import { NetworkClientAPI } from '#core/network/network_client_api.ts';
import { imagePicker, type ImagePicker, type PickOptions } from '#core/platform/image_picker.ts';
import { AppConfig } from '#core/util/app_config.ts';
import type { Either } from '#core/util/either.ts';
import { tr } from '#core/util/translate.ts';
import { AccountStore } from '../account_store.ts';
import { AccountObj } from '../model/account_obj.ts';
import { SignInAccount, SignOutAccount, UpdateAvatar, UpdateEmail, UpdateName, type SignEvent } from './sign_event.ts';
import { SignStateDone, SignStateError, SignStateLoading, type SignState } from './sign_state.ts';

/** What the machine asks of the maker's server. */
export type AccountApi = Pick<NetworkClientAPI, 'postWithToken' | 'updateAvatar'>;

export interface SignBlocServices {
  /** Makes the client of one request; a new real client by default. */
  api?: () => AccountApi;
  picker?: ImagePicker;
}

/** The limits of an avatar picture. */
export const AVATAR_PICK: Readonly<PickOptions> = { quality: 72, maxWidth: 500, maxHeight: 500 };

/** The account after signing out: id -1, the default picture, no token. */
export function defaultAccount(): AccountObj {
  return new AccountObj({ id: -1, avatar: 'ada.png', name: '', email: '', type_account: 'normal', device_id: '', remember_token: '' });
}

export class SignBloc extends Bloc<SignEvent, SignState> {
  readonly #config = AppConfig.instance();
  readonly #api: () => AccountApi;
  readonly #picker: ImagePicker | undefined;
  accountCurrent: AccountObj;

  constructor(account: AccountObj, services: SignBlocServices = {}) {
    super(new SignStateDone(account));
    this.accountCurrent = account;
    this.#api = services.api ?? (() => new NetworkClientAPI());
    this.#picker = services.picker;
  }

  /** A client of the maker's server, the one the machine sends through: the account pages send theirs by it too. */
  accountApi(): AccountApi {
    return this.#api();
  }

  protected async onEvent(event: SignEvent, emit: Emit<SignState>): Promise<void> {
    const before = this.accountCurrent;
    try {
      await this.#handle(event, emit);
    } catch (e) {
      // A settings store that fails (or a client that throws) would leave the loading state for good: the
      // drawer's card and the account page would spin for ever. An account that could not be stored does
      // not become current.
      console.debug(`SignBloc: ${event.constructor.name} ended by ${e instanceof Error ? e.name : typeof e}`);
      if (event instanceof SignInAccount || event instanceof SignOutAccount) this.accountCurrent = before;
      emit(new SignStateError(this.accountCurrent, tr('accountScreen.signOut.unknownError')));
    }
  }

  #handle(event: SignEvent, emit: Emit<SignState>): Promise<void> {
    if (event instanceof UpdateAvatar) return this.#updateAvatar(event, emit);
    if (event instanceof UpdateEmail)
      return this.#rename('/renameEmailUser', { newEmail: event.newEmail }, (a) => (a.email = event.newEmail), emit);
    if (event instanceof UpdateName)
      return this.#rename('/renameNameUser', { newName: event.newName }, (a) => (a.name = event.newName), emit);
    if (event instanceof SignInAccount) return this.#signIn(event.account, emit);
    if (event instanceof SignOutAccount) return this.#signIn(defaultAccount(), emit);
    return Promise.resolve();
  }

  // Signing out is signing in the default account: stored values equal the defaults, the token is emptied.
  async #signIn(account: AccountObj, emit: Emit<SignState>): Promise<void> {
    emit(new SignStateLoading());
    this.accountCurrent = account;
    await this.#config.setAccount(account);
    AccountStore.id_account = account.id;
    emit(new SignStateDone(account));
  }

  async #rename(path: string, body: Record<string, string>, apply: (a: AccountObj) => void, emit: Emit<SignState>): Promise<void> {
    emit(new SignStateLoading());
    this.accountCurrent = await this.#config.getAccount();
    const result = await this.#api().postWithToken(path, body, this.accountCurrent.remember_token);
    if (result.isLeft) {
      emit(new SignStateError(this.accountCurrent, result.left));
      return;
    }
    // The value of the event is stored, whatever the answer holds.
    apply(this.accountCurrent);
    await this.#config.setAccount(this.accountCurrent);
    emit(new SignStateDone(this.accountCurrent));
  }

  async #updateAvatar(event: UpdateAvatar, emit: Emit<SignState>): Promise<void> {
    let uploaded: Either<string, string>;
    try {
      const picture = await (this.#picker ?? imagePicker()).pickImage(event.source, AVATAR_PICK);
      if (!picture || picture.path === '') {
        emit(new SignStateError(this.accountCurrent, tr('accountScreen.signIn.notSelectAvatar')));
        return;
      }
      this.accountCurrent = await this.#config.getAccount();
      emit(new SignStateLoading());
      uploaded = await this.#api().updateAvatar(picture, this.accountCurrent.remember_token);
    } catch {
      emit(new SignStateError(this.accountCurrent, tr('accountScreen.signIn.errorSelectAvatar')));
      return;
    }
    if (uploaded.isLeft) {
      emit(new SignStateError(this.accountCurrent, uploaded.left));
      return;
    }
    this.accountCurrent.avatar = uploaded.right;
    await this.#config.setAccount(this.accountCurrent);
    emit(new SignStateDone(this.accountCurrent));
  }
}
