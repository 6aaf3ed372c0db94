// The forum's posts, their votes (likes, follows, reports) and the leaderboard. Every list and every order
// is one of a fixed set of statements, chosen by name: no value a request sends becomes SQL text.
// A page is found first by its ids alone, along the index of its order; only its ten posts then get their
// authors and vote lists. The like and comment counts are kept on each post, and the leaderboard's totals
// per period, by triggers (see the migration '0005_forum_posts').
import { CompiledQuery } from 'kysely';
import type { AccountRow } from './accounts.ts';
import type { Dialect, Storage } from './storage.ts';

/** The topics of a post, in the order the app shows them. */
export const TOPICS = [
  'tp_chung',
  'tp_hoc',
  'tp_kinhnghiem',
  'tp_tailieu',
  'tp_topik',
  'tp_dich',
  'tp_chiase',
  'tp_vanhoa',
  'tp_phimnhac',
  'tp_dulich',
  'tp_duhoc',
  'tp_ketban',
  'tp_giasu',
  'tp_vieclam',
  'tp_khac',
] as const;

/** The lists of posts: five by what the posts have, then one per topic. */
export const LIST_FILTERS = ['newest', 'favouritest', 'favourited', 'followed', 'mypost', ...TOPICS] as const;
export type ListFilter = (typeof LIST_FILTERS)[number];

/** The lists that only a signed-in account has. */
const PERSONAL = new Set<ListFilter>(['favourited', 'followed', 'mypost']);

export const PERIODS = ['week', 'month', 'year'] as const;
export type Period = (typeof PERIODS)[number];

export const PAGE_SIZE = 10;
const LEADERBOARD_SIZE = 100;

export const POST_MESSAGE = {
  missing: 'This post no longer exists.',
  notYours: 'Only the author of a post can change it.',
  empty: 'Please write something.',
  tooLong: (max: number) => `A post can be at most ${max} characters long.`,
  characters: 'The post contains characters that cannot be used.',
} as const;

/** A post of a list with its author and its votes, each list the JSON text of account ids. */
export interface PostRecord {
  id: number;
  account_id: number;
  topic: string;
  body: string;
  comment_count: number;
  created_at: number;
  /** Null only when the author's account is gone. */
  avatar: string | null;
  name: string | null;
  type_account: string | null;
  like: string;
  follower: string;
  report: string;
}

export interface LeaderboardRow {
  user_id: number;
  tong: number;
  avatar: string | null;
  name: string | null;
  type_account: string | null;
}

export type PostReportOutcome = { deleted: true } | { deleted: false; report: string };

type Statement = (...params: unknown[]) => CompiledQuery;

/** A statement written with "?" for its values, in the placeholders of the dialect. */
function statement(dialect: Dialect, text: string): Statement {
  let n = 0;
  const sql = dialect === 'postgres' ? text.replace(/\?/g, () => `$${++n}`) : text;
  return (...params) => CompiledQuery.raw(sql, params);
}

/** The JSON text of the ids of the accounts that voted `kind` on the post `target`, "[]" for none. */
const voteList = (target: string, kind: 'like' | 'follower' | 'report') =>
  `coalesce('[' || (select string_agg(cast(v.account_id as text), ',' order by v.account_id) from votes v where v.target = 'post' and v.target_id = ${target} and v.kind = '${kind}') || ']', '[]')`;

const NEWEST = { inner: 'order by created_at desc, id desc', outer: 'order by p.created_at desc, p.id desc' };

// The ids of one page of each list; the last value is always the offset.
const PAGES: Record<'newest' | 'favouritest' | 'favourited' | 'followed' | 'mypost' | 'topic', { ids: string; outer: string }> = {
  newest: { ids: `select id from posts where deleted_at is null ${NEWEST.inner}`, outer: NEWEST.outer },
  favouritest: {
    ids: 'select id from posts where deleted_at is null order by like_count desc, id desc',
    outer: 'order by p.like_count desc, p.id desc',
  },
  favourited: {
    ids: `select q.id from votes v join posts q on q.id = v.target_id
          where v.account_id = ? and v.target = 'post' and v.kind = 'like' and q.deleted_at is null
          order by q.created_at desc, q.id desc`,
    outer: NEWEST.outer,
  },
  followed: {
    ids: `select q.id from votes v join posts q on q.id = v.target_id
          where v.account_id = ? and v.target = 'post' and v.kind = 'follower' and q.deleted_at is null
          order by q.created_at desc, q.id desc`,
    outer: NEWEST.outer,
  },
  mypost: { ids: `select id from posts where deleted_at is null and account_id = ? ${NEWEST.inner}`, outer: NEWEST.outer },
  topic: { ids: `select id from posts where deleted_at is null and topic = ? ${NEWEST.inner}`, outer: NEWEST.outer },
};

