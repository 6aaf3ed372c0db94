// How often the app's run-time romanisation (a lookup of each character in tb_romaja and the ending rules)
// gives the romanisation stored with the source data: word by word and sentence by sentence, over the
// example sentences of the headwords and of the grammar points, and over the headwords and the verb forms,
// which the app romanises alone (a word of the second data set has nothing after it).
//
//   npx tsx scripts/romaja-coverage.ts [--misses] [--alternatives]
//
// --alternatives measures other values for each final in tb_romaja (one final changed at a time, then the
// best mix found by changing one final after another), on the headwords' example sentences.
//
// The misses are sorted by what would mend them: each rule below rewrites the Hangul the way the word is
// pronounced in one respect (a final moved into the next syllable's vowel, a final nasalised, …), and a
// miss counts under the fewest rules that together make the app's own romanisation of the rewritten text
// equal the stored one. Those rules look across syllables, which a lookup of single characters cannot do.
// A miss that no mix of them explains is listed in full: a lexical case (an inserted ㄴ, a compound's
// inner boundary) or a stored romanisation to check.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FIRST_SYLLABLE, SYLLABLE_COUNT, buildLanguage, dictionaryPassword, loadSource, syllableRomaja } from 'dictdb';
import { loadNodeEngine, NodeSqlDatabase, openDiskDatabase } from 'sqlite3mc/node';
import type { SqlDatabase } from 'sqlite3mc';
import { convertKorean2Romaja } from '../app/src/core/database/romaja_queries.ts';

const RULES = {
  liaison: 'a final read into a following vowel (오늘은 oneureun, 없어요 eopseoyo)',
  beforeConsonant: 'a final written for liaison, before a consonant (있다 itda)',
  nasal: 'ㄱ ㄷ ㅂ nasalised before ㄴ ㅁ (합니다 hamnida)',
  liquid: 'ㄹ beside ㄴ or ㄹ, ㄹ after other finals (빨리 ppalli, 정류장 jeongnyujang)',
  aspiration: 'ㅎ merged into a neighbour (좋다 jota, 축하 chuka)',
  palatal: 'ㄷ ㅌ before 이 (같이 gachi)',
  wordEnd: 'a word end the ending rules do not cover (꽃? kkot?)',
} as const;
type Rule = keyof typeof RULES;
const ALL_RULES = Object.keys(RULES) as Rule[];

// Hangul syllables as [initial, vowel, final] indices; finals as lists of their consonants.
const INITIALS = 'ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ';
// prettier-ignore
const FINALS = ['', 'ㄱ', 'ㄲ', 'ㄱㅅ', 'ㄴ', 'ㄴㅈ', 'ㄴㅎ', 'ㄷ', 'ㄹ', 'ㄹㄱ', 'ㄹㅁ', 'ㄹㅂ', 'ㄹㅅ', 'ㄹㅌ', 'ㄹㅍ', 'ㄹㅎ', 'ㅁ', 'ㅂ', 'ㅂㅅ', 'ㅅ', 'ㅆ', 'ㅇ', 'ㅈ', 'ㅊ', 'ㅋ', 'ㅌ', 'ㅍ', 'ㅎ'];
const VOWEL_I = 20;
interface Syllable {
  initial: string;
  vowel: number;
  final: string;
}
const isSyllable = (c: string) => c >= '가' && c <= '힣';
function split(c: string): Syllable {
  const i = c.codePointAt(0)! - 0xac00;
  return { initial: INITIALS[Math.floor(i / 588)]!, vowel: Math.floor((i % 588) / 28), final: FINALS[i % 28]! };
}
function join1(s: Syllable): string {
  const f = FINALS.indexOf(s.final);
  if (f < 0) throw new Error(`no final ${s.final}`);
  return String.fromCodePoint(0xac00 + INITIALS.indexOf(s.initial) * 588 + s.vowel * 28 + f);
}
/** The seven sounds a final can have before a consonant (`next`) or at the end of a word. */
function neutral(final: string, next = ''): string {
  if (final === '') return '';
  if (final === 'ㄹㄱ' && next === 'ㄱ') return 'ㄹ';
  if (final === 'ㄹㅂ' || final === 'ㄹㅅ' || final === 'ㄹㅌ' || final === 'ㄹㅎ') return 'ㄹ';
  if (final === 'ㄹㄱ') return 'ㄱ';
  if (final === 'ㄹㅁ') return 'ㅁ';
  if (final === 'ㄹㅍ') return 'ㅂ';
  const c = final[0]!;
  if ('ㄱㄲㅋ'.includes(c)) return 'ㄱ';
  if ('ㄷㅅㅆㅈㅊㅌㅎ'.includes(c)) return 'ㄷ';
  if ('ㅂㅍ'.includes(c)) return 'ㅂ';
  return c; // ㄴ ㄹ ㅁ ㅇ
}
const ASPIRATED: Record<string, string> = { ㄱ: 'ㅋ', ㄷ: 'ㅌ', ㅂ: 'ㅍ', ㅈ: 'ㅊ' };

