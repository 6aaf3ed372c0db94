// Writes the encrypted dictionary file of one interface language from the source data.
import Database from 'better-sqlite3-multiple-ciphers';
import { mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildValues } from 'native_lib_dir';
import { buildDbPassword, getDI } from 'app/core/database/db_password';
import { parseEnv } from 'app/core/util/env_store';
import { ENTRY_TABLES, SCHEMA } from './schema.ts';
import { allSyllables } from './romaja.ts';
import { ENV_FILE, fold, pick, posLabel, type Lang } from './languages.ts';
import type { Headword, Source } from './source.ts';

export type Db = InstanceType<typeof Database>;

/** The password every dictionary file is enciphered with, from the app's environment file. */
export async function dictionaryPassword(envFile = ENV_FILE): Promise<string> {
  const env = parseEnv(readFileSync(envFile, 'utf8'));
  return buildDbPassword(env.get(buildValues().dbEnvKey), await getDI());
}

/** Creates an empty file with the schema; the caller fills it inside `fill` and the file is moved into place. */
export function writeDictionaryFile(outPath: string, password: string, fill: (db: Db) => void): void {
  mkdirSync(dirname(outPath), { recursive: true });
  const temp = `${outPath}.partial`;
  rmSync(temp, { force: true });
  rmSync(`${temp}-journal`, { force: true });
  const db = new Database(temp);
  try {
    db.pragma("cipher='sqlcipher'");
    db.pragma('legacy=4');
    db.pragma(`key='${password.replace(/'/g, "''")}'`);
    // The app's engine has no WAL; files travel with a rollback journal.
    db.pragma('journal_mode=DELETE');
    db.exec(SCHEMA);
    db.transaction(() => fill(db))();
    for (const t of ENTRY_TABLES) db.exec(`INSERT INTO ${t}(${t}) VALUES('optimize')`);
    checkInvariants(db);
    db.exec('VACUUM');
  } catch (e) {
    db.close();
    rmSync(temp, { force: true });
    throw e;
  }
  db.close();
  renameSync(temp, outPath);
}

/** What the app relies on in every file; see the README's file format. */
export function checkInvariants(db: Db): void {
  for (const t of ENTRY_TABLES) {
    const bad = db.prepare(`SELECT count(*) AS n FROM ${t} WHERE typeof(id) != 'integer' OR docid != id`).get() as { n: number };
    if (bad.n) throw new Error(`${t}: ${bad.n} rows whose id is not an integer equal to docid`);
    const ts = db.prepare(`SELECT count(*) AS n FROM ${t} WHERE timestamp IS NOT NULL AND typeof(timestamp) != 'integer'`).get() as { n: number };
    if (ts.n) throw new Error(`${t}: ${ts.n} timestamps that are not integers`);
  }
}

const big = (n: number) => BigInt(n);

export function insertRomaja(db: Db): void {
  const ins = db.prepare('INSERT INTO tb_romaja (word, romaja) VALUES (?, ?)');
  for (const [ch, r] of allSyllables()) ins.run(ch, r);
}

/** The study tables, the saved web addresses and, for Vietnamese, the second data set. */
export function insertStudyContent(db: Db, source: Source, lang: Lang): void {
  const grammar = db.prepare(
    'INSERT INTO tb_grammar (id, level, title, p_title, key, mean, p_mean, category, related, explains, yeuthich) VALUES (?,?,?,?,?,?,?,?,?,?,0)',
  );
  source.grammar.forEach((g, i) => {
    const mean = pick(g.mean, lang);
    grammar.run(big(i + 1), big(g.level), g.title, g.title.replace(/[-()~]/g, ''), g.key, mean, fold(mean),
      pick(g.category, lang), g.related.join(', '), JSON.stringify(g.explains[lang] ?? g.explains.en));
  });
  const verb = db.prepare('INSERT INTO tb_verb_conjugator (id, word, type, mean, p_mean, content) VALUES (?,?,?,?,?,?)');
  source.verbs.forEach((v, i) => {
    const mean = pick(v.mean, lang);
    const forms = v.forms.map((f) => ({
      tense_politeness_level: pick(f.level, lang),
      conjugation: f.conjugation,
      pronunciation: f.pronunciation,
      romaja: f.romaja,
      struct: f.struct,
    }));
    verb.run(big(i + 1), v.word, pick(v.type, lang), mean, fold(mean), JSON.stringify(forms));
  });
  const topic = db.prepare('INSERT INTO tb_tuvung (id, title, contents) VALUES (?,?,?)');
  source.topics.forEach((t, i) => {
    const contents = t.subtopics.map((s) => ({
      name: pick(s.name, lang),
      content: s.words.map((w) => ({ w: w.w, r: w.r, m: pick(w.m, lang) })),
    }));
    topic.run(big(i + 1), pick(t.title, lang), JSON.stringify(contents));
  });
  const web = db.prepare('INSERT INTO tb_tra_web (name, url, isdefaultopen) VALUES (?,?,?)');
  for (const w of source.web) web.run(w.name, w.url, big(w.default ? 1 : 0));
  if (lang === 'vi') {
    const kovi = db.prepare('INSERT INTO tb_lundorax_kovi (word_name, word_hanja, word_def) VALUES (?,?,?)');
    for (const k of source.secondVi.kovi) kovi.run(k.word_name, k.word_hanja, k.defs.join('#'));
    const viko = db.prepare('INSERT INTO tb_lundorax_viko (word_name, word_hanja, word_def) VALUES (?,?,?)');
    for (const k of source.secondVi.viko) viko.run(k.word_name, k.word_hanja, k.defs.join('#'));
    const ex = db.prepare('INSERT INTO tb_lundorax_example (ko_exam, vi_exam) VALUES (?,?)');
    for (const e of source.secondVi.examples) ex.run(e.ko, e.vi);
  }
}