function statements(dialect: Dialect) {
  const q = (text: string) => statement(dialect, text);
  const page = ({ ids, outer }: { ids: string; outer: string }) =>
    q(`select p.id, p.account_id, p.topic, p.body, p.comment_count, p.created_at, a.avatar, a.name, a.type_account,
         ${voteList('p.id', 'like')} as "like", ${voteList('p.id', 'follower')} as follower, ${voteList('p.id', 'report')} as report
       from (${ids} limit ${PAGE_SIZE} offset ?) page
       join posts p on p.id = page.id
       left join accounts a on a.id = p.account_id
       ${outer}`);
  const lock = dialect === 'postgres' ? ' for update' : '';
  return {
    pages: Object.fromEntries(Object.entries(PAGES).map(([name, p]) => [name, page(p)])) as Record<keyof typeof PAGES, Statement>,
    insert: q('insert into posts (account_id, topic, body, created_at, updated_at) values (?, ?, ?, ?, ?) returning id'),
    update: q('update posts set topic = ?, body = ?, updated_at = ? where id = ? and account_id = ? and deleted_at is null'),
    // PostgreSQL: the post stays locked until the transaction ends; SQLite runs one writer at a time anyway.
    live: q(`select account_id from posts where id = ? and deleted_at is null${lock}`),
    addVote: q(`insert into votes (target, target_id, kind, account_id, created_at) values ('post', ?, ?, ?, ?) on conflict do nothing`),
    removeVote: q(`delete from votes where target = 'post' and target_id = ? and kind = ? and account_id = ?`),
    list: {
      like: q(`select ${voteList('?', 'like')} as list`),
      follower: q(`select ${voteList('?', 'follower')} as list`),
      report: q(`select ${voteList('?', 'report')} as list`),
    },
    reporters: q(`select count(*) as n from votes where target = 'post' and target_id = ? and kind = 'report'`),
    remove: q('update posts set deleted_at = ? where id = ?'),
    leaderboard: q(`select l.account_id as user_id, l.n as tong, a.avatar, a.name, a.type_account
       from leaderboard_counts l left join accounts a on a.id = l.account_id
       where l.period = ? and l.starts = ? and l.n > 0
       order by l.n desc, l.account_id
       limit ${LEADERBOARD_SIZE}`),
  };
}

const affected = (r: { numAffectedRows?: bigint }) => Number(r.numAffectedRows ?? 0);

const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The first day ("YYYY-MM-DD", UTC) of the period that holds the time `ms`: its ISO week (from Monday), month or year. */
function periodStart(period: Period, ms: number): string {
  const d = new Date(ms);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth();
  if (period === 'year') return dayText(Date.UTC(y, 0, 1));
  if (period === 'month') return dayText(Date.UTC(y, m, 1));
  return dayText(Date.UTC(y, m, d.getUTCDate() - ((d.getUTCDay() + 6) % 7)));
}

const generations = new WeakMap<Storage, { n: number }>();

/**
 * How often this process has changed what a list page shows: a post written, edited or deleted, a vote,
 * a forum comment sent or removed, an author's name or picture. Kept answers of an older one are void.
 */
export function listGeneration(storage: Storage): number {
  return generations.get(storage)?.n ?? 0;
}

export function listsChanged(storage: Storage): void {
  const g = generations.get(storage);
  if (g) g.n++;
  else generations.set(storage, { n: 1 });
}

const liveStatements = new WeakMap<Storage, Statement>();