/**
 * A word rewritten as pronounced in the respects of `rules`; `end` is true when the word's last syllable
 * stands at the end of the word. Returns the Hangul and whether ㄹㄹ is to be written ll.
 */
function pronounce(word: string, rules: ReadonlySet<Rule>): { text: string; ll: boolean } {
  const chars = [...word];
  const syl = chars.map((c) => (isSyllable(c) ? split(c) : null));
  for (let k = 0; k < syl.length; k++) {
    const a = syl[k];
    if (!a) continue;
    const b = syl[k + 1];
    if (!b) {
      if (rules.has('wordEnd')) a.final = neutral(a.final);
      continue;
    }
    const f = a.final;
    if (f === '') continue;
    const last = f[f.length - 1]!;
    const rest = f.slice(0, -1);
    if (b.initial === 'ㅇ') {
      if (rules.has('palatal') && (last === 'ㄷ' || last === 'ㅌ') && b.vowel === VOWEL_I) {
        a.final = rest;
        b.initial = last === 'ㄷ' ? 'ㅈ' : 'ㅊ';
      } else if (rules.has('liaison') && f !== 'ㅇ') {
        a.final = rest;
        if (last !== 'ㅎ') b.initial = last;
        else if (rest) {
          // ㄶ ㅀ: the ㅎ is silent and the other consonant moves on.
          a.final = '';
          b.initial = rest;
        }
      }
    } else if (last === 'ㅎ') {
      if (rules.has('aspiration')) {
        if (ASPIRATED[b.initial]) {
          a.final = rest;
          b.initial = ASPIRATED[b.initial]!;
        } else if (b.initial === 'ㅅ' || 'ㅊㅋㅌㅍ'.includes(b.initial)) a.final = rest;
        else if (b.initial === 'ㄴ') {
          if (rest === 'ㄹ') b.initial = 'ㄹ';
          a.final = rest || 'ㄴ';
        }
      }
    } else if (b.initial === 'ㅎ' && ['ㄱ', 'ㄷ', 'ㅂ'].includes(neutral(f))) {
      if (rules.has('aspiration')) {
        const n = neutral(last);
        b.initial = 'ㅈㅊ'.includes(last) ? 'ㅊ' : ASPIRATED[n]!;
        a.final = rest;
      }
    } else if (b.initial === 'ㄹ') {
      if (rules.has('liquid')) {
        const n = neutral(f);
        if (n === 'ㄴ') a.final = 'ㄹ';
        else if (n !== 'ㄹ') {
          b.initial = 'ㄴ';
          a.final = n === 'ㄱ' ? 'ㅇ' : n === 'ㅂ' ? 'ㅁ' : n === 'ㄷ' ? 'ㄴ' : n;
        }
      }
    } else if (b.initial === 'ㄴ' && neutral(f) === 'ㄹ') {
      if (rules.has('liquid')) {
        a.final = 'ㄹ';
        b.initial = 'ㄹ';
      }
    } else if ((b.initial === 'ㄴ' || b.initial === 'ㅁ') && ['ㄱ', 'ㄷ', 'ㅂ'].includes(neutral(f)) && rules.has('nasal')) {
      a.final = { ㄱ: 'ㅇ', ㄷ: 'ㄴ', ㅂ: 'ㅁ' }[neutral(f)]!;
    } else if (rules.has('beforeConsonant')) a.final = neutral(f, b.initial);
  }
  return { text: syl.map((s, i) => (s ? join1(s) : chars[i]!)).join(''), ll: rules.has('liquid') };
}

const wordsOf = (text: string) => text.split(/\s+/).filter(Boolean);
const letters = (w: string) => w.toLowerCase().replace(/[^a-z]/g, '');
const NONE: ReadonlySet<Rule> = new Set();

interface Sample {
  ko: string;
  romaja: string;
}

/** The app's romanisation of `ko` with its `index`-th word rewritten as pronounced in the respects of `rules`. */
async function romaniseWith(db: SqlDatabase, ko: string, index: number, rules: ReadonlySet<Rule>): Promise<string> {
  const words = ko.split(' ');
  const { text, ll } = pronounce(words[index]!, rules);
  words[index] = text;
  const out = wordsOf(await convertKorean2Romaja(db, words.join(' ')))[index] ?? '';
  return ll ? out.replace(/lr/g, 'll') : out;
}

interface Miss {
  ko: string;
  got: string;
  want: string;
  rules: Rule[] | null;
}

