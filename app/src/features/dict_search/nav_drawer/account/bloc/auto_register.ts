// The automatic device account that the splash registers when there is no account yet. Its answer carries
// the new account at the top level, under the field names of AccountObj.
import { NetworkClientAPI, type JsonMap } from '#core/network/network_client_api.ts';
import { AccountFormatError, readAccountWire } from 'contract';
import { AccountObj } from '../model/account_obj.ts';

/** The account of a registration answer; null when a field is missing or of the wrong type. */
export function accountFromAnswer(answer: JsonMap): AccountObj | null {
  try {
    return new AccountObj(readAccountWire(answer));
  } catch (e) {
    if (e instanceof AccountFormatError) return null;
    throw e;
  }
}

/**
 * Registers a new device account with an empty token; the new account, or null on any failure (nothing is
 * shown, the next start tries again).
 */
export async function registerAutoDefault(
  deviceId: string,
  api: Pick<NetworkClientAPI, 'postWithToken'> = new NetworkClientAPI(),
): Promise<AccountObj | null> {
  const result = await api.postWithToken('/registerAutoDefault', { device_id: deviceId }, '');
  return result.isLeft ? null : accountFromAnswer(result.right);
}
