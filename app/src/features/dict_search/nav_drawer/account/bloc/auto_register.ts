// The automatic device account that the splash registers when there is no account yet. Its answer carries
// the new account at the top level, under the field names of AccountObj.
import { NetworkClientAPI, type JsonMap } from '../../../../../core/network/network_client_api.ts';
import { AccountObj } from '../model/account_obj.ts';

const TEXT_FIELDS = ['avatar', 'name', 'email', 'type_account', 'device_id', 'remember_token'] as const;

/** The account of a registration answer; null when a field is missing or of the wrong type. */
export function accountFromAnswer(answer: JsonMap): AccountObj | null {
  const id = answer.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  const texts: Partial<Record<(typeof TEXT_FIELDS)[number], string>> = {};
  for (const key of TEXT_FIELDS) {
    const v = answer[key];
    if (typeof v !== 'string') return null;
    texts[key] = v;
  }
  return new AccountObj({ id, ...(texts as Record<(typeof TEXT_FIELDS)[number], string>) });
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