async function measure(db: SqlDatabase, samples: Sample[]) {
  let words = 0;
  let wordHits = 0;
  let sentenceHits = 0;
  const misses: Miss[] = [];
  for (const s of samples) {
    const got = wordsOf(await convertKorean2Romaja(db, s.ko));
    const want = wordsOf(s.romaja);
    const ko = s.ko.split(' ');
    let all = got.length === want.length;
    for (let i = 0; i < want.length; i++) {
      words++;
      if (letters(got[i] ?? '') === letters(want[i]!)) {
        wordHits++;
        continue;
      }
      all = false;
      if (ko.length !== want.length) {
        misses.push({ ko: s.ko, got: got.join(' '), want: s.romaja, rules: null });
        break;
      }
      misses.push({ ko: ko[i]!, got: got[i] ?? '', want: want[i]!, rules: await explain(db, s.ko, i, want[i]!) });
    }
    if (all) sentenceHits++;
  }
  return { sentences: samples.length, sentenceHits, words, wordHits, misses };
}

/** The fewest rules that make the word come out as stored, or null when even all of them do not. */
async function explain(db: SqlDatabase, ko: string, index: number, want: string): Promise<Rule[] | null> {
  const hits = async (rules: ReadonlySet<Rule>) => letters(await romaniseWith(db, ko, index, rules)) === letters(want);
  const rules = new Set(ALL_RULES);
  if (!(await hits(rules))) return null;
  for (const r of ALL_RULES) {
    rules.delete(r);
    if (!(await hits(rules))) rules.add(r);
  }
  return rules.size ? [...rules] : (await hits(NONE)) ? [] : null;
}

const pct = (n: number, of: number) => `${((100 * n) / of).toFixed(1)}%`;

/** Each final's values to try: its sound at a word end and before a consonant, its sound before a vowel. */
const CANDIDATES: Record<string, string[]> = {
  ㄱ: ['k', 'g'],
  ㄲ: ['kk', 'k'],
  ㄱㅅ: ['k', 'ks', 'gs'],
  ㄴㅈ: ['n', 'nj'],
  ㄴㅎ: ['n', 'nh'],
  ㄷ: ['t', 'd'],
  ㄹ: ['l', 'r'],
  ㄹㄱ: ['k', 'l', 'lg'],
  ㄹㅁ: ['m', 'lm'],
  ㄹㅂ: ['l', 'p', 'lb'],
  ㄹㅅ: ['l', 'ls'],
  ㄹㅌ: ['l', 'lt'],
  ㄹㅍ: ['p', 'lp'],
  ㄹㅎ: ['l', 'r', 'lh'],
  ㅂ: ['p', 'b'],
  ㅂㅅ: ['p', 'ps'],
  ㅅ: ['s', 't'],
  ㅆ: ['ss', 't'],
  ㅈ: ['j', 't'],
  ㅊ: ['t', 'ch', 'cc'],
  ㅋ: ['k'],
  ㅌ: ['t'],
  ㅍ: ['p'],
  ㅎ: ['', 'h', 't'],
};

/** Writes `value` as the final `final` of every syllable in tb_romaja. */
async function setFinal(db: SqlDatabase, final: string, value: string): Promise<void> {
  const f = FINALS.indexOf(final);
  const statements = [];
  for (let code = FIRST_SYLLABLE + f; code < FIRST_SYLLABLE + SYLLABLE_COUNT; code += 28) {
    const open = syllableRomaja(String.fromCodePoint(code - f));
    statements.push({ sql: 'UPDATE tb_romaja SET romaja = ? WHERE word = ?', params: [open + value, String.fromCodePoint(code)] });
  }
  await db.batch(statements);
}

/** Words and sentences that come out as stored, without sorting the misses. */
async function hits(db: SqlDatabase, samples: Sample[]): Promise<[number, number]> {
  let words = 0;
  let sentences = 0;
  for (const s of samples) {
    const got = wordsOf(await convertKorean2Romaja(db, s.ko));
    const want = wordsOf(s.romaja);
    const n = want.filter((w, i) => letters(w) === letters(got[i] ?? '')).length;
    words += n;
    if (n === want.length && got.length === want.length) sentences++;
  }
  return [words, sentences];
}

