// @vitest-environment jsdom
// The seven translation files against the code that reads them, and the translation layer on those files
// with the preferences plugin's own browser store (localStorage).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { beforeEach, describe, expect, it } from 'vitest';
import { tr as coreTr } from '#core/util/translate.ts';
import {
  currentLocale,
  i18nInstance,
  initI18n,
  LOCALE_PREFERENCE_KEY,
  matchLocale,
  onLocaleChange,
  setLocale,
  SUPPORTED_LOCALES,
  tr,
  type AppLocale,
  type LocaleStore,
  type TranslationLoader,
} from './i18n.ts';
import { LIST_KIND } from '#features/sentence_analyzer/bloc/analyzer_bloc.ts';

// jsdom's URL is not the one node's fileURLToPath accepts: resolve from this file's path instead.
const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * HERE is src/core/i18n inside the app folder, so two steps up give src, the tree that the key
 * scan walks. FILES goes three steps up, to the app folder, and down into public.
 */
const SRC = join(HERE, '../..');
const FILES = join(HERE, '../../../public/assets/translations');

type Tree = { [key: string]: string | Tree };
/**
 * Read while the module loads: a missing file or broken JSON stops the whole test file before a
 * single test runs.
 */
const files = Object.fromEntries(
  SUPPORTED_LOCALES.map((l) => [l, JSON.parse(readFileSync(join(FILES, `${l}.json`), 'utf8')) as Tree]),
) as Record<AppLocale, Tree>;

/** Every leaf of a file as dotted key -> value (non-texts kept, so the checks below can report them). */
function leaves(tree: unknown, prefix = ''): Map<string, unknown> {
  // A group adds its children under the longer path and no entry of its own, so an empty group
  // leaves no trace. Null, numbers and arrays are kept as leaves: { a: { b: 'x' }, c: [1] } gives
  // a.b -> 'x' and c -> [1].
  const out = new Map<string, unknown>();
  if (tree !== null && typeof tree === 'object' && !Array.isArray(tree)) {
    for (const [k, v] of Object.entries(tree)) {
      const path = prefix ? `${prefix}.${k}` : k;
      if (v !== null && typeof v === 'object' && !Array.isArray(v)) for (const e of leaves(v, path)) out.set(...e);
      else out.set(path, v);
    }
  }
  return out;
}

/**
 * Walks the dotted path one part at a time and may end on a group as well as on a text. A step
 * below a text gives undefined, and so does each step after it, so a path that runs too deep
 * counts as missing.
 */
function node(tree: Tree, key: string): string | Tree | undefined {
  let n: string | Tree | undefined = tree;
  for (const part of key.split('.')) n = typeof n === 'object' ? n[part] : undefined;
  return n;
}

interface KeyUse {
  key: string;
  /** The call picks a child by a selector value. */
  variant: boolean;
  /**
   * Source path relative to SRC and the line of the call, used only in the failure message.
   */
  where: string;
}

/**
 * Test files are left out because they ask for made-up keys such as 'absent', which the
 * translation files need not hold. Declaration files are skipped too.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) && !d.name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * The keys handed to `tr(...)`, `t(...)` and `x.t(...)`: string literals in the first argument (also in
 * both branches of a condition), and constants of the same file named there.
 */
