// The comments of one kind of thread and their votes. A thread loads in one statement: the author comes
// by a join and each vote list by a subquery on the votes' key, aggregated to the JSON text of the ids.
// Each thread has a revision that triggers raise with every change its answer would show.
// Every toggle runs in one transaction that first locks the comment, so the votes of one comment change
// one at a time and the count of reporters is exact.
import { sql } from 'kysely';
import type { AccountRow } from './accounts.ts';
import { precompiled, slot, type CommentScopeName, type Storage, type VoteKind } from './storage.ts';

/** A comment of a thread with its author and its votes, each list the JSON text of account ids. */
export interface CommentRecord {
  id: number;
  thread_key: string | null;
  post_id: number | null;
  account_id: number;
  comment: string;
  created_at: number;
  /** Null only when the author's account is gone. */
  avatar: string | null;
  name: string | null;
  type_account: string | null;
  like: string;
  dislike: string;
  report: string;
}

export type VoteLists = Pick<CommentRecord, 'like' | 'dislike' | 'report'>;

/** What became of a report: the comment removed, or its reporters now. */
export type ReportOutcome = { deleted: true } | { deleted: false; report: string };

/** Where a thread's key is kept: a text for an entry, a post's id for the forum. */
export type ThreadColumn = 'thread_key' | 'post_id';

/** The JSON text of the ids of the accounts that voted `kind` on the comment `target`, "[]" for none. */
function voteList(target: unknown, kind: VoteKind) {
  // string_agg with an order is in both dialects (SQLite since 3.44).
  return sql<string>`coalesce('[' || (select string_agg(cast(v.account_id as text), ',' order by v.account_id) from votes v where v.target = 'comment' and v.target_id = ${target} and v.kind = ${sql.lit(kind)}) || ']', '[]')`;
}