interface LakoEntry {
  word: string;
  phonetic: string;
  groups: Map<string, { mean: string; examples: number[] }[]>;
}

/** The three entry tables of one language from the Korean headwords. */
export function insertEntries(db: Db, headwords: readonly Headword[], lang: Lang): { kola: number; lako: number; examples: number } {
  const insKola = db.prepare(
    'INSERT INTO tb_dict_kola (docid, id, word, pronunciation, romaja, hanja, hanviet, snym, content, ghichu, sotay, timestamp) VALUES (?,?,?,?,?,?,?,?,?,NULL,NULL,0)',
  );
  const insEx = db.prepare(
    'INSERT INTO tb_examples (docid, id, word, romaja, content, p_content, ghichu, sotay, timestamp) VALUES (?,?,?,?,?,?,NULL,NULL,0)',
  );
  const insLako = db.prepare(
    'INSERT INTO tb_dict_lako (docid, id, word, phonetic, content, ghichu, sotay, timestamp) VALUES (?,?,?,?,?,NULL,NULL,0)',
  );
  const exampleIds = new Map<string, number>();
  const lako = new Map<string, LakoEntry>();
  let kolaId = 0;
  for (const h of headwords) {
    const senses = h.senses.filter((s) => s.meaning[lang] !== undefined);
    if (senses.length === 0) continue;
    const groups = new Map<string, { mean: string; examples: number[] }[]>();
    for (const s of senses) {
      const ids: number[] = [];
      for (const ex of s.examples ?? []) {
        const t = ex.t[lang];
        if (t === undefined) continue;
        const key = `${ex.ko}\u0000${t}`;
        let id = exampleIds.get(key);
        if (id === undefined) {
          id = exampleIds.size + 1;
          exampleIds.set(key, id);
          insEx.run(big(id), big(id), ex.ko, ex.romaja, t, fold(t));
        }
        ids.push(id);
      }
      const kind = posLabel(s.pos, lang);
      const means = groups.get(kind) ?? [];
      means.push({ mean: s.meaning[lang]!, examples: ids });
      groups.set(kind, means);
      for (const g of s.gloss?.[lang] ?? []) {
        const key = g.w.toLowerCase();
        const entry: LakoEntry = lako.get(key) ?? { word: g.w, phonetic: g.p ?? '', groups: new Map() };
        if (!entry.phonetic && g.p) entry.phonetic = g.p;
        const lm = entry.groups.get(kind) ?? [];
        if (!lm.some((m) => m.mean === h.word)) lm.push({ mean: h.word, examples: ids });
        entry.groups.set(kind, lm);
        lako.set(key, entry);
      }
    }
    const content = [...groups].map(([kind, means]) => ({ kind, means }));
    const snym = h.synonyms?.length ? JSON.stringify(h.synonyms.map((g) => ({ kind: g.kind, content: g.words }))) : '';
    kolaId++;
    insKola.run(big(kolaId), big(kolaId), h.word, h.pronunciation, h.romaja, h.hanja, h.hanviet, snym, JSON.stringify(content));
  }
  let lakoId = 0;
  for (const e of [...lako.values()].sort((a, b) => a.word.localeCompare(b.word))) {
    lakoId++;
    const content = [...e.groups].map(([kind, means]) => ({ kind, means }));
    insLako.run(big(lakoId), big(lakoId), e.word, e.phonetic, JSON.stringify(content));
  }
  return { kola: kolaId, lako: lakoId, examples: exampleIds.size };
}

export function buildLanguage(outPath: string, password: string, source: Source, lang: Lang) {
  let counts = { kola: 0, lako: 0, examples: 0 };
  writeDictionaryFile(outPath, password, (db) => {
    counts = insertEntries(db, source.headwords, lang);
    insertStudyContent(db, source, lang);
    insertRomaja(db);
  });
  return counts;
}