function keysInSource(path: string, text: string): KeyUse[] {
  // The fourth argument sets parent links, which n.getStart() below needs to find its source file.
  // A path ending in x is parsed as TSX, since JSX is not valid in plain TS mode.
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const constants = new Map<string, ts.Expression>();
  const uses: KeyUse[] = [];
  // Constants are kept by bare name, whatever their scope; when a name is declared twice, the
  // later declaration in the file is the one used.
  const collectConstants = (n: ts.Node): void => {
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.initializer) constants.set(n.name.text, n.initializer);
    ts.forEachChild(n, collectConstants);
  };
  // This pass must finish before the calls are visited, so that a call standing above the constant
  // it names still finds it.
  collectConstants(file);

  // Resolves an expression to the strings it can be, or to null when that can't be told from this
  // file alone. Null differs from a list: the caller then records no key for the call.
  const literals = (e: ts.Expression, seen: Set<string>): string[] | null => {
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [e.text];
    if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e)) return literals(e.expression, seen);
    if (ts.isConditionalExpression(e)) {
      const a = literals(e.whenTrue, seen);
      const b = literals(e.whenFalse, seen);
      // Both branches or nothing: ok ? 'a.b' : key gives null rather than ['a.b'] when key can't
      // be resolved.
      return a && b ? [...a, ...b] : null;
    }
    // The names already followed are carried along, so constants that refer to each other end in
    // null instead of endless recursion.
    if (ts.isIdentifier(e) && !seen.has(e.text) && constants.has(e.text)) {
      return literals(constants.get(e.text)!, new Set([...seen, e.text]));
    }
    return null;
  };

  const visit = (n: ts.Node): void => {
    if (ts.isCallExpression(n) && n.arguments.length > 0) {
      const callee = n.expression;
      // For a property access only the last name counts, so x.t(...) and a.b.t(...) both match.
      // Other kinds of callee give the empty name, which matches neither test.
      const name = ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : '';
      if (name === 'tr' || name === 't') {
        // The compiler counts lines from 0, editors from 1.
        const line = file.getLineAndCharacterOfPosition(n.getStart()).line + 1;
        const where = `${relative(SRC, path)}:${line}`;
        const options = n.arguments[1];
        // Sees only an object literal written in the call itself; both { variant: v } and the
        // shorthand { variant } count. A spread has no name, hence the undefined check. Options
        // passed in through a variable give false, and the key is then checked as a plain text.
        const variant =
          options !== undefined &&
          ts.isObjectLiteralExpression(options) &&
          options.properties.some((p) => p.name !== undefined && ts.isIdentifier(p.name) && p.name.text === 'variant');
        const keys = literals(n.arguments[0]!, new Set());
        // A computed key cannot be checked here; the ones the code computes are listed below.
        for (const key of keys ?? []) uses.push({ key, variant, where });
      }
    }
    // Goes on into the children of a matched call too, so a tr(...) nested in another call's
    // arguments is also found.
    ts.forEachChild(n, visit);
  };
  visit(file);
  return uses;
}

// Keys the code reaches by a computed name or a selector value rather than a literal: every value the
// selector can take must have its text in every file.
// prettier-ignore
const COMPUTED_KEYS: { group: string; children: string[] }[] = [
  { group: 'network.dioError', children: ['connectTimeout', 'sendTimeout', 'receiveTimeout', 'response', 'cancel', 'other_error', 'unknown'] },
  { group: 'settings.reminder.daycode', children: ['1', '2', '3', '4', '5', '6', '7'] },
  { group: 'dictDetail.kola.snym', children: ['synonym', 'antonym', 'related', 'other'] },
  { group: 'grammarscreen.capdo', children: ['All', 'Love', '1', '2', '3', '4', '5', '6', 'other'] },
  { group: 'sentenceAnalyzer.kind', children: [...LIST_KIND, 'other'] },
  {
    group: 'forumListScreen.spFilter',
    children: [
      ...['newest', 'favouritest', 'favourited', 'followed', 'mypost', 'other'],
      ...['tp_chung', 'tp_hoc', 'tp_kinhnghiem', 'tp_tailieu', 'tp_topik', 'tp_dich', 'tp_chiase', 'tp_vanhoa'],
      ...['tp_phimnhac', 'tp_dulich', 'tp_duhoc', 'tp_ketban', 'tp_giasu', 'tp_vieclam', 'tp_khac'],
    ],
  },
  {
    group: 'dictSearch.tracuu.speech.languageSupport',
    children: [
      ...['en-US', 'en-GB', 'ko-KR', 'ja-JP', 'zh-HK', 'zh-CN', 'zh-TW', 'vi-VN', 'es-ES', 'ru-RU'].flatMap((id) => [id, id.replace('-', '_')]),
      ...['cmn_CN', 'cmn_TW', 'yue_HK', 'zh', 'yue-Hant-HK', 'cmn-Hans-CN', 'cmn-Hant-TW'],
    ],
  },
  {
    group: 'dictSearch.tracuu.gesture.languageSupport',
    children: ['ko', 'zh-Hani', 'zh-Hani-CN', 'zh-Hani-HK', 'zh-Hani-TW', 'en-US', 'en-GB', 'ja', 'vi', 'es', 'ru'],
  },
];