async function alternatives(db: SqlDatabase, samples: Sample[]): Promise<void> {
  const words = samples.reduce((n, s) => n + wordsOf(s.romaja).length, 0);
  const table = new Map(
    Object.keys(CANDIDATES).map((f) => [f, syllableRomaja(String.fromCodePoint(FIRST_SYLLABLE + FINALS.indexOf(f))).slice(2)]),
  );
  const [base] = await hits(db, samples);
  console.log(`\nOther finals, one at a time, on the headwords' example sentences (now ${base} words):`);
  for (const [final, values] of Object.entries(CANDIDATES)) {
    const now = table.get(final)!;
    const deltas = [];
    for (const v of values.filter((x) => x !== now)) {
      await setFinal(db, final, v);
      const d = (await hits(db, samples))[0] - base;
      deltas.push(`"${v}" ${d >= 0 ? '+' : ''}${d}`);
    }
    await setFinal(db, final, now);
    if (deltas.length) console.log(`  ${final} "${now}": ${deltas.join(', ')}`);
  }
  let best = base;
  for (let round = 0, changed = true; changed && round < 4; round++) {
    changed = false;
    for (const [final, values] of Object.entries(CANDIDATES)) {
      for (const v of values.filter((x) => x !== table.get(final))) {
        await setFinal(db, final, v);
        const [n] = await hits(db, samples);
        if (n > best) {
          best = n;
          table.set(final, v);
          changed = true;
        } else await setFinal(db, final, table.get(final)!);
      }
    }
  }
  const [w, sentences] = await hits(db, samples);
  console.log(`  the best mix found: ${pct(w, words)} of the words, ${pct(sentences, samples.length)} of the sentences, with`);
  console.log(`    ${[...table].map(([f, v]) => `${f} "${v}"`).join(', ')}`);
}

function report(title: string, m: Awaited<ReturnType<typeof measure>>, listAll: boolean) {
  console.log(`\n${title}`);
  console.log(`  words     ${m.wordHits} of ${m.words} (${pct(m.wordHits, m.words)})`);
  console.log(`  sentences ${m.sentenceHits} of ${m.sentences} (${pct(m.sentenceHits, m.sentences)})`);
  const byRule = new Map<string, Miss[]>();
  for (const miss of m.misses) {
    const key = miss.rules === null ? 'unexplained' : miss.rules.join(' + ');
    byRule.set(key, [...(byRule.get(key) ?? []), miss]);
  }
  const single = new Map<Rule, number>(ALL_RULES.map((r) => [r, 0]));
  for (const miss of m.misses) for (const r of miss.rules ?? []) single.set(r, single.get(r)! + 1);
  console.log(`  missed words by rule (a word may need several):`);
  for (const [r, n] of [...single].sort((a, b) => b[1] - a[1])) if (n) console.log(`    ${String(n).padStart(4)}  ${r}: ${RULES[r]}`);
  console.log(`  missed words by the rules that together mend them:`);
  for (const [key, list] of [...byRule].sort((a, b) => b[1].length - a[1].length)) {
    // The same word once, the most frequent first.
    const seen = new Map<string, { miss: Miss; n: number }>();
    for (const miss of list) {
      const k = miss.ko.replace(/[^\uac00-\ud7a3 ]/g, '');
      seen.set(k, { miss, n: (seen.get(k)?.n ?? 0) + 1 });
    }
    const distinct = [...seen.values()].sort((a, b) => b.n - a.n);
    const shown = listAll || key === 'unexplained' ? distinct : distinct.slice(0, 5);
    const text = (x: { miss: Miss; n: number }) => `${x.miss.ko} ${x.miss.got} → ${x.miss.want}${x.n > 1 ? ` ×${x.n}` : ''}`;
    console.log(
      `    ${String(list.length).padStart(4)}  ${key}: ${shown.map(text).join(', ')}${shown.length < distinct.length ? ', …' : ''}`,
    );
  }
}

async function main() {
  const listAll = process.argv.includes('--misses');
  const source = loadSource();
  const dir = mkdtempSync(join(tmpdir(), 'romaja-coverage-'));
  try {
    const path = join(dir, 'en.db');
    const password = await dictionaryPassword();
    buildLanguage(path, password, source, 'en');
    const { db: handle, close } = openDiskDatabase(await loadNodeEngine(), path, password);
    const db = new NodeSqlDatabase(handle, close);
    const examples = source.headwords.flatMap((h) =>
      h.senses.flatMap((s) => (s.examples ?? []).map((e) => ({ ko: e.ko, romaja: e.romaja }))),
    );
    const grammar = new Map<string, Sample>();
    for (const g of source.grammar)
      for (const explains of Object.values(g.explains) as { content: { examples: { e: string; p: string }[] }[] }[][])
        for (const e of explains.flatMap((x) => x.content.flatMap((c) => c.examples))) {
          const ko = e.e.replace(/<\/?b>/g, '');
          if (e.p) grammar.set(ko, { ko, romaja: e.p });
        }
    const forms = source.verbs.flatMap((v) => v.forms.map((f) => ({ ko: f.conjugation, romaja: f.romaja })));
    const headwords = source.headwords.map((h) => ({ ko: h.word, romaja: h.romaja }));
    report("Headwords' example sentences", await measure(db, examples), listAll);
    report('Headwords', await measure(db, headwords), listAll);
    report('Grammar examples', await measure(db, [...grammar.values()]), listAll);
    report('Verb forms', await measure(db, forms), listAll);
    if (process.argv.includes('--alternatives')) await alternatives(db, examples);
    await db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
