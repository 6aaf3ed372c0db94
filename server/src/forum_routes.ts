// The forum's requests: the lists of posts, writing and editing a post, its likes, follows and reports,
// and the leaderboard. The account is always the token's: the list's body names one, which is ignored.
import { performance } from 'node:perf_hooks';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { GONE, minuteStamp, textProblem } from './comment_routes.ts';
import { API_BASE, ApiRefusal, CODE_OK, MESSAGE } from './envelope.ts';
import {
  LIST_FILTERS,
  listGeneration,
  listsChanged,
  PAGE_SIZE,
  PERIODS,
  POST_MESSAGE,
  Posts,
  TOPICS,
  type ListFilter,
  type Period,
  type PostRecord,
} from './posts.ts';
import { perAccount, routeKit, sendEnciphered, type ApiDeps } from './route_kit.ts';

export const POST_MAX = 5000;
// A longest post, each character sent as an escaped surrogate pair.
const POST_BODY_LIMIT = 12 * POST_MAX + 1024;
/** Pages after this one answer empty: nobody scrolls that far, and deep offsets cost. */
export const LAST_PAGE = 1000;

const POST_ID = { type: 'integer', minimum: 1, maximum: 2_147_483_647 };
const POST_TEXT = { type: 'string', maxLength: 100_000 };
const TOPIC = { type: 'string', enum: [...TOPICS] };

const bodySchema = (properties: Record<string, unknown>, optional: string[] = []) => ({
  type: 'object',
  required: Object.keys(properties).filter((k) => !optional.includes(k)),
  additionalProperties: false,
  properties,
});

/** Refuses a post's text that is empty to the eye, too long or holding characters that cannot be kept. */
function checkBody(text: string): void {
  const problem = textProblem(text, POST_MAX);
  if (problem === 'empty') throw new ApiRefusal(422, POST_MESSAGE.empty);
  if (problem === 'tooLong') throw new ApiRefusal(422, POST_MESSAGE.tooLong(POST_MAX));
  if (problem === 'characters') throw new ApiRefusal(422, POST_MESSAGE.characters);
}

/** The page the query names: a whole number from 1, the first when none is named. */
function pageOf(req: FastifyRequest): number {
  const page = (req.query as Record<string, unknown> | null)?.page;
  if (page === undefined) return 1;
  if (typeof page !== 'string' || !/^[1-9]\d{0,8}$/.test(page)) throw new ApiRefusal(400, MESSAGE.badRequest);
  return Number(page);
}

const PAGE_ANSWERS_BYTES = 16 * 1024 * 1024;
/** How long a kept page may show what another server process on the same database changed. */
const PAGE_ANSWER_MS = 1000;

/**
 * The enciphered answers of the list pages read last, up to a number of bytes in all. An answer is void
 * once this process changed what a page shows (a newer generation) and, for the changes of other
 * processes, after a second.
 */
class PageAnswers {
  readonly #answers = new Map<string, { generation: number; until: number; text: string }>();
  #bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string, generation: number): string | undefined {
    const a = this.#answers.get(key);
    if (!a || a.generation !== generation || a.until < performance.now()) return undefined;
    // Read last, forgotten last.
    this.#answers.delete(key);
    this.#answers.set(key, a);
    return a.text;
  }

  set(key: string, generation: number, text: string): void {
    const old = this.#answers.get(key);
    if (old) {
      this.#bytes -= old.text.length;
      this.#answers.delete(key);
    }
    if (text.length > this.maxBytes) return;
    this.#answers.set(key, { generation, until: performance.now() + PAGE_ANSWER_MS, text });
    this.#bytes += text.length;
    for (const [k, a] of this.#answers) {
      if (this.#bytes <= this.maxBytes) break;
      this.#answers.delete(k);
      this.#bytes -= a.text.length;
    }
  }
}

const PERSONAL = new Set<string>(['favourited', 'followed', 'mypost']);

const VIEWERS_KEPT = 10_000;
const VIEWER_MS = 1000;

/**
 * The account each token named when it last asked for a personal list, for a second. The personal lists
 * show only what every list shows (authors, likers and followers are in every post), so a token signed
 * out a moment ago that still reads them learns nothing; every other request looks its token up anew.
 */
class ListViewers {
  readonly #viewers = new Map<string, { id: number | null; until: number }>();

  constructor(private readonly lookUp: (token: string) => Promise<number | null>) {}

