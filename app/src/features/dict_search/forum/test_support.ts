// For the forum's tests: a scripted server client whose answers can be held back, a stored account that a
// test changes, and post objects as the server writes them.
import type { JsonMap } from '#core/network/network_client_api.ts';
import { left, right, type Either } from '#core/util/either.ts';
import type { ForumAccount, ForumApi, ForumServices } from './forum_requests.ts';

export interface Call {
  path: string;
  body: JsonMap;
  token: string;
}

type Answer = Either<string, JsonMap>;

/** Answers in the order scripted; `hold` makes the next answer wait until the test lets it go. */
export class FakeForumServer {
  readonly calls: Call[] = [];
  readonly #answers: (Answer | Promise<Answer>)[] = [];
  account: ForumAccount = { id: -1, remember_token: '' };

  /** The next answer: success with `answer`. */
  ok(answer: JsonMap): this {
    this.#answers.push(right({ code: 200, message: 'ok', ...answer }));
    return this;
  }

  /** The next answer: a failure with `message`. */
  fail(message: string): this {
    this.#answers.push(left(message));
    return this;
  }

  /** The next answer, given by calling the returned function. */
  hold(): (answer: Answer) => void {
    let release!: (answer: Answer) => void;
    this.#answers.push(new Promise<Answer>((resolve) => (release = resolve)));
    return release;
  }

  signIn(id: number, token = `token-${id}`): this {
    this.account = { id, remember_token: token };
    return this;
  }

  get services(): ForumServices {
    const api: ForumApi = {
      postWithToken: async (path, body, token) => {
        this.calls.push({ path, body, token });
        const a = this.#answers.shift();
        if (a === undefined) throw new Error(`FakeForumServer: no answer left for ${path}`);
        return a;
      },
    };
    return { api: () => api, account: async () => this.account };
  }
}

export const ok = (answer: JsonMap): Answer => right({ code: 200, message: 'ok', ...answer });

/** A post object as the server sends it. */
export function wirePost(id: number, over: JsonMap = {}): JsonMap {
  return {
    id,
    user_id: 8,
    topic: 'tp_chung',
    body: `post ${id}`,
    like: '[]',
    count_comment: 0,
    follower: '[]',
    report: '[]',
    created_at: '2027-01-02 10:15:00',
    user_detail: { avatar: 'ada.png', name: `author of ${id}`, type_account: 'normal' },
    ...over,
  };
}

/** A list page answer holding the posts `ids`. */
export const wirePage = (ids: number[]): JsonMap => ({ posts: { current_page: 1, per_page: 10, data: ids.map((id) => wirePost(id)) } });
