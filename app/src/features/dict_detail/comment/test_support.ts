// For the tests of the entry's comment thread: a scripted server client whose answers can be held back, a
// stored account that a test changes, and comment objects as the server writes them.
import type { CommentAccount, CommentApi, CommentServices } from '#features/comment/comment_copy.ts';
import type { JsonMap } from '#core/network/network_client_api.ts';
import { left, right, type Either } from '#core/util/either.ts';

export interface Call {
  path: string;
  body: JsonMap;
  token: string;
}

type Answer = Either<string, JsonMap>;

/** Answers in the order scripted; `hold` makes the next answer wait until the test lets it go. */
export class FakeCommentServer {
  readonly calls: Call[] = [];
  readonly #answers: (Answer | Promise<Answer>)[] = [];
  account: CommentAccount = { id: -1, remember_token: '' };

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

  get services(): CommentServices {
    const api: CommentApi = {
      postWithToken: async (path, body, token) => {
        this.calls.push({ path, body, token });
        const a = this.#answers.shift();
        if (a === undefined) throw new Error(`FakeCommentServer: no answer left for ${path}`);
        return a;
      },
    };
    return { api: () => api, account: async () => this.account };
  }
}

export const ok = (answer: JsonMap): Answer => right({ code: 200, message: 'ok', ...answer });

/** A comment object of an entry's thread as the server sends it. */
export function wireComment(id: number, over: JsonMap = {}): JsonMap {
  return {
    id,
    post_id: 'kola_en_1234',
    user_id: 7,
    comment: `comment ${id}`,
    like: '[]',
    dislike: '[]',
    report: '[]',
    created_at: '2026-12-30 10:15',
    user_detail: { avatar: 'ada.png', name: `author of ${id}`, type_account: 'normal' },
    ...over,
  };
}
