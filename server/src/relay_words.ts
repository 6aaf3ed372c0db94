// The headwords of the dictionary files the server serves, read into the relay store at start: the app
// names an entry by its row id only, so the relay finds the headword here. A file is read again only when
// it changed (its size or time); a file that cannot be read is left out with a warning.
import { statSync } from 'node:fs';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3-multiple-ciphers';
import { buildDbPassword, getDI, parseEnv } from 'contract';
import { buildValues } from 'native_lib_dir';
import { DICTIONARY_FILES } from './relay_tables.ts';
import type { RelayStore } from './relay_store.ts';

/** The password of the dictionary files, made as the builder makes it. Never logged. */
export async function dictionaryPassword(envFile: string): Promise<string> {
  const env = parseEnv(readFileSync(envFile, 'utf8'));
  return buildDbPassword(env.get(buildValues().dbEnvKey), await getDI());
}

type Word = { id: number; headword: string };

/** The id and headword of every row of the file's two entry tables. */
function readDictionaryWords(path: string, password: string): { kola: Word[]; lako: Word[] } {
  const db = new Sqlite(path, { readonly: true, fileMustExist: true });
  try {
    db.pragma("cipher='sqlcipher'");
    db.pragma('legacy=4');
    db.pragma(`key='${password.replace(/'/g, "''")}'`);
    const read = (table: string): Word[] =>
      (db.prepare(`SELECT id, word FROM ${table}`).all() as { id: unknown; word: unknown }[]).flatMap((r) =>
        Number.isSafeInteger(r.id) && typeof r.word === 'string' ? [{ id: r.id as number, headword: r.word }] : [],
      );
    return { kola: read('tb_dict_kola'), lako: read('tb_dict_lako') };
  } finally {
    db.close();
  }
}

export interface WordsLog {
  info(msg: string): void;
  warn(msg: string): void;
}

/** Brings the store's words up to date with the dictionary files in `dictDir`. */
export async function importDictionaryWords(store: RelayStore, dictDir: string, envFile: string, log: WordsLog): Promise<void> {
  let password: string | null = null;
  for (const { file, kola, lako } of DICTIONARY_FILES) {
    const path = join(dictDir, file);
    let fingerprint: string;
    try {
      const st = statSync(path);
      if (!st.isFile()) continue;
      fingerprint = `${st.size}:${Math.trunc(st.mtimeMs)}`;
    } catch {
      continue;
    }
    if ((await store.wordsFingerprint(file)) === fingerprint) continue;
    let words: { kola: Word[]; lako: Word[] };
    try {
      password ??= await dictionaryPassword(envFile);
      words = readDictionaryWords(path, password);
    } catch (e) {
      // Only the kind of failure: the message of a wrong key says nothing more, and the password stays out.
      log.warn(`relay: the headwords of ${file} cannot be read (${(e as { code?: string }).code ?? (e as Error).name})`);
      continue;
    }
    await store.replaceWords(file, fingerprint, [
      { code: kola, words: words.kola },
      { code: lako, words: words.lako },
    ]);
    log.info(`relay: ${words.kola.length} Korean and ${words.lako.length} other-language headwords of ${file}`);
  }
}
