// The relay's own store: the headwords of the served dictionary files by entry id, and the meanings and
// example sentences it relays for a headword of a code table. The store is filled from data files by the
// import command (`npm run relay:import -- <file>`); it is the relay's only source. A live fetcher of the
// outside online dictionary would be a second `RelaySource`: it is not built, since its pages cannot be
// reached or checked from here.
import { readFileSync } from 'node:fs';
import { sql } from 'kysely';
import { CODE_TABLES, headwordKey } from './relay_tables.ts';
import type { Storage } from './storage.ts';

/** One entry of the online dictionary for a headword: its own headword and its meanings in order. */
export interface RelayMeaning {
  id: number;
  word: string;
  /** The entry's key in its source; the row id's text when the source gave none. */
  key: string;
  meanings: string[];
}

/** One example sentence: in the headword's language, and its translation. */
export interface RelayExample {
  id: number;
  sentence: string;
  translation: string;
}

/** Where the relay's answers come from. */
export interface RelaySource {
  meanings(codeTable: string, headword: string): Promise<RelayMeaning[]>;
  examples(codeTable: string, headword: string): Promise<RelayExample[]>;
}

// ---------------------------------------------------------------------------------------------------
// The data file

/** A relay data file, checked: code table -> headword -> entries, for meanings and for examples. */
export interface RelayData {
  meanings: Map<string, Map<string, { word: string; key: string; meanings: string[] }[]>>;
  examples: Map<string, Map<string, { sentence: string; translation: string }[]>>;
}

export const HEADWORD_MAX = 100;
const TEXT_MAX = 2000;

export class RelayDataError extends Error {
  constructor(where: string, why: string) {
    super(`${where}: ${why}`);
    this.name = 'RelayDataError';
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function text(v: unknown, where: string, opts: { empty?: boolean } = {}): string {
  if (typeof v !== 'string') throw new RelayDataError(where, 'a text is required');
  const t = v.normalize('NFC');
  if (!opts.empty && t.trim() === '') throw new RelayDataError(where, 'the text is empty');
  if ([...t].length > TEXT_MAX) throw new RelayDataError(where, `longer than ${TEXT_MAX} characters`);
  return t;
}

function byHeadword<T>(section: unknown, name: string, read: (entry: unknown, where: string) => T): Map<string, Map<string, T[]>> {
  const out = new Map<string, Map<string, T[]>>();
  if (section === undefined) return out;
  if (!isObject(section)) throw new RelayDataError(name, 'an object of code tables is required');
  for (const [code, words] of Object.entries(section)) {
    if (!CODE_TABLES.has(code)) throw new RelayDataError(`${name}.${code}`, 'not a known code table');
    if (!isObject(words)) throw new RelayDataError(`${name}.${code}`, 'an object of headwords is required');
    const table = new Map<string, T[]>();
    for (const [headword, entries] of Object.entries(words)) {
      const where = `${name}.${code}.${headword}`;
      const key = headwordKey(headword);
      if (key === '' || [...key].length > HEADWORD_MAX)
        throw new RelayDataError(where, `a headword of 1 to ${HEADWORD_MAX} characters is required`);
      if (table.has(key)) throw new RelayDataError(where, 'the headword is given twice');
      if (!Array.isArray(entries)) throw new RelayDataError(where, 'a list is required');
      table.set(
        key,
        entries.map((e, i) => read(e, `${where}[${i}]`)),
      );
    }
    out.set(code, table);
  }
  return out;
}

/** Checks a data file's content; throws naming the first wrong place, so nothing of a bad file is imported. */
export function parseRelayData(value: unknown): RelayData {
  if (!isObject(value)) throw new RelayDataError('the file', 'an object is required');
  for (const k of Object.keys(value))
    if (k !== 'meanings' && k !== 'examples') throw new RelayDataError(k, 'not a section of a relay file');
  const meanings = byHeadword(value.meanings, 'meanings', (e, where) => {
    if (!isObject(e)) throw new RelayDataError(where, 'an object is required');
    if (!Array.isArray(e.meanings)) throw new RelayDataError(`${where}.meanings`, 'a list of texts is required');
    return {
      word: text(e.word, `${where}.word`),
      key: e.key === undefined ? '' : text(e.key, `${where}.key`),
      meanings: e.meanings.map((m, i) => text(m, `${where}.meanings[${i}]`)),
    };
  });
  const examples = byHeadword(value.examples, 'examples', (e, where) => {
    if (!isObject(e)) throw new RelayDataError(where, 'an object is required');
    return { sentence: text(e.sentence, `${where}.sentence`), translation: text(e.translation, `${where}.translation`) };
  });
  return { meanings, examples };
}

export function readRelayDataFile(path: string): RelayData {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(path, 'utf8'));
  } catch (e) {
    throw new RelayDataError(path, e instanceof SyntaxError ? `not JSON: ${e.message}` : (e as Error).message);
  }
  return parseRelayData(value);
}

/** What an import did, counted in lists: the meanings, or the examples, of one headword of a code table. */
export interface ImportCounts {
  added: number;
  changed: number;
  unchanged: number;
}

// ---------------------------------------------------------------------------------------------------
// The store

export class RelayStore implements RelaySource {
  constructor(private readonly storage: Storage) {}

