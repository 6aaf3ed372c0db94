// The leaderboard's one request: the rows of a period, in the order the server ranks them. Sent with the
// stored account's token, or the empty one without an account.
import { NetworkClientAPI } from '#core/network/network_client_api.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { tr } from '#core/util/translate.ts';
import { BxhFormatError, UserBxhObj } from './model/user_bxh_obj.ts';

export type BxhPeriod = 'week' | 'month' | 'year';

export interface BxhServices {
  /** Makes the client of one request; a new real client by default. */
  api?: () => Pick<NetworkClientAPI, 'postWithToken'>;
  /** The stored account; the settings store's by default. */
  account?: () => Promise<{ readonly remember_token: string }>;
}

/** What one load of a tab page ends in: the rows, or the text to show in their place. */
export type BxhLoad =
  { readonly kind: 'done'; readonly rows: readonly UserBxhObj[] } | { readonly kind: 'failed'; readonly message: string };

async function request(period: BxhPeriod, services: BxhServices): Promise<BxhLoad> {
  const account = await (services.account ?? (() => AppConfig.instance().getAccount()))();
  const api = (services.api ?? (() => new NetworkClientAPI()))();
  const result = await api.postWithToken('/bxh_sum', { date_filter: period }, account.remember_token);
  if (result.isLeft) return { kind: 'failed', message: result.left };
  const list = result.right.comments;
  if (!Array.isArray(list)) throw new BxhFormatError('"comments" is not a list');
  return { kind: 'done', rows: list.map((m) => UserBxhObj.fromMap(m)) };
}

/** Loads the rows of `period`. Never rejects: an answer that cannot be read is a failure with its text. */
export async function loadBxh(period: BxhPeriod, services: BxhServices = {}): Promise<BxhLoad> {
  try {
    return await request(period, services);
  } catch (e) {
    console.debug(`leaderboard: the ${period} load ended by ${e instanceof Error ? e.name : typeof e}`);
    return { kind: 'failed', message: tr(e instanceof BxhFormatError ? 'network.errorFormat' : 'network.dioError.unknown') };
  }
}
