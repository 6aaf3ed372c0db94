// The account pages' own requests to the maker's server: signing in, registering, asking for a reset link
// and changing the password. Each ends in a two-sided result whose failure side is a text ready to show, so
// a page never waits on an answer it cannot read.
import type { NetworkClientAPI } from '#core/network/network_client_api.ts';
import { connectivity as platformConnectivity, isOnline, type Connectivity } from '#core/platform/connectivity.ts';
import { device as platformDevice, type DeviceInfo } from '#core/platform/device.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { left, right, type Either } from '#core/util/either.ts';
import { tr } from '#core/util/translate.ts';
import { accountFromAnswer } from './bloc/auto_register.ts';
import type { AccountObj } from './model/account_obj.ts';

export type PostApi = Pick<NetworkClientAPI, 'postWithToken'>;

/** The platform services a request asks before it is sent; the platform's own unless given. */
export interface RequestServices {
  connectivity?: Connectivity;
  device?: DeviceInfo;
  config?: AppConfig;
}

/** Whatever throws on the way (a platform plugin, the settings store) ends as a failure to show. */
async function settled<T>(run: () => Promise<Either<string, T>>): Promise<Either<string, T>> {
  try {
    return await run();
  } catch (e) {
    console.debug(`account request ended by ${e instanceof Error ? e.name : typeof e}`);
    return left(tr('accountScreen.signOut.unknownError'));
  }
}

/** The account of a sign-in or registration answer: an answer without all seven fields signs nobody in. */
async function accountOf(pending: ReturnType<PostApi['postWithToken']>): Promise<Either<string, AccountObj>> {
  const result = await pending;
  if (result.isLeft) return result;
  const account = accountFromAnswer(result.right);
  return account ? right(account) : left(tr('network.errorFormat'));
}

/** Signs in with an e-mail address and a password, sent as typed (empty ones too: the server answers). */
export function loginUser(api: PostApi, email: string, password: string): Promise<Either<string, AccountObj>> {
  return settled(() => accountOf(api.postWithToken('/loginUser', { email, password }, '')));
}

export interface RegistrationFields {
  name: string;
  email: string;
  password: string;
  passwordAgain: string;
}

/** The text of the first check the typed fields fail, in the order they are checked; null when none does. */
export function registrationProblem({ name, email, password, passwordAgain }: RegistrationFields): string | null {
  // Empty means no character at all: spaces pass, the server judges them.
  if (name.length === 0) return tr('accountScreen.register.msgErrorNameEmpty');
  if (email.length === 0) return tr('accountScreen.register.msgErrorEmailEmpty');
  if (password.length === 0) return tr('accountScreen.register.msgErrorPasswordEmpty');
  if (passwordAgain.length === 0) return tr('accountScreen.register.msgErrorPasswordAgainEmpty');
  if (password !== passwordAgain) return tr('accountScreen.register.msgErrorPasswordNotSame');
  return null;
}

/** Registers a new account after the field checks and the connection check; nothing is sent when one fails. */
export function registerUser(
  api: PostApi,
  fields: RegistrationFields,
  services: RequestServices = {},
): Promise<Either<string, AccountObj>> {
  return settled(async () => {
    const problem = registrationProblem(fields);
    if (problem !== null) return left(problem);
    if (!isOnline(await (services.connectivity ?? platformConnectivity()).status()))
      return left(tr('accountScreen.register.msgCheckInternet'));
    const deviceId = await (services.device ?? platformDevice()).deviceId();
    const { name, email, password } = fields;
    return accountOf(api.postWithToken('/register', { name, email, password, device_id: deviceId }, ''));
  });
}

/**
 * Asks for a mail with a link to reset the password; the text to confirm with. The confirmation comes only
 * from an answer of success: a refusal or a lost connection shows its own text.
 */
export function sendResetLink(api: PostApi, email: string, services: RequestServices = {}): Promise<Either<string, string>> {
  return settled(async () => {
    if (email.length === 0) return left(tr('accountScreen.signOut.msgEmailEmpty'));
    if (!isOnline(await (services.connectivity ?? platformConnectivity()).status()))
      return left(tr('accountScreen.signOut.msgCheckInternet'));
    const result = await api.postWithToken('/sendResetLinkEmail', { email }, '');
    return result.isLeft ? result : right(tr('accountScreen.signOut.msgEmailSent'));
  });
}

/**
 * Sets a new password for the stored account, with the token stored at this moment; the text to confirm
 * with. The account and the account machine stay as they are.
 */
export function renamePassword(api: PostApi, newPassword: string, services: RequestServices = {}): Promise<Either<string, string>> {
  return settled(async () => {
    if (newPassword.length === 0) return left(tr('accountScreen.signIn.msgErrorEmptyPassword'));
    const account = await (services.config ?? AppConfig.instance()).getAccount();
    const result = await api.postWithToken('/renamePasswordUser', { newPassword }, account.remember_token);
    return result.isLeft ? result : right(tr('accountScreen.signIn.msgChangePasswordSuccess'));
  });
}