describe('translation files', () => {
  // Runs once while the tests are being collected; the first two tests below share the result.
  const uses = sourceFiles(SRC).flatMap((p) => keysInSource(p, readFileSync(p, 'utf8')));

  it('finds the keys the code uses', () => {
    // A scan that finds nothing would pass every check below.
    expect(uses.map((u) => u.key)).toEqual(expect.arrayContaining(['database.name_db', 'network.checkConnect']));
  });

  it('has every key the code uses in every file, as a text or, where a selector picks it, as a group', () => {
    // Problems are gathered and compared with an empty list at the end, so one run reports all of
    // them with file, key and place of use.
    const problems: string[] = [];
    for (const use of uses) {
      for (const locale of SUPPORTED_LOCALES) {
        const n = node(files[locale], use.key);
        // A missing key is undefined, which is neither 'object' nor 'string', so it is reported in
        // both cases. For a variant use only the group is checked here; its children are the next
        // test's work.
        if (use.variant ? typeof n !== 'object' : typeof n !== 'string') {
          problems.push(`${locale}.json: ${use.key} (${use.variant ? 'a group' : 'a text'}, used at ${use.where})`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  // A new selector value must be added to COMPUTED_KEYS by hand to be checked here. The sentence
  // analyzer's kinds are the exception: they are spread in from LIST_KIND and follow it by
  // themselves.
  it('has the texts of every value a selector or a computed key can take', () => {
    const missing = COMPUTED_KEYS.flatMap(({ group, children }) =>
      SUPPORTED_LOCALES.flatMap((l) =>
        children.filter((c) => typeof node(files[l], `${group}.${c}`) !== 'string').map((c) => `${l}: ${group}.${c}`),
      ),
    );
    expect(missing).toEqual([]);
  });

  it('gives the seven files one key set, every value a text that is not blank', () => {
    // Sorted on both sides, so files may order their keys differently. A key that is extra in one
    // language fails just as a missing one does.
    const english = [...leaves(files.en).keys()].sort();
    for (const locale of SUPPORTED_LOCALES) {
      const all = leaves(files[locale]);
      expect([...all.keys()].sort(), locale).toEqual(english);
      const bad = [...all].filter(([, v]) => typeof v !== 'string' || v.trim() === '').map(([k]) => k);
      expect(bad, locale).toEqual([]);
    }
  });

  it('keeps the same placeholders in every language', () => {
    // Sorted, because word order differs between languages: '{a} of {b}' and '{b}: {a}' agree.
    // Repeats still count, so '{} of {}' and '{}' differ.
    const placeholders = (v: unknown) => (typeof v === 'string' ? (v.match(/\{[A-Za-z0-9_]*\}/g) ?? []).sort() : []);
    const english = leaves(files.en);
    const differing = SUPPORTED_LOCALES.flatMap((l) =>
      [...leaves(files[l])]
        .filter(([k, v]) => JSON.stringify(placeholders(v)) !== JSON.stringify(placeholders(english.get(k))))
        .map(([k]) => `${l}: ${k}`),
    );
    expect(differing).toEqual([]);
  });

  // These entries are data rather than wording, so a translator must not translate them freely.
  // For example, the size may read '85 MB' or '85.3 MB', but '85,3 MB' fails.
  it.each(SUPPORTED_LOCALES)('%s: the values the code computes with hold their own kind of text', (locale) => {
    const f = files[locale];
    expect(node(f, 'settings.basic.languagecode')).toBe(locale);
    expect(node(f, 'dictSearch.tracuu.langcodeGoogleTranslateAPI')).toMatch(/^[a-z]{2,3}(-[A-Z]{2})?$/);
    expect(node(f, 'database.name_db')).toMatch(/^[A-Za-z0-9][A-Za-z0-9._-]*\.db$/);
    expect(node(f, 'database.size_db')).toMatch(/^\d+(\.\d)? MB$/);
    // The confirmation page draws the size from between two asterisks.
    expect(node(f, 'downloadscreen.querry_user_download')).toMatch(/\*[^*]*\{\}[^*]*\*/);
  });

  it('names a different dictionary file for each language', () => {
    // The set drops duplicates, so two languages sharing one file name make it smaller than the
    // list of locales.
    const names = SUPPORTED_LOCALES.map((l) => node(files[l], 'database.name_db'));
    expect(new Set(names).size).toBe(SUPPORTED_LOCALES.length);
  });
});

// The files as the app ships them, read from disk instead of over HTTP.
const diskLoader: TranslationLoader = async (locale) => JSON.parse(readFileSync(join(FILES, `${locale}.json`), 'utf8')) as unknown;

/**
 * The methods reach their state through this, so they must be called on the store object and not
 * detached. The writes counter lets a test tell no write at all from a write of the same value.
 */
function memoryStore(initial: string | null = null): LocaleStore & { value: string | null; writes: number } {
  return {
    value: initial,
    writes: 0,
    async get() {
      return this.value;
    },
    async set(locale) {
      this.value = locale;
      this.writes++;
    },
  };
}

describe('translation layer', () => {
  // The default store keeps its value in localStorage, so a language saved by one test would
  // otherwise decide the start of a later one that uses that store.
  beforeEach(() => localStorage.clear());

  // Hant and Hans have four letters and so are not taken for regions. In 'es-419' the three digits
  // are a region, but es-419 is not offered, so the bare language es is used.
  it.each([
    ['zh-TW', 'zh-TW'],
    ['zh-Hant-TW', 'zh-TW'],
    ['zh_TW', 'zh-TW'],
    ['zh-CN', 'zh'],
    ['zh-Hans', 'zh'],
    ['zh-HK', 'zh'],
    ['en-GB', 'en'],
    ['es-419', 'es'],
    ['RU', 'ru'],
    ['vi-VN', 'vi'],
    ['ko-KR', undefined],
    ['', undefined],
  ])('matches the device language %j to %j', (tag, locale) => {
    expect(matchLocale(tag)).toBe(locale);
  });

  // A saved language wins over the device's, but an unsupported one such as 'de' is ignored and
  // the device list decides. That list is searched to its end: ko-KR matches nothing, so ja-JP is
  // taken.
  it.each([
    { saved: null, device: ['ko-KR', 'fr-FR'], expected: 'en' },
    { saved: null, device: ['ko-KR', 'ja-JP'], expected: 'ja' },
    { saved: null, device: ['zh-Hant-TW'], expected: 'zh-TW' },
    { saved: 'vi', device: ['ja-JP'], expected: 'vi' },
    { saved: 'de', device: ['es-ES'], expected: 'es' },
  ])('starts in $expected with saved $saved and device $device', async ({ saved, device, expected }) => {
    await initI18n({ loader: diskLoader, store: memoryStore(saved), deviceLanguages: device });
    expect(currentLocale()).toBe(expected);
    expect(tr('database.name_db')).toBe(node(files[expected as AppLocale], 'database.name_db'));
  });

  // No store is passed, so the preferences plugin is used. The second initI18n stands for the next
  // run: it builds a new i18next instance, so only the stored value can bring zh-TW back over
  // en-US.
  it('keeps the chosen language across runs through the preferences store', async () => {
    await initI18n({ loader: diskLoader, deviceLanguages: ['en-US'] });
    await setLocale('zh-TW');
    expect(localStorage.getItem(`CapacitorStorage.${LOCALE_PREFERENCE_KEY}`)).toBe('zh-TW');
    await initI18n({ loader: diskLoader, deviceLanguages: ['en-US'] });
    expect(currentLocale()).toBe('zh-TW');
    // Taiwan's own file, not the "zh" one.
    expect(tr('database.name_db')).toBe(node(files['zh-TW'], 'database.name_db'));
  });

  it('answers core code through the installed lookup and follows a change of language', async () => {
    await initI18n({ loader: diskLoader, store: memoryStore('en') });
    const heard: string[] = [];
    const off = onLocaleChange((l) => heard.push(l));
    expect(coreTr('network.checkConnect')).toBe(node(files.en, 'network.checkConnect'));
    await setLocale('ru');
    expect(coreTr('network.checkConnect')).toBe(node(files.ru, 'network.checkConnect'));
    expect(i18nInstance().language).toBe('ru');
    // After this the change to ja must not be heard, which is why the list ends with ru alone.
    off();
    await setLocale('ja');
    expect(heard).toEqual(['ru']);
  });

  it('loads only the files it needs, and keeps the language when a file cannot be read', async () => {
    const asked: string[] = [];
    const loader: TranslationLoader = async (l) => {
      asked.push(l);
      if (l === 'es') throw new Error('missing file');
      return diskLoader(l);
    };
    const store = memoryStore('vi');
    await initI18n({ loader, store });
    expect(asked).toEqual(['vi']);
    // setLocale loads the file before it changes the language or writes to the store, so the
    // rejection leaves both as they were.
    await expect(setLocale('es')).rejects.toThrow('missing file');
    expect(currentLocale()).toBe('vi');
    expect(store.value).toBe('vi');
    expect(store.writes).toBe(0);
  });

  it.each([
    ['a file that cannot be read', async () => Promise.reject(new Error('gone'))],
    ['a file that is not a tree of texts', async () => ({ database: { name_db: 5 } })],
  ])('falls back to English on start for %s', async (_, broken) => {
    // Only ja is broken. English has to load here, because initI18n passes the error on when the
    // fall-back file fails too.
    const loader: TranslationLoader = (l) => (l === 'ja' ? broken() : diskLoader(l));
    await initI18n({ loader, store: memoryStore('ja') });
    expect(currentLocale()).toBe('en');
    expect(tr('settings.basic.ok')).toBe(node(files.en, 'settings.basic.ok'));
  });

  describe('lookups', () => {
    const texts = {
      one: 'Delete "{}"?',
      two: '{} of {}',
      named: 'About {name_app} on {platform}',
      mixed: '{who} has {} new',
      group: { '1': 'Monday', other: 'Some day' },
      nogroup: { a: 'A' },
      only_en: 'English only',
    };
    // Each language but English gets a single text, so a lookup of another key there shows what
    // happens when a key is missing.
    const loader: TranslationLoader = async (l) => (l === 'en' ? texts : { one: '«{}» löschen?' });

    // The promise is returned so that the start is finished before the test runs. Starting again
    // each time also undoes the language change one of the tests makes.
    beforeEach(() => initI18n({ loader, store: memoryStore('en') }));

    // A selector containing a dot, such as '1.x', is never joined to the key, as it would reach
    // deeper into the tree; it goes straight to 'other'. Without an 'other' child, or when the key
    // names a group or passes through a text, the key itself comes back.
    it.each([
      ['one', { args: ['Verbs'] }, 'Delete "Verbs"?'],
      ['two', { args: ['3', '10'] }, '3 of 10'],
      ['two', { args: ['3'] }, '3 of {}'],
      ['named', { namedArgs: { name_app: 'Miravonte', platform: 'iOS' } }, 'About Miravonte on iOS'],
      ['named', { namedArgs: { platform: 'iOS' } }, 'About {name_app} on iOS'],
      ['mixed', { args: ['2'], namedArgs: { who: 'Mai' } }, 'Mai has 2 new'],
      // An argument's own braces are text, not placeholders.
      ['two', { args: ['{}', '{platform}'], namedArgs: { platform: 'x' } }, '{} of {platform}'],
      ['named', { namedArgs: { name_app: '<b>&', platform: '' } }, 'About <b>& on '],
      ['group', { variant: '1' }, 'Monday'],
      ['group', { variant: '9' }, 'Some day'],
      ['group', { variant: null }, 'Some day'],
      ['group', { variant: '1.x' }, 'Some day'],
      ['nogroup', { variant: 'b' }, 'nogroup'],
      ['group', {}, 'group'],
      ['one.more', {}, 'one.more'],
      ['absent', {}, 'absent'],
    ])('tr(%j, %j) is %j', (key, options, expected) => {
      expect(tr(key, options)).toBe(expected);
    });

    it('never fills a missing key from the English file', async () => {
      await setLocale('es');
      // Shows that es is really the current language, so the next line's bare key comes from a
      // missing text and not from a failed switch.
      expect(tr('one', { args: ['x'] })).toBe('«x» löschen?');
      expect(tr('only_en')).toBe('only_en');
    });

    it('refuses a language outside the seven', async () => {
      // The cast gets past the type check to reach the runtime one, which throws before a file is
      // loaded.
      await expect(setLocale('de' as AppLocale)).rejects.toThrow(RangeError);
      expect(currentLocale()).toBe('en');
    });
  });
});