  async of(token: unknown): Promise<number | null> {
    if (typeof token !== 'string' || token === '') return null;
    const now = performance.now();
    const kept = this.#viewers.get(token);
    if (kept && kept.until >= now) return kept.id;
    const id = await this.lookUp(token);
    this.#viewers.delete(token);
    this.#viewers.set(token, { id, until: now + VIEWER_MS });
    // The oldest first.
    if (this.#viewers.size > VIEWERS_KEPT) this.#viewers.delete(this.#viewers.keys().next().value!);
    return id;
  }
}

function author(r: { avatar: string | null; name: string | null; type_account: string | null }) {
  return { avatar: r.avatar ?? GONE.avatar, name: r.name ?? GONE.name, type_account: r.type_account ?? GONE.type_account };
}

function postAnswer(r: PostRecord) {
  return {
    id: r.id,
    user_id: r.account_id,
    topic: r.topic,
    body: r.body,
    like: r.like,
    count_comment: r.comment_count,
    follower: r.follower,
    report: r.report,
    created_at: minuteStamp(r.created_at),
    user_detail: author(r),
  };
}

export async function registerForumApi(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { config, storage, accounts, cipher, now } = deps;
  const { authenticate, signedIn, ok } = routeKit(accounts, cipher);
  const viewers = new ListViewers(async (token) => (await accounts.byToken(token))?.id ?? null);
  const posts = new Posts(storage);
  const answers = new PageAnswers(PAGE_ANSWERS_BYTES);
  const changed = () => listsChanged(storage);
  // Writing and editing count together, and so do likes, follows and reports, each count per account.
  const writeLimit = app.rateLimit(perAccount(config.ratePost));
  const voteLimit = app.rateLimit(perAccount(config.rateVote));
  const path = (name: string) => `${API_BASE}/${name}`;
  const common = { bodyLimit: config.jsonBodyLimit };

  app.post<{ Body: { user_id?: number; filter: ListFilter } }>(path('list_post_forum'), {
    ...common,
    schema: {
      body: bodySchema({ user_id: { type: 'integer' }, filter: { type: 'string', enum: [...LIST_FILTERS] } }, ['user_id']),
    },
    handler: async (req, reply) => {
      const page = pageOf(req);
      const { filter } = req.body;
      // Only the personal lists need to know whose they are.
      const personal = PERSONAL.has(filter);
      const viewer = personal ? await viewers.of(req.headers.token) : null;
      // The pages of the personal lists are each account's own; the others are the same for everybody.
      const key = `${filter} ${page} ${personal ? (viewer ?? '') : ''}`;
      // The generation first: whatever changes after it makes a newer one.
      const generation = listGeneration(storage);
      let text = answers.get(key, generation);
      if (text === undefined) {
        const rows = page > LAST_PAGE ? [] : await posts.page(filter, page, viewer);
        text = cipher.encipher({
          code: CODE_OK,
          message: 'OK',
          posts: { current_page: page, per_page: PAGE_SIZE, data: rows.map(postAnswer) },
        });
        answers.set(key, generation, text);
      }
      return sendEnciphered(reply, text);
    },
  });

  const writing = { bodyLimit: Math.max(config.jsonBodyLimit, POST_BODY_LIMIT) };

  app.post<{ Body: { topic: string; body: string } }>(path('create_post_forum'), {
    ...writing,
    schema: { body: bodySchema({ topic: TOPIC, body: POST_TEXT }) },
    preHandler: [authenticate, writeLimit],
    handler: async (req, reply) => {
      const account = signedIn(req);
      checkBody(req.body.body);
      await posts.create(account.id, req.body.topic, req.body.body, now());
      changed();
      return ok(reply);
    },
  });

  app.post<{ Body: { post_id: number; topic: string; body: string } }>(path('update_post'), {
    ...writing,
    schema: { body: bodySchema({ post_id: POST_ID, topic: TOPIC, body: POST_TEXT }) },
    preHandler: [authenticate, writeLimit],
    handler: async (req, reply) => {
      const account = signedIn(req);
      checkBody(req.body.body);
      const outcome = await posts.update(req.body.post_id, account.id, req.body.topic, req.body.body, now());
      changed();
      if (outcome === 'missing') throw new ApiRefusal(404, POST_MESSAGE.missing);
      if (outcome === 'not yours') throw new ApiRefusal(403, POST_MESSAGE.notYours);
      return ok(reply);
    },
  });

  for (const [name, kind] of [
    ['toogle_like_post', 'like'],
    ['toogle_follower_post', 'follower'],
  ] as const) {
    app.post<{ Body: { post_id: number } }>(path(name), {
      ...common,
      schema: { body: bodySchema({ post_id: POST_ID }) },
      preHandler: [authenticate, voteLimit],
      handler: async (req, reply) => {
        const list = await posts.toggle(req.body.post_id, signedIn(req).id, kind, now());
        changed();
        if (list === null) throw new ApiRefusal(404, POST_MESSAGE.missing);
        return ok(reply, { [kind]: list });
      },
    });
  }

  app.post<{ Body: { post_id: number } }>(path('report_post'), {
    ...common,
    schema: { body: bodySchema({ post_id: POST_ID }) },
    preHandler: [authenticate, voteLimit],
    handler: async (req, reply) => {
      const outcome = await posts.report(req.body.post_id, signedIn(req), config.reportsToDelete, now());
      changed();
      if (!outcome) throw new ApiRefusal(404, POST_MESSAGE.missing);
      return ok(reply, outcome.deleted ? { deleted: true } : { deleted: false, report: outcome.report });
    },
  });

  app.post<{ Body: { date_filter: Period } }>(path('bxh_sum'), {
    ...common,
    schema: { body: bodySchema({ date_filter: { type: 'string', enum: [...PERIODS] } }) },
    handler: async (req, reply) => {
      const rows = await posts.leaderboard(req.body.date_filter, now());
      return ok(reply, { comments: rows.map((r) => ({ user_id: r.user_id, tong: r.tong, user_detail: author(r) })) });
    },
  });
}
