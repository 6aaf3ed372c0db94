// For tests of the machines that talk to the maker's server: a scripted client whose answers can be held
// back, and a stored account that a test changes.
import { left, right, type Either } from '#core/util/either.ts';
import type { JsonMap, NetworkClientAPI } from './network_client_api.ts';

export interface Call {
  path: string;
  body: JsonMap;
  token: string;
}

type Answer = Either<string, JsonMap>;

export interface ScriptedAccount {
  readonly id: number;
  readonly remember_token: string;
}

export const ok = (answer: JsonMap): Answer => right({ code: 200, message: 'ok', ...answer });

/** Answers in the order scripted; `hold` makes the next answer wait until the test lets it go. */
export class ScriptedApiServer {
  readonly calls: Call[] = [];
  readonly #answers: (Answer | Promise<Answer>)[] = [];
  account: ScriptedAccount = { id: -1, remember_token: '' };

  constructor(private readonly name = 'ScriptedApiServer') {}

  /** The next answer: success with `answer`. */
  ok(answer: JsonMap): this {
    this.#answers.push(ok(answer));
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

  /** The client and the stored account, as the machines take them. */
  get services(): { api: () => Pick<NetworkClientAPI, 'postWithToken'>; account: () => Promise<ScriptedAccount> } {
    const api: Pick<NetworkClientAPI, 'postWithToken'> = {
      postWithToken: async (path, body, token) => {
        this.calls.push({ path, body, token });
        const a = this.#answers.shift();
        if (a === undefined) throw new Error(`${this.name}: no answer left for ${path}`);
        return a;
      },
    };
    return { api: () => api, account: async () => this.account };
  }
}
