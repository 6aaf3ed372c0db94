// What makes one comment thread of the app different from another: its requests, the type of its thread
// id, its record class, who hands a sent comment to the list, the events its views add and their text
// styles. The machines and views of this folder take one such copy; each thread's folder defines its own.
import { NetworkClientAPI } from '#core/network/network_client_api.ts';
import { AppConfig } from '#core/util/app_config.ts';
import type { AddComment, InsertSink, LoadListComment, ThreadId } from './comment_events.ts';
import type { CommentRecord } from './comment_record.ts';

/** The paths of the six requests of one thread, relative to the API base. */
export interface CommentPaths {
  readonly get: string;
  readonly add: string;
  readonly update: string;
  readonly like: string;
  readonly dislike: string;
  readonly report: string;
}

export interface CommentCopy<R extends CommentRecord, K extends ThreadId> {
  readonly name: 'dict' | 'forum';
  readonly paths: CommentPaths;
  /** Reads one comment object of this thread's answers; throws `CommentFormatError` for another shape. */
  readonly fromMap: (map: unknown) => R;
  /**
   * Who hands a sent comment to the list machine: the send machine itself (its `AddComment` carries the
   * list), or the input part, from the record in the done state.
   */
  readonly insertBy: 'send-machine' | 'input-part';
  /** The event that loads the thread again after a failed load. */
  readonly reload: (threadKey: K) => LoadListComment<K>;
  /** The event of the input box's submit. */
  readonly addComment: (text: string, list: InsertSink<R>) => AddComment<R>;
  /** The text styles of the rows' name and comment and of the edit dialog's field. */
  readonly look: { readonly rowText: 'default' | 'body-large'; readonly editField: 'headline-small' | 'title-large' };
}

/** What the machines ask of the maker's server. */
export type CommentApi = Pick<NetworkClientAPI, 'postWithToken'>;

/** The account a request is made for: read again before every request. */
export interface CommentAccount {
  readonly id: number;
  readonly remember_token: string;
}

export interface CommentServices {
  /** Makes the client of one request; a new real client by default. */
  api?: () => CommentApi;
  /** The stored account; the settings store's by default. */
  account?: () => Promise<CommentAccount>;
}

export interface ResolvedServices {
  readonly api: () => CommentApi;
  readonly account: () => Promise<CommentAccount>;
}

export function resolveServices(s: CommentServices): ResolvedServices {
  return { api: s.api ?? (() => new NetworkClientAPI()), account: s.account ?? (() => AppConfig.instance().getAccount()) };
}
