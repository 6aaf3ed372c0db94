// The forum's requests to the maker's server, each with the token of the stored account read just before it
// is sent. Every answer is read here: one the app cannot read is a failure with the translated
// "network.errorFormat", like a refusal or a broken connection, so no caller waits for a page or a list that
// will never come.
import type { JsonMap } from '#core/network/network_client_api.ts';
import { NetworkClientAPI } from '#core/network/network_client_api.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { left, right, type Either } from '#core/util/either.ts';
import { tr } from '#core/util/translate.ts';
import { idListField, PostFormatError, PostObj } from './model/post_obj.ts';

/** What the forum asks of the maker's server. */
export type ForumApi = Pick<NetworkClientAPI, 'postWithToken'>;

/** The account a request is made for. */
export interface ForumAccount {
  readonly id: number;
  readonly remember_token: string;
}

export interface ForumServices {
  /** Makes the client of one request; a new real client by default. */
  api?: () => ForumApi;
  /** The stored account; the settings store's by default. */
  account?: () => Promise<ForumAccount>;
}

/** The number of posts of a full page: a shorter one is the last. */
export const PAGE_SIZE = 10;

/** One page of the list: its posts in the order sent, and whether more may follow. */
export interface PostPage {
  readonly posts: PostObj[];
  readonly last: boolean;
}

/** What a report did: the post is gone, or its new report list. */
export type ReportOutcome = { readonly deleted: true } | { readonly deleted: false; readonly report: number[] };

type Result<T> = Either<string, T>;

export class ForumRequests {
  readonly #api: () => ForumApi;
  readonly #account: () => Promise<ForumAccount>;

  constructor({ api, account }: ForumServices = {}) {
    this.#api = api ?? (() => new NetworkClientAPI());
    this.#account = account ?? (() => AppConfig.instance().getAccount());
  }

  /** The stored account, read anew. */
  account(): Promise<ForumAccount> {
    return this.#account();
  }

  /** The page `page` (from 1) of the posts that `filter` selects, for the account `userId` (-1: nobody). */
  async listPage(page: number, filter: string, userId: number, token: string): Promise<Result<PostPage>> {
    return this.#post(`/list_post_forum?page=${page}`, { user_id: userId, filter }, token, (answer) => {
      const posts = answer.posts;
      const data = typeof posts === 'object' && posts !== null ? (posts as JsonMap).data : undefined;
      if (!Array.isArray(data)) throw new PostFormatError('"posts" then "data" is not a list');
      const read = data.map((m) => PostObj.fromMap(m));
      return { posts: read, last: read.length < PAGE_SIZE };
    });
  }

  createPost(topic: string, body: string, token: string): Promise<Result<null>> {
    return this.#post('/create_post_forum', { topic, body }, token, () => null);
  }

  updatePost(postId: number, topic: string, body: string, token: string): Promise<Result<null>> {
    return this.#post('/update_post', { post_id: postId, topic, body }, token, () => null);
  }

  /** The post's like list after the toggle. */
  toggleLike(postId: number, token: string): Promise<Result<number[]>> {
    // "toogle" is how the server spells the path.
    return this.#post('/toogle_like_post', { post_id: postId }, token, (a) => idListField(a, 'like'));
  }

  /** The post's follower list after the toggle. */
  toggleFollower(postId: number, token: string): Promise<Result<number[]>> {
    return this.#post('/toogle_follower_post', { post_id: postId }, token, (a) => idListField(a, 'follower'));
  }

  reportPost(postId: number, token: string): Promise<Result<ReportOutcome>> {
    return this.#post('/report_post', { post_id: postId }, token, (a) =>
      a.deleted === true ? { deleted: true } : { deleted: false, report: idListField(a, 'report') },
    );
  }

  async #post<T>(path: string, body: JsonMap, token: string, read: (answer: JsonMap) => T): Promise<Result<T>> {
    const result = await this.#api().postWithToken(path, body, token);
    if (result.isLeft) return result;
    try {
      return right(read(result.right));
    } catch (e) {
      if (e instanceof PostFormatError) return left(tr('network.errorFormat'));
      throw e;
    }
  }
}
