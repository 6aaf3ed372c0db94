// The six requests of a comment thread, for one scope: the entries' threads ("_dict") and the forum
// posts' ("_forum"). The account is always the token's; no body names one.
import type { FastifyInstance } from 'fastify';
import type { AccountRow } from './accounts.ts';
import { Comments, type CommentRecord, type ThreadColumn } from './comments.ts';
import { API_BASE, ApiRefusal, CODE_OK } from './envelope.ts';
import { listsChanged, livePost, POST_MESSAGE } from './posts.ts';
import { perAccount, routeKit, sendEnciphered, type ApiDeps } from './route_kit.ts';

/** One kind of thread: its paths, where its key is kept and how the body names it. */
export interface CommentScope<K extends string | number = string | number> {
  name: 'dict' | 'forum';
  suffix: '_dict' | '_forum';
  /** The column of the thread's key; the answers carry its value as stored, a text or an integer. */
  column: ThreadColumn;
  /** The body schema of "post_id". */
  postIdSchema: Record<string, unknown>;
  /**
   * Asked before a thread is loaded or sent to: refuses a thread that takes no comments (for the forum, a
   * post that is missing or deleted, with an ApiRefusal of code 404).
   */
  checkThread?: (deps: ApiDeps, key: K) => Promise<void>;
  /** Told when a thread gained or lost a comment (the forum's lists show each post's count). */
  countChanged?: (deps: ApiDeps) => void;
}

// Control characters and halves of surrogate pairs, which no storage keeps as sent.
const KEY_FORM = '^[^\\p{Cc}\\p{Cs}]*$';

/** The entries' threads, each named by its entry's thread key (a text, also when it holds only digits). */
export const DICT_COMMENTS: CommentScope<string> = {
  name: 'dict',
  suffix: '_dict',
  column: 'thread_key',
  postIdSchema: { type: 'string', minLength: 1, maxLength: 100, pattern: KEY_FORM },
};

/** The forum posts' threads, each named by its post's id; a post that is missing or deleted has none. */
export const FORUM_COMMENTS: CommentScope<number> = {
  name: 'forum',
  suffix: '_forum',
  column: 'post_id',
  postIdSchema: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
  checkThread: async (deps, id) => {
    if (!(await livePost(deps.storage, id))) throw new ApiRefusal(404, POST_MESSAGE.missing);
  },
  countChanged: (deps) => listsChanged(deps.storage),
};

export const COMMENT_MAX = 2000;

export const COMMENT_MESSAGE = {
  empty: 'Please write a comment.',
  tooLong: `A comment can be at most ${COMMENT_MAX} characters long.`,
  characters: 'The comment contains characters that cannot be used.',
  missing: 'This comment no longer exists.',
  notYours: 'Only the author of a comment can change it.',
} as const;

