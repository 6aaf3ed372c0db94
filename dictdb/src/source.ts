// Reading and checking the hand-written source data of dictdb/data.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LANGUAGES, type ByLang, type Lang } from './languages.ts';

// Paths from this file's own, so the same code runs under a simulated page whose URL class is not Node's.
const HERE = dirname(fileURLToPath(import.meta.url));

export const DATA_DIR = join(HERE, '../data/');

export interface Gloss {
  w: string;
  p?: string;
}
export interface Example {
  ko: string;
  romaja: string;
  /**
   * The type asks only for `en`, but `checkSource` wants a text here for every language that the
   * sense's meaning has.
   */
  t: ByLang;
}
export interface Sense {
  pos: string;
  meaning: ByLang;
  /**
   * Optional in the type only: `checkSource` reports a sense without it, and wants a non-empty
   * list for each language in `LANGUAGES`.
   */
  gloss?: Partial<Record<Lang, Gloss[]>>;
  examples?: Example[];
}
export interface Headword {
  word: string;
  pronunciation: string;
  romaja: string;
  hanja: string;
  hanviet: string;
  synonyms?: { kind: string; words: string[] }[];
  senses: Sense[];
}
export interface GrammarPoint {
  level: number;
  title: string;
  key: string;
  mean: ByLang;
  category: ByLang;
  related: string[];
  explains: ByLang<unknown[]>;
}
export interface VerbForm {
  level: ByLang;
  conjugation: string;
  pronunciation: string;
  romaja: string;
  struct: string[];
}
export interface Verb {
  word: string;
  type: ByLang;
  mean: ByLang;
  forms: VerbForm[];
}
export interface Topic {
  title: ByLang;
  subtopics: { name: ByLang; words: { w: string; r: string; m: ByLang }[] }[];
}
export interface WebAddress {
  name: string;
  url: string;
  default: boolean;
}
export interface SecondDataSet {
  kovi: { word_name: string; word_hanja: string; defs: string[] }[];
  viko: { word_name: string; word_hanja: string; defs: string[] }[];
  examples: { ko: string; vi: string }[];
}

export interface Source {
  headwords: Headword[];
  grammar: GrammarPoint[];
  verbs: Verb[];
  topics: Topic[];
  web: WebAddress[];
  secondVi: SecondDataSet;
}

/**
 * Reads everything first and checks it as a whole, so a caller gets either a source with no
 * reported problems or an exception, never a partial one.
 */
export function loadSource(dir = DATA_DIR): Source {
  // The cast to `T` checks nothing at run time; the shape is tested later by `checkSource`. The
  // catch puts the file name in front of the message, for a file that can't be read as well as for
  // broken JSON.
  const readJson = <T>(name: string): T => {
    try {
      return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
    } catch (e) {
      throw new Error(`${name}: ${(e as Error).message}`);
    }
  };
  // Sorting fixes the headword order whatever order the directory listing has. It compares names
  // as text, so `headwords-10.json` comes before `headwords-2.json`.
  const headwords = readdirSync(dir)
    .filter((f) => /^headwords-.*\.json$/.test(f))
    .sort()
    .flatMap((f) => readJson<Headword[]>(f));
  const source: Source = {
    headwords,
    grammar: readJson('study-grammar.json'),
    verbs: readJson('study-verbs.json'),
    topics: readJson('study-topics.json'),
    web: readJson('study-web.json'),
    secondVi: readJson('second-vi.json'),
  };
  const problems = checkSource(source);
  if (problems.length) throw new Error(`source data:\n  ${problems.slice(0, 30).join('\n  ')}`);
  return source;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** Everything the builder relies on; each problem names its place. */
export function checkSource(s: Source): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  // A value that isn't an object gives one problem, otherwise each required language that fails
  // `kind` gives its own: a text with only `en` and `vi` gives five. An empty string passes
  // `isText`.
  const checkByLang = (where: string, t: unknown, required: readonly Lang[] = LANGUAGES, kind: (v: unknown) => boolean = isText) => {
    if (typeof t !== 'object' || t === null) return void out.push(`${where}: not a text by language`);
    for (const l of required) if (!kind((t as Record<string, unknown>)[l])) out.push(`${where}: no ${l}`);
  };
  s.headwords.forEach((h, i) => {
    // The index counts through the joined list of all headword files, not within one file.
    const at = `headword ${i} (${h.word})`;
    for (const k of ['word', 'pronunciation', 'romaja', 'hanja', 'hanviet'] as const) if (!isText(h[k])) out.push(`${at}: ${k}`);
    // Spellings are compared exactly and across files, so words spelt alike must share one
    // headword as separate senses.
    if (seen.has(h.word)) out.push(`${at}: twice`);
    seen.add(h.word);
    // Leaves only this headword's callback; the loop goes on with the next one.
    if (!Array.isArray(h.senses) || h.senses.length === 0) return void out.push(`${at}: no senses`);
    h.senses.forEach((sense, j) => {
      checkByLang(`${at} sense ${j} meaning`, sense.meaning);
      checkByLang(`${at} sense ${j} gloss`, sense.gloss, LANGUAGES, (v) => Array.isArray(v) && v.length > 0);
      for (const [k, ex] of (sense.examples ?? []).entries()) {
        if (!isText(ex.ko) || !isText(ex.romaja)) out.push(`${at} sense ${j} example ${k}`);
        // A language missing from the meaning has been reported above, so the examples aren't
        // asked for it again.
        const meaningLangs = LANGUAGES.filter((l) => isText(sense.meaning[l]));
        checkByLang(`${at} sense ${j} example ${k}`, ex.t, meaningLangs);
      }
    });
  });
  s.grammar.forEach((g, i) => {
    if (!Number.isInteger(g.level) || g.level < 1 || g.level > 6) out.push(`grammar ${i}: level`);
    checkByLang(`grammar ${i} mean`, g.mean);
    checkByLang(`grammar ${i} category`, g.category);
    // An empty list passes here, unlike for `gloss`.
    checkByLang(`grammar ${i} explains`, g.explains, LANGUAGES, Array.isArray);
  });
  s.verbs.forEach((v, i) => {
    checkByLang(`verb ${i} mean`, v.mean);
    checkByLang(`verb ${i} type`, v.type);
    if (!Array.isArray(v.forms) || v.forms.length === 0) return void out.push(`verb ${i}: no forms`);
    v.forms.forEach((f, j) => checkByLang(`verb ${i} form ${j} level`, f.level));
  });
  s.topics.forEach((t, i) => {
    checkByLang(`topic ${i + 1} title`, t.title);
    t.subtopics.forEach((st, j) => {
      checkByLang(`topic ${i + 1} subtopic ${j} name`, st.name);
      st.words.forEach((w, k) => checkByLang(`topic ${i + 1} subtopic ${j} word ${k}`, w.m));
    });
  });
  // Topics count from one, as in the messages above, so 17 of them would leave 18 without a topic.
  if (s.topics.length < 18) out.push(`topics: ${s.topics.length}, ids 2 to 18 must exist`);
  if (s.web.filter((w) => w.default).length !== 1) out.push('web addresses: exactly one default');
  return out;
}
