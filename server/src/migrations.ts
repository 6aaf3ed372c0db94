// The schema, as migrations that run at start. A migration once shipped is never edited: changes come as
// new entries, so every installation reaches the same tables.
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Dialect, Storage } from './storage.ts';

function migrations(dialect: Dialect): Record<string, Migration> {
  // An auto-numbered integer key: int4 on PostgreSQL, so ids read as plain numbers.
  const idColumn = dialect === 'postgres' ? ('serial' as const) : ('integer' as const);
  return {
    '0001_accounts_and_tokens': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('accounts')
          .addColumn('id', idColumn, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('email_key', 'text', (c) => c.unique())
          .addColumn('password_hash', 'text')
          .addColumn('avatar', 'text', (c) => c.notNull().defaultTo('ada.png'))
          .addColumn('type_account', 'text', (c) => c.notNull().defaultTo('normal'))
          .addColumn('device_id', 'text', (c) => c.notNull().defaultTo(''))
          // Milliseconds; SQLite gives "bigint" integer affinity, PostgreSQL's int8 is parsed to a number.
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('tokens')
          .addColumn('id', idColumn, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('token_hash', 'text', (c) => c.notNull().unique())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('tokens_account_id').on('tokens').column('account_id').execute();
      },
    },
    // The password hash lives in accounts since 0001; a reset link's token is kept as its SHA-256 only.
    '0002_passwords_and_resets': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('password_resets')
          .addColumn('id', idColumn, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('token_hash', 'text', (c) => c.notNull().unique())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          // Set once the link was used, or when a later password change made it void.
          .addColumn('used_at', 'bigint')
          .execute();
        await db.schema.createIndex('password_resets_account_id').on('password_resets').column('account_id').execute();
      },
    },
    // Comments of both threads in one table: an entry's thread is named by a text key (kept as TEXT, so a
    // key of digits stays a text), a forum post's by the post's id. Deleted comments stay, marked.
    // Votes are sets, one row per kind, target and account; the forum adds posts and reuses the votes
    // with the target 'post' (and the kind 'follower').
    // Indexes: comments_dict_thread and comments_forum_thread load a thread in id order; the votes' key
    // begins with the target, so it also finds the votes of one comment or post.
    '0003_comments_and_votes': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('comments')
          .addColumn('id', idColumn, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('scope', 'text', (c) => c.notNull())
          .addColumn('thread_key', 'text')
          .addColumn('post_id', 'integer')
          .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
          .addColumn('comment', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .addColumn('deleted_at', 'bigint')
          .addCheckConstraint(
            'comments_scope_key',
            sql`(scope = 'dict' and thread_key is not null and post_id is null) or (scope = 'forum' and post_id is not null and thread_key is null)`,
          )
          .execute();
        // Partial: a comment enters the one index of its scope.
        await db.schema
          .createIndex('comments_dict_thread')
          .on('comments')
          .columns(['thread_key', 'id'])
          .where(sql.ref('scope'), '=', 'dict')
          .execute();
        await db.schema
          .createIndex('comments_forum_thread')
          .on('comments')
          .columns(['post_id', 'id'])
          .where(sql.ref('scope'), '=', 'forum')
          .execute();
        await db.schema.createIndex('comments_account').on('comments').column('account_id').execute();
        await db.schema
          .createTable('votes')
          .addColumn('target', 'text', (c) => c.notNull())
          .addColumn('target_id', 'integer', (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('votes_key', ['target', 'target_id', 'kind', 'account_id'])
          // The key is the table on SQLite: the votes of one target lie together.
          .$call((t) => (dialect === 'sqlite' ? t.modifyEnd(sql`without rowid`) : t))
          .execute();
        // A thread's revision grows with every change of what its answer shows: a comment sent, edited or
        // removed, a vote cast or withdrawn, an author's name, picture or type. The server keeps answers
        // by revision; the triggers keep the revision true whoever writes.
        await db.schema
          .createTable('comment_threads')
          .addColumn('scope', 'text', (c) => c.notNull())
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('revision', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('comment_threads_key', ['scope', 'key'])
          .execute();
        for (const statement of dialect === 'postgres' ? POSTGRES_REVISIONS : SQLITE_REVISIONS) await sql.raw(statement).execute(db);
      },
    },
    '0004_relay': {
      async up(db: Kysely<unknown>) {
        // The headword of each entry of the served dictionary files, by code table and entry id.
        await db.schema
          .createTable('relay_words')
          .addColumn('code_table', 'text', (c) => c.notNull())
          .addColumn('entry_id', 'integer', (c) => c.notNull())
          .addColumn('headword', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('relay_words_pk', ['code_table', 'entry_id'])
          .execute();
        // Which version of each dictionary file the words were read from.
        await db.schema
          .createTable('relay_files')
          .addColumn('file', 'text', (c) => c.primaryKey())
          .addColumn('fingerprint', 'text', (c) => c.notNull())
          .execute();
        // The relayed meanings and example sentences, in their order, by code table and headword key.
        await db.schema
          .createTable('relay_meanings')
          .addColumn('id', idColumn, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('code_table', 'text', (c) => c.notNull())
          .addColumn('headword_key', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('word', 'text', (c) => c.notNull())
          .addColumn('source_key', 'text', (c) => c.notNull())
          // A JSON array of texts.
          .addColumn('meanings', 'text', (c) => c.notNull())
          .addUniqueConstraint('relay_meanings_order', ['code_table', 'headword_key', 'position'])
          .execute();
        await db.schema
          .createTable('relay_examples')
          .addColumn('id', idColumn, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('code_table', 'text', (c) => c.notNull())
          .addColumn('headword_key', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          // In the headword's language; the translation in the other.
          .addColumn('sentence', 'text', (c) => c.notNull())
          .addColumn('translation', 'text', (c) => c.notNull())
          .addUniqueConstraint('relay_examples_order', ['code_table', 'headword_key', 'position'])
          .execute();
      },
    },
    // The forum's posts. Deleted posts stay, marked. Two counters are kept on each post by triggers, so a
    // list page reads them without counting: like_count (the 'like' votes, for the most liked first) and
    // comment_count (its comments not deleted). leaderboard_counts keeps, per account and per week (ISO,
    // from Monday), calendar month and year in UTC, the posts and comments (of every thread) not deleted
    // that the account wrote in it; a period is named by its first day.
    // Indexes, each over the posts not deleted: posts_newest (newest first; also the favourited and
    // followed lists' order), posts_topic (one topic, newest first), posts_liked (most liked first),
    // posts_author (one account's own posts). votes_account finds the posts one account liked or follows;
    // leaderboard_rank reads a period's ranking in order.
    '0005_forum_posts': {
      async up(db: Kysely<unknown>) {
        const id = dialect === 'postgres' ? 'id serial primary key' : 'id integer primary key autoincrement';
        await sql
          .raw(
            `create table posts (
              ${id},
              account_id integer not null references accounts (id),
              topic text not null,
              body text not null,
              like_count integer not null default 0,
              comment_count integer not null default 0,
              created_at bigint not null,
              updated_at bigint not null,
              deleted_at bigint
            )`,
          )
          .execute(db);
        await sql
          .raw(
            `create table leaderboard_counts (
              period text not null,
              starts text not null,
              account_id integer not null references accounts (id) on delete cascade,
              n integer not null,
              primary key (period, starts, account_id)
            )`,
          )
          .execute(db);
        for (const statement of [
          'create index posts_newest on posts (created_at, id) where deleted_at is null',
          'create index posts_topic on posts (topic, created_at, id) where deleted_at is null',
          'create index posts_liked on posts (like_count, id) where deleted_at is null',
          'create index posts_author on posts (account_id, created_at, id) where deleted_at is null',
          'create index votes_account on votes (account_id, target, kind, target_id)',
          'create index leaderboard_rank on leaderboard_counts (period, starts, n desc, account_id)',
          ...(dialect === 'postgres' ? postgresForum() : sqliteForum()),
        ]) {
          await sql.raw(statement).execute(db);
        }
        // The comments written before count too.
        const periods = PERIOD_STARTS[dialect]('created_at');
        await sql
          .raw(
            `insert into leaderboard_counts (period, starts, account_id, n)
             ${periods.map(([period, starts]) => `select '${period}', ${starts}, account_id, count(*) from comments where deleted_at is null group by 2, 3`).join(' union all ')}`,
          )
          .execute(db);
      },
    },
  };
}

/** SQL giving the first day ('YYYY-MM-DD') of the week, month and year of a time in milliseconds, in UTC. */
const PERIOD_STARTS: Record<Dialect, (ms: string) => [string, string][]> = {
  sqlite: (ms) => [
    // To the next Sunday (or that day), then back to its Monday.
    ['week', `date(${ms} / 1000, 'unixepoch', 'weekday 0', '-6 days')`],
    ['month', `date(${ms} / 1000, 'unixepoch', 'start of month')`],
    ['year', `date(${ms} / 1000, 'unixepoch', 'start of year')`],
  ],
  postgres: (ms) => {
    const t = `(timestamp '1970-01-01' + ${ms} * interval '1 millisecond')`;
    return (['week', 'month', 'year'] as const).map((p) => [p, `to_char(date_trunc('${p}', ${t}), 'YYYY-MM-DD')`]);
  },
};

function sqliteForum(): string[] {
  const bump = (row: string, delta: string) => `insert into leaderboard_counts (period, starts, account_id, n) values
      ${PERIOD_STARTS.sqlite(`${row}.created_at`)
        .map(([period, starts]) => `('${period}', ${starts}, ${row}.account_id, ${delta})`)
        .join(', ')}
      on conflict (period, starts, account_id) do update set n = n + excluded.n;`;
  const counted = (table: string) => [
    `create trigger ${table}_leaderboard_insert after insert on ${table} when new.deleted_at is null begin ${bump('new', '1')} end`,
    `create trigger ${table}_leaderboard_update after update of deleted_at on ${table}
       when (old.deleted_at is null) <> (new.deleted_at is null) begin
       ${bump('new', 'case when new.deleted_at is null then 1 else -1 end')}
     end`,
    `create trigger ${table}_leaderboard_delete after delete on ${table} when old.deleted_at is null begin ${bump('old', '-1')} end`,
  ];
  const comments = (delta: number) => `update posts set comment_count = comment_count + ${delta}`;
  const likes = (delta: number) => `update posts set like_count = like_count + ${delta}`;
  return [
    ...counted('posts'),
    ...counted('comments'),
    `create trigger comments_post_count_insert after insert on comments when new.scope = 'forum' and new.deleted_at is null begin
       ${comments(1)} where id = new.post_id;
     end`,
    `create trigger comments_post_count_update after update of deleted_at on comments
       when new.scope = 'forum' and (old.deleted_at is null) <> (new.deleted_at is null) begin
       update posts set comment_count = comment_count + case when new.deleted_at is null then 1 else -1 end where id = new.post_id;
     end`,
    `create trigger comments_post_count_delete after delete on comments when old.scope = 'forum' and old.deleted_at is null begin
       ${comments(-1)} where id = old.post_id;
     end`,
    `create trigger votes_post_likes_insert after insert on votes when new.target = 'post' and new.kind = 'like' begin
       ${likes(1)} where id = new.target_id;
     end`,
    `create trigger votes_post_likes_delete after delete on votes when old.target = 'post' and old.kind = 'like' begin
       ${likes(-1)} where id = old.target_id;
     end`,
  ];
}

function postgresForum(): string[] {
  const starts = PERIOD_STARTS.postgres('created');
  return [
    `create function leaderboard_bump(account integer, created bigint, delta integer) returns void language plpgsql as $$
     begin
       insert into leaderboard_counts (period, starts, account_id, n) values
         ${starts.map(([period, s]) => `('${period}', ${s}, account, delta)`).join(', ')}
         on conflict (period, starts, account_id) do update set n = leaderboard_counts.n + excluded.n;
     end $$`,
    // For posts and comments alike: both have the author, the time and the mark of deletion.
    `create function leaderboard_count() returns trigger language plpgsql as $$
     begin
       if tg_op = 'UPDATE' and (old.deleted_at is null) = (new.deleted_at is null) then return null; end if;
       if tg_op <> 'INSERT' and old.deleted_at is null then perform leaderboard_bump(old.account_id, old.created_at, -1); end if;
       if tg_op <> 'DELETE' and new.deleted_at is null then perform leaderboard_bump(new.account_id, new.created_at, 1); end if;
       return null;
     end $$`,
    `create trigger posts_leaderboard after insert or update of deleted_at or delete on posts
       for each row execute function leaderboard_count()`,
    `create trigger comments_leaderboard after insert or update of deleted_at or delete on comments
       for each row execute function leaderboard_count()`,
    `create function post_comment_count() returns trigger language plpgsql as $$
     begin
       if tg_op <> 'INSERT' and old.scope = 'forum' and old.deleted_at is null then
         update posts set comment_count = comment_count - 1 where id = old.post_id;
       end if;
       if tg_op <> 'DELETE' and new.scope = 'forum' and new.deleted_at is null then
         update posts set comment_count = comment_count + 1 where id = new.post_id;
       end if;
       return null;
     end $$`,
    `create trigger comments_post_count after insert or update of deleted_at or delete on comments
       for each row execute function post_comment_count()`,
    `create function post_like_count() returns trigger language plpgsql as $$
     begin
       if tg_op = 'INSERT' and new.target = 'post' and new.kind = 'like' then
         update posts set like_count = like_count + 1 where id = new.target_id;
       elsif tg_op = 'DELETE' and old.target = 'post' and old.kind = 'like' then
         update posts set like_count = like_count - 1 where id = old.target_id;
       end if;
       return null;
     end $$`,
    `create trigger votes_post_likes after insert or delete on votes for each row execute function post_like_count()`,
  ];
}

// The thread of a comment row, as comment_threads names it.
const THREAD = (row: string, cast: string) => `coalesce(${row}.thread_key, ${cast.replace('$', `${row}.post_id`)})`;
const SQLITE_THREAD = (row: string) => THREAD(row, 'cast($ as text)');
const PG_THREAD = (row: string) => THREAD(row, '$::text');

const SQLITE_REVISIONS = [
  `create trigger comments_revision after insert on comments begin
     insert into comment_threads (scope, key, revision) values (new.scope, ${SQLITE_THREAD('new')}, 1)
       on conflict (scope, key) do update set revision = revision + 1;
   end`,
  `create trigger comments_revision_update after update on comments begin
     update comment_threads set revision = revision + 1 where scope = new.scope and key = ${SQLITE_THREAD('new')};
   end`,
  ...['insert', 'delete'].map(
    (op) => `create trigger votes_revision_${op} after ${op} on votes when ${op === 'insert' ? 'new' : 'old'}.target = 'comment' begin
       update comment_threads set revision = revision + 1
         where (scope, key) = (select c.scope, ${SQLITE_THREAD('c')} from comments c where c.id = ${op === 'insert' ? 'new' : 'old'}.target_id);
     end`,
  ),
  `create trigger accounts_comment_revision after update of name, avatar, type_account on accounts
     when old.name is not new.name or old.avatar is not new.avatar or old.type_account is not new.type_account begin
     update comment_threads set revision = revision + 1
       where (scope, key) in (select c.scope, ${SQLITE_THREAD('c')} from comments c where c.account_id = new.id);
   end`,
];

const POSTGRES_REVISIONS = [
  `create function comments_revision() returns trigger language plpgsql as $$
   begin
     insert into comment_threads (scope, key, revision) values (new.scope, ${PG_THREAD('new')}, 1)
       on conflict (scope, key) do update set revision = comment_threads.revision + 1;
     return null;
   end $$`,
  `create trigger comments_revision after insert or update on comments for each row execute function comments_revision()`,
  `create function votes_revision() returns trigger language plpgsql as $$
   declare
     v votes;
   begin
     if tg_op = 'DELETE' then v := old; else v := new; end if;
     if v.target = 'comment' then
       update comment_threads t set revision = t.revision + 1
         from comments c where c.id = v.target_id and t.scope = c.scope and t.key = ${PG_THREAD('c')};
     end if;
     return null;
   end $$`,
  `create trigger votes_revision after insert or delete on votes for each row execute function votes_revision()`,
  // The threads are locked in one order, so two authors' changes at once cannot wait for each other.
  `create function accounts_comment_revision() returns trigger language plpgsql as $$
   begin
     perform 1 from comment_threads t
       where (t.scope, t.key) in (select c.scope, ${PG_THREAD('c')} from comments c where c.account_id = new.id)
       order by t.scope collate "C", t.key collate "C" for update;
     update comment_threads t set revision = t.revision + 1
       where (t.scope, t.key) in (select c.scope, ${PG_THREAD('c')} from comments c where c.account_id = new.id);
     return null;
   end $$`,
  `create trigger accounts_comment_revision after update on accounts for each row
     when ((old.name, old.avatar, old.type_account) is distinct from (new.name, new.avatar, new.type_account))
     execute function accounts_comment_revision()`,
];

class FixedProvider implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.dialect);
  }
}

/** Runs the migrations that have not run yet; PostgreSQL servers starting together take turns. */
export async function migrateToLatest(storage: Storage): Promise<void> {
  const migrator = new Migrator({ db: storage.db, provider: new FixedProvider(storage.dialect) });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : JSON.stringify(error)}`);
  }
}