// Nothing a reader would see: spaces, format characters, the code points fonts draw as nothing and the
// blank braille pattern.
const INVISIBLE_ONLY = /^[\s\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;
// Control characters other than tab and line breaks, and halves of surrogate pairs.
const FORBIDDEN = /[^\P{Cc}\t\n\r]|\p{Cs}/u;

function codePoints(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** What is wrong with a text a user wrote: empty to the eye, longer than `max` code points, or holding characters that cannot be kept. */
export function textProblem(text: string, max: number): 'empty' | 'tooLong' | 'characters' | null {
  if (INVISIBLE_ONLY.test(text)) return 'empty';
  if (codePoints(text) > max) return 'tooLong';
  if (FORBIDDEN.test(text)) return 'characters';
  return null;
}

/** Refuses a comment text that is empty to the eye, too long or holding characters that cannot be kept. */
function checkComment(text: string): void {
  const problem = textProblem(text, COMMENT_MAX);
  if (problem) throw new ApiRefusal(422, COMMENT_MESSAGE[problem]);
}

/** "YYYY-MM-DD HH:mm" in UTC, the form the app shows as it stands. */
export function minuteStamp(ms: number): string {
  const iso = new Date(ms).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
}

// An account that is gone still gets a name and a picture: a thread with one null reads as nothing.
export const GONE = { avatar: 'ada.png', name: '', type_account: 'normal' };

function commentAnswer(column: ThreadColumn, r: CommentRecord) {
  return {
    id: r.id,
    post_id: column === 'thread_key' ? String(r.thread_key) : Number(r.post_id),
    user_id: r.account_id,
    comment: r.comment,
    like: r.like,
    dislike: r.dislike,
    report: r.report,
    created_at: minuteStamp(r.created_at),
    user_detail: {
      avatar: r.avatar ?? GONE.avatar,
      name: r.name ?? GONE.name,
      type_account: r.type_account ?? GONE.type_account,
    },
  };
}

const THREAD_ANSWERS_BYTES = 32 * 1024 * 1024;

/** The enciphered answers of the threads read last, each with its revision, up to a number of bytes in all. */
class ThreadAnswers {
  readonly #answers = new Map<string, { revision: number; text: string }>();
  #bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string, revision: number): string | undefined {
    const a = this.#answers.get(key);
    if (!a || a.revision !== revision) return undefined;
    // Read last, forgotten last.
    this.#answers.delete(key);
    this.#answers.set(key, a);
    return a.text;
  }

  set(key: string, revision: number, text: string): void {
    const old = this.#answers.get(key);
    if (old) {
      // A slower reader of an older revision must not replace a newer answer.
      if (old.revision > revision) return;
      this.#bytes -= old.text.length;
      this.#answers.delete(key);
    }
    if (text.length > this.maxBytes) return;
    this.#answers.set(key, { revision, text });
    this.#bytes += text.length;
    for (const [k, a] of this.#answers) {
      if (this.#bytes <= this.maxBytes) break;
      this.#answers.delete(k);
      this.#bytes -= a.text.length;
    }
  }
}

const COMMENT_ID = { type: 'integer', minimum: 1, maximum: 2_147_483_647 };
const COMMENT_TEXT = { type: 'string', maxLength: 100_000 };

const bodySchema = (properties: Record<string, unknown>) => ({
  type: 'object',
  required: Object.keys(properties),
  additionalProperties: false,
  properties,
});

export async function registerCommentApi<K extends string | number>(
  app: FastifyInstance,
  deps: ApiDeps,
  scope: CommentScope<K>,
): Promise<void> {
  const { config, storage, accounts, cipher } = deps;
  const { authenticate, signedIn, ok } = routeKit(accounts, cipher);
  const comments = new Comments(storage, scope.name, scope.column);
  // A thread's answer is the same for every account, so it is kept until its revision moves on.
  const answers = new ThreadAnswers(THREAD_ANSWERS_BYTES);
  // Sends and edits count together, and so do likes, dislikes and reports, each count per account.
  const writeLimit = app.rateLimit(perAccount(config.rateComment));
  const voteLimit = app.rateLimit(perAccount(config.rateVote));
  const path = (name: string) => `${API_BASE}/${name}${scope.suffix}`;
  const common = { bodyLimit: config.jsonBodyLimit };

  app.post<{ Body: { post_id: K } }>(path('get_comment'), {
    ...common,
    schema: { body: bodySchema({ post_id: scope.postIdSchema }) },
    preHandler: authenticate,
    handler: async (req, reply) => {
      const key = req.body.post_id;
      await scope.checkThread?.(deps, key);
      // The revision first: whatever changes after it is in the rows read next, and makes a newer one.
      const revision = await comments.revision(key);
      if (revision === null) return ok(reply, { comments: [] });
      let text = answers.get(String(key), revision);
      if (text === undefined) {
        const rows = await comments.thread(key);
        text = cipher.encipher({ code: CODE_OK, message: 'OK', comments: rows.map((r) => commentAnswer(scope.column, r)) });
        answers.set(String(key), revision, text);
      }
      return sendEnciphered(reply, text);
    },
  });

  app.post<{ Body: { post_id: K; comment: string } }>(path('add_comment'), {
    ...common,
    schema: { body: bodySchema({ post_id: scope.postIdSchema, comment: COMMENT_TEXT }) },
    preHandler: [authenticate, writeLimit],
    handler: async (req, reply) => {
      const account = signedIn(req);
      const { post_id: key, comment } = req.body;
      checkComment(comment);
      await scope.checkThread?.(deps, key);
      const now = deps.now();
      const id = await comments.add(key, account.id, comment, now);
      scope.countChanged?.(deps);
      return ok(reply, { comment: commentAnswer(scope.column, newRecord(scope.column, id, key, account, comment, now)) });
    },
  });

  app.post<{ Body: { comment_id: number; comment: string } }>(path('update_comment'), {
    ...common,
    schema: { body: bodySchema({ comment_id: COMMENT_ID, comment: COMMENT_TEXT }) },
    preHandler: [authenticate, writeLimit],
    handler: async (req, reply) => {
      const account = signedIn(req);
      checkComment(req.body.comment);
      const outcome = await comments.update(req.body.comment_id, account.id, req.body.comment, deps.now());
      if (outcome === 'missing') throw new ApiRefusal(404, COMMENT_MESSAGE.missing);
      if (outcome === 'not yours') throw new ApiRefusal(403, COMMENT_MESSAGE.notYours);
      return ok(reply);
    },
  });

  for (const kind of ['like', 'dislike'] as const) {
    app.post<{ Body: { comment_id: number } }>(path(`toogle_${kind}_comment`), {
      ...common,
      schema: { body: bodySchema({ comment_id: COMMENT_ID }) },
      preHandler: [authenticate, voteLimit],
      handler: async (req, reply) => {
        const lists = await comments.toggle(req.body.comment_id, signedIn(req).id, kind, deps.now());
        if (!lists) throw new ApiRefusal(404, COMMENT_MESSAGE.missing);
        return ok(reply, { like: lists.like, dislike: lists.dislike });
      },
    });
  }

  app.post<{ Body: { comment_id: number } }>(path('report_comment'), {
    ...common,
    schema: { body: bodySchema({ comment_id: COMMENT_ID }) },
    preHandler: [authenticate, voteLimit],
    handler: async (req, reply) => {
      const outcome = await comments.report(req.body.comment_id, signedIn(req), config.reportsToDelete, deps.now());
      if (!outcome) throw new ApiRefusal(404, COMMENT_MESSAGE.missing);
      if (outcome.deleted) scope.countChanged?.(deps);
      return ok(reply, outcome.deleted ? { deleted: true } : { deleted: false, report: outcome.report });
    },
  });
}

/** The record of a comment just stored: no votes yet, its author the sender. */
function newRecord(
  column: ThreadColumn,
  id: number,
  key: string | number,
  account: AccountRow,
  comment: string,
  now: number,
): CommentRecord {
  return {
    id,
    thread_key: column === 'thread_key' ? String(key) : null,
    post_id: column === 'post_id' ? Number(key) : null,
    account_id: account.id,
    comment,
    created_at: now,
    avatar: account.avatar,
    name: account.name,
    type_account: account.type_account,
    like: '[]',
    dislike: '[]',
    report: '[]',
  };
}
