// The schema, as migrations that run at start. A migration once shipped is never edited: changes come as
// new entries, so every installation reaches the same tables. Comments, posts, votes and password resets
// join as further migrations; the accounts table already holds what the e-mail sign-in needs.
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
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
