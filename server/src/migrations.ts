// The schema, as migrations that run at start. A migration once shipped is never edited: changes come as
// new entries, so every installation reaches the same tables. The forum's posts join as a further
// migration.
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
  };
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