function statements(db: Storage['db'], scope: CommentScopeName, column: ThreadColumn, lockRows: boolean) {
  const scopeLit = sql.lit(scope);
  const thread = precompiled<CommentRecord, 'key'>(
    db
      .selectFrom('comments as c')
      .leftJoin('accounts as a', 'a.id', 'c.account_id')
      .select(['c.id', 'c.thread_key', 'c.post_id', 'c.account_id', 'c.comment', 'c.created_at', 'a.avatar', 'a.name', 'a.type_account'])
      .select([
        voteList(sql.ref('c.id'), 'like').as('like'),
        voteList(sql.ref('c.id'), 'dislike').as('dislike'),
        voteList(sql.ref('c.id'), 'report').as('report'),
      ])
      .where('c.scope', '=', scopeLit)
      .where(`c.${column}`, '=', slot<string>('key'))
      .where('c.deleted_at', 'is', null)
      .orderBy('c.id'),
  );
  const insert = precompiled<{ id: number }, 'key' | 'account_id' | 'comment' | 'now'>(
    db
      .insertInto('comments')
      .values({
        scope: scopeLit,
        ...(column === 'thread_key' ? { thread_key: slot<string>('key') } : { post_id: slot<number>('key') }),
        account_id: slot('account_id'),
        comment: slot('comment'),
        created_at: slot('now'),
        updated_at: slot('now'),
      })
      .returning('id'),
  );
  const update = precompiled<unknown, 'id' | 'account_id' | 'comment' | 'now'>(
    db
      .updateTable('comments')
      .set({ comment: slot('comment'), updated_at: slot('now') })
      .where('id', '=', slot<number>('id'))
      .where('scope', '=', scopeLit)
      .where('account_id', '=', slot<number>('account_id'))
      .where('deleted_at', 'is', null),
  );
  const live = precompiled<{ account_id: number }, 'id'>(
    db
      .selectFrom('comments')
      .select('account_id')
      .where('id', '=', slot<number>('id'))
      .where('scope', '=', scopeLit)
      .where('deleted_at', 'is', null)
      // PostgreSQL: the row stays locked until the transaction ends; SQLite runs one writer at a time anyway.
      .$if(lockRows, (q) => q.forUpdate()),
  );
  const lists = precompiled<VoteLists, 'id'>(
    db.selectNoFrom([
      voteList(slot('id'), 'like').as('like'),
      voteList(slot('id'), 'dislike').as('dislike'),
      voteList(slot('id'), 'report').as('report'),
    ]),
  );
  const addVote = precompiled<unknown, 'id' | 'kind' | 'account_id' | 'now'>(
    db
      .insertInto('votes')
      .values({
        target: sql.lit('comment'),
        target_id: slot('id'),
        kind: slot('kind'),
        account_id: slot('account_id'),
        created_at: slot('now'),
      })
      .onConflict((oc) => oc.doNothing()),
  );
  const removeVote = precompiled<unknown, 'id' | 'kind' | 'account_id'>(
    db
      .deleteFrom('votes')
      .where('target', '=', sql.lit('comment'))
      .where('target_id', '=', slot<number>('id'))
      .where('kind', '=', slot<VoteKind>('kind'))
      .where('account_id', '=', slot<number>('account_id')),
  );
  const reporters = precompiled<{ n: number }, 'id'>(
    db
      .selectFrom('votes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('target', '=', sql.lit('comment'))
      .where('target_id', '=', slot<number>('id'))
      .where('kind', '=', sql.lit('report')),
  );
  const remove = precompiled<unknown, 'id' | 'now'>(
    db
      .updateTable('comments')
      .set({ deleted_at: slot('now') })
      .where('id', '=', slot<number>('id')),
  );
  const revision = precompiled<{ revision: number }, 'key'>(
    db.selectFrom('comment_threads').select('revision').where('scope', '=', scopeLit).where('key', '=', slot<string>('key')),
  );
  return { thread, revision, insert, update, live, lists, addVote, removeVote, reporters, remove };
}

interface PendingComment {
  values: { key: string | number; account_id: number; comment: string; now: number };
  resolve: (id: number) => void;
  reject: (e: unknown) => void;
}

const affected = (r: { numAffectedRows?: bigint }) => Number(r.numAffectedRows ?? 0);

/** The comments of one scope: the entries' threads or the forum posts'. */
export class Comments {
  readonly #q;

  constructor(
    private readonly storage: Storage,
    scope: CommentScopeName,
    column: ThreadColumn,
  ) {
    this.#q = statements(storage.db, scope, column, storage.dialect === 'postgres');
  }

  /** The thread's comments that are not deleted, oldest first. */
  async thread(key: string | number): Promise<CommentRecord[]> {
    return (await this.storage.db.executeQuery(this.#q.thread({ key }))).rows;
  }

  /** The thread's revision; null when it never had a comment. */
  async revision(key: string | number): Promise<number | null> {
    const { rows } = await this.storage.db.executeQuery(this.#q.revision({ key: String(key) }));
    return rows[0]?.revision ?? null;
  }

  /**
   * Stores a new comment and gives its id. The comments sent at about the same moment are stored in one
   * transaction: a commit costs more than the rows it writes.
   */
  add(key: string | number, accountId: number, comment: string, now: number): Promise<number> {
    return new Promise((resolve, reject) => {
      this.#waiting.push({ values: { key, account_id: accountId, comment, now }, resolve, reject });
      if (this.#waiting.length === 1) setImmediate(() => void this.#storeWaiting());
    });
  }

  #waiting: PendingComment[] = [];

  async #storeWaiting(): Promise<void> {
    // In the order of their threads, the order in which every writer locks threads on PostgreSQL (byte
    // order of the key, the "C" collation), so two transactions never wait for each other.
    const batch = this.#waiting.sort((x, y) => Buffer.compare(Buffer.from(String(x.values.key)), Buffer.from(String(y.values.key))));
    this.#waiting = [];
    const db = this.storage.db;
    try {
      const ids = await db.transaction().execute(async (trx) => {
        const out: number[] = [];
        for (const p of batch) out.push((await trx.executeQuery(this.#q.insert(p.values))).rows[0]!.id);
        return out;
      });
      batch.forEach((p, i) => p.resolve(ids[i]!));
    } catch (e) {
      if (batch.length === 1) return batch[0]!.reject(e);
      // One bad row must not fail the others: each alone, then.
      for (const p of batch) {
        try {
          p.resolve((await db.executeQuery(this.#q.insert(p.values))).rows[0]!.id);
        } catch (e2) {
          p.reject(e2);
        }
      }
    }
  }

  /** Changes the text of the account's own comment; says why nothing changed otherwise. */
  async update(id: number, accountId: number, comment: string, now: number): Promise<'updated' | 'missing' | 'not yours'> {
    const db = this.storage.db;
    if (affected(await db.executeQuery(this.#q.update({ id, account_id: accountId, comment, now }))) === 1) return 'updated';
    return (await db.executeQuery(this.#q.live({ id }))).rows.length === 0 ? 'missing' : 'not yours';
  }

  /**
   * Toggles the account's like or dislike; setting one clears the other. Gives the lists after the
   * change, or null when the comment is missing or deleted.
   */
  async toggle(id: number, accountId: number, kind: 'like' | 'dislike', now: number): Promise<VoteLists | null> {
    const other = kind === 'like' ? 'dislike' : 'like';
    return this.storage.db.transaction().execute(async (trx) => {
      if ((await trx.executeQuery(this.#q.live({ id }))).rows.length === 0) return null;
      const removed = affected(await trx.executeQuery(this.#q.removeVote({ id, kind, account_id: accountId })));
      if (removed === 0) {
        await trx.executeQuery(this.#q.addVote({ id, kind, account_id: accountId, now }));
        await trx.executeQuery(this.#q.removeVote({ id, kind: other, account_id: accountId }));
      }
      return (await trx.executeQuery(this.#q.lists({ id }))).rows[0]!;
    });
  }

  /**
   * Toggles the account's report. A report removes the comment when it comes from the author or from an
   * administrator, or when `reportsToDelete` accounts have reported it. Null when the comment is missing
   * or deleted.
   */
  async report(id: number, account: AccountRow, reportsToDelete: number, now: number): Promise<ReportOutcome | null> {
    return this.storage.db.transaction().execute(async (trx) => {
      const author = (await trx.executeQuery(this.#q.live({ id }))).rows[0];
      if (!author) return null;
      const withdrawn = affected(await trx.executeQuery(this.#q.removeVote({ id, kind: 'report', account_id: account.id })));
      if (withdrawn === 0) {
        await trx.executeQuery(this.#q.addVote({ id, kind: 'report', account_id: account.id, now }));
        const byAuthority = author.account_id === account.id || account.type_account === 'admin';
        const count = byAuthority ? 0 : Number((await trx.executeQuery(this.#q.reporters({ id }))).rows[0]!.n);
        if (byAuthority || count >= reportsToDelete) {
          await trx.executeQuery(this.#q.remove({ id, now }));
          return { deleted: true };
        }
      }
      return { deleted: false, report: (await trx.executeQuery(this.#q.lists({ id }))).rows[0]!.report };
    });
  }
}