  /** The headword of an entry of the dictionary file that the code table names; null when there is none. */
  async headwordOf(codeTable: string, entryId: number): Promise<string | null> {
    const row = await this.storage.db
      .selectFrom('relay_words')
      .select('headword')
      .where('code_table', '=', codeTable)
      .where('entry_id', '=', entryId)
      .executeTakeFirst();
    return row?.headword ?? null;
  }

  async meanings(codeTable: string, headword: string): Promise<RelayMeaning[]> {
    const rows = await this.storage.db
      .selectFrom('relay_meanings')
      .select(['id', 'word', 'source_key', 'meanings'])
      .where('code_table', '=', codeTable)
      .where('headword_key', '=', headwordKey(headword))
      .orderBy('position')
      .execute();
    return rows.map((r) => ({ id: r.id, word: r.word, key: r.source_key || String(r.id), meanings: JSON.parse(r.meanings) as string[] }));
  }

  async examples(codeTable: string, headword: string): Promise<RelayExample[]> {
    return this.storage.db
      .selectFrom('relay_examples')
      .select(['id', 'sentence', 'translation'])
      .where('code_table', '=', codeTable)
      .where('headword_key', '=', headwordKey(headword))
      .orderBy('position')
      .execute();
  }

  /** Whether the store holds no meaning and no example. */
  async isEmpty(): Promise<boolean> {
    const db = this.storage.db;
    const m = await db.selectFrom('relay_meanings').select('id').limit(1).executeTakeFirst();
    const e = await db.selectFrom('relay_examples').select('id').limit(1).executeTakeFirst();
    return !m && !e;
  }

  /**
   * Replaces the entries of every headword the data names (an empty list clears it) and leaves the others,
   * in one transaction. A headword whose entries are already those of the data is not written, so importing
   * a file again changes nothing.
   */
  async importData(data: RelayData): Promise<ImportCounts> {
    const counts: ImportCounts = { added: 0, changed: 0, unchanged: 0 };
    const tally = (before: number, same: boolean) => {
      if (same) counts.unchanged++;
      else if (before === 0) counts.added++;
      else counts.changed++;
    };
    await this.storage.db.transaction().execute(async (trx) => {
      for (const [code, words] of data.meanings) {
        for (const [key, entries] of words) {
          const rows = entries.map((e, position) => ({
            code_table: code,
            headword_key: key,
            position,
            word: e.word,
            source_key: e.key,
            meanings: JSON.stringify(e.meanings),
          }));
          const before = await trx
            .selectFrom('relay_meanings')
            .select(['word', 'source_key', 'meanings'])
            .where('code_table', '=', code)
            .where('headword_key', '=', key)
            .orderBy('position')
            .execute();
          const same =
            before.length === rows.length &&
            before.every((b, i) => b.word === rows[i]!.word && b.source_key === rows[i]!.source_key && b.meanings === rows[i]!.meanings);
          tally(before.length, same);
          if (same) continue;
          await trx.deleteFrom('relay_meanings').where('code_table', '=', code).where('headword_key', '=', key).execute();
          if (rows.length) await trx.insertInto('relay_meanings').values(rows).execute();
        }
      }
      for (const [code, words] of data.examples) {
        for (const [key, entries] of words) {
          const rows = entries.map((e, position) => ({ code_table: code, headword_key: key, position, ...e }));
          const before = await trx
            .selectFrom('relay_examples')
            .select(['sentence', 'translation'])
            .where('code_table', '=', code)
            .where('headword_key', '=', key)
            .orderBy('position')
            .execute();
          const same =
            before.length === rows.length &&
            before.every((b, i) => b.sentence === rows[i]!.sentence && b.translation === rows[i]!.translation);
          tally(before.length, same);
          if (same) continue;
          await trx.deleteFrom('relay_examples').where('code_table', '=', code).where('headword_key', '=', key).execute();
          if (rows.length) await trx.insertInto('relay_examples').values(rows).execute();
        }
      }
    });
    return counts;
  }

  /** The version of a dictionary file whose words the store holds; null when none. */
  async wordsFingerprint(file: string): Promise<string | null> {
    const row = await this.storage.db.selectFrom('relay_files').select('fingerprint').where('file', '=', file).executeTakeFirst();
    return row?.fingerprint ?? null;
  }

  /** Replaces the words of a file's two code tables, and notes the file's version, in one transaction. */
  async replaceWords(
    file: string,
    fingerprint: string,
    tables: { code: string; words: { id: number; headword: string }[] }[],
  ): Promise<void> {
    await this.storage.db.transaction().execute(async (trx) => {
      for (const { code, words } of tables) {
        await trx.deleteFrom('relay_words').where('code_table', '=', code).execute();
        for (let i = 0; i < words.length; i += 500) {
          const batch = words.slice(i, i + 500).map((w) => ({ code_table: code, entry_id: w.id, headword: w.headword }));
          await trx
            .insertInto('relay_words')
            .values(batch)
            .onConflict((oc) => oc.columns(['code_table', 'entry_id']).doUpdateSet({ headword: sql`excluded.headword` }))
            .execute();
        }
      }
      await trx
        .insertInto('relay_files')
        .values({ file, fingerprint })
        .onConflict((oc) => oc.column('file').doUpdateSet({ fingerprint }))
        .execute();
    });
  }
}