/** Whether the post exists and is not deleted. */
export async function livePost(storage: Storage, id: number): Promise<boolean> {
  let s = liveStatements.get(storage);
  if (!s) liveStatements.set(storage, (s = statement(storage.dialect, 'select 1 as one from posts where id = ? and deleted_at is null')));
  return (await storage.db.executeQuery(s(id))).rows.length > 0;
}

export class Posts {
  readonly #q;

  constructor(private readonly storage: Storage) {
    this.#q = statements(storage.dialect);
  }

  /** One page (from 1) of a list, for the account `viewer` (null: nobody signed in, whose own lists are empty). */
  async page(filter: ListFilter, page: number, viewer: number | null): Promise<PostRecord[]> {
    const offset = (page - 1) * PAGE_SIZE;
    let query: CompiledQuery;
    if (PERSONAL.has(filter)) {
      if (viewer === null) return [];
      query = this.#q.pages[filter as 'favourited' | 'followed' | 'mypost'](viewer, offset);
    } else if (filter === 'newest' || filter === 'favouritest') {
      query = this.#q.pages[filter](offset);
    } else {
      query = this.#q.pages.topic(filter, offset);
    }
    return (await this.storage.db.executeQuery<PostRecord>(query)).rows;
  }

  async create(accountId: number, topic: string, body: string, now: number): Promise<number> {
    const { rows } = await this.storage.db.executeQuery<{ id: number }>(this.#q.insert(accountId, topic, body, now, now));
    return rows[0]!.id;
  }

  /** Changes the topic and text of the account's own post; says why nothing changed otherwise. */
  async update(id: number, accountId: number, topic: string, body: string, now: number): Promise<'updated' | 'missing' | 'not yours'> {
    const db = this.storage.db;
    if (affected(await db.executeQuery(this.#q.update(topic, body, now, id, accountId))) === 1) return 'updated';
    return (await db.executeQuery(this.#q.live(id))).rows.length === 0 ? 'missing' : 'not yours';
  }

  /** Toggles the account's like or follow; gives the list after the change, or null when the post is missing or deleted. */
  async toggle(id: number, accountId: number, kind: 'like' | 'follower', now: number): Promise<string | null> {
    return this.storage.db.transaction().execute(async (trx) => {
      if ((await trx.executeQuery(this.#q.live(id))).rows.length === 0) return null;
      if (affected(await trx.executeQuery(this.#q.removeVote(id, kind, accountId))) === 0) {
        await trx.executeQuery(this.#q.addVote(id, kind, accountId, now));
      }
      return (await trx.executeQuery<{ list: string }>(this.#q.list[kind](id))).rows[0]!.list;
    });
  }

  /**
   * Toggles the account's report. A report removes the post when it comes from the author or from an
   * administrator, or when `reportsToDelete` accounts have reported it. Null when the post is missing or
   * deleted.
   */
  async report(id: number, account: AccountRow, reportsToDelete: number, now: number): Promise<PostReportOutcome | null> {
    return this.storage.db.transaction().execute(async (trx) => {
      const post = (await trx.executeQuery<{ account_id: number }>(this.#q.live(id))).rows[0];
      if (!post) return null;
      if (affected(await trx.executeQuery(this.#q.removeVote(id, 'report', account.id))) === 0) {
        await trx.executeQuery(this.#q.addVote(id, 'report', account.id, now));
        const byAuthority = post.account_id === account.id || account.type_account === 'admin';
        const count = byAuthority ? 0 : Number((await trx.executeQuery<{ n: number }>(this.#q.reporters(id))).rows[0]!.n);
        if (byAuthority || count >= reportsToDelete) {
          await trx.executeQuery(this.#q.remove(now, id));
          return { deleted: true };
        }
      }
      return { deleted: false, report: (await trx.executeQuery<{ list: string }>(this.#q.list.report(id))).rows[0]!.list };
    });
  }

  /** The ranking of the period that holds the time `now`: posts and comments not deleted, most first, then by account id. */
  async leaderboard(period: Period, now: number): Promise<LeaderboardRow[]> {
    return (await this.storage.db.executeQuery<LeaderboardRow>(this.#q.leaderboard(period, periodStart(period, now)))).rows;
  }
}
