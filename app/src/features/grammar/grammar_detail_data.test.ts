// The loads of the grammar and verb detail pages on the real engine: over the sample content in each
// language's file, and over rows the pages cannot show.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LANGUAGES, loadSource, type Db, type Lang } from 'dictdb';
import type { AppDatabase } from '#core/database/app_database.ts';
import { MissingRowError } from '#core/database/entry_queries.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { loadVerbDetail } from '#features/chiadongtu/chiadongtu_detail_data.ts';
import { loadGrammarDetail } from './grammar_detail_data.ts';

/**
 * The headwords are left out because no check here reads them.
 */
const SAMPLE = { ...loadSource(), headwords: [] };

// The file's key is kept in a page store that Node has not.
beforeAll(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));

// Each language gets its own database, opened before its test and cleaned up after it.
describe.each(LANGUAGES)('the sample content in %s', (lang: Lang) => {
  let app: AppDatabase;
  let cleanup: () => Promise<void>;
  beforeAll(async () => ({ app, cleanup } = await fixtureDatabase({ source: SAMPLE, lang })));
  afterAll(() => cleanup());

  it('gives every grammar point its explanations, each with a usage, and every verb its forms', async () => {
    const db = await app.database;
    // The ids are turned into plain numbers, which is what the loaders take.
    const ids = async (table: string) => (await db.query(`SELECT id FROM ${table}`)).map((r) => Number(r.id));
    // All rows are checked in one test, so the id goes into each message to tell which row failed.
    for (const id of await ids('tb_grammar')) {
      // The load is itself a check, as it throws when the row is missing or its explanations
      // cannot be parsed.
      const { record, explains } = await loadGrammarDetail(app, id);
      expect(record.level, `grammar ${id}`).toBeGreaterThanOrEqual(1);
      // `every` is true for an empty list, so the length has to be checked separately.
      expect(explains.length, `grammar ${id}`).toBeGreaterThan(0);
      expect(
        explains.every((x) => x.explain !== '' && x.content.length > 0),
        `grammar ${id}`,
      ).toBe(true);
    }
    for (const id of await ids('tb_verb_conjugator')) {
      const { forms } = await loadVerbDetail(app, id);
      expect(forms.length, `verb ${id}`).toBeGreaterThan(0);
      expect(
        forms.every((f) => f.conjugation !== '' && f.tense_politeness_level !== ''),
        `verb ${id}`,
      ).toBe(true);
    }
  });
});

describe('rows the detail pages cannot show', () => {
  let app: AppDatabase;
  let cleanup: () => Promise<void>;
  // Apart from the whole rows with id 1, each row has a single defect, so a failed load can be
  // traced to it.
  const fill = (db: Db) => {
    db.exec('DELETE FROM tb_grammar; DELETE FROM tb_verb_conjugator');
    const grammar = db.prepare('INSERT INTO tb_grammar (id, level, title, category, explains) VALUES (?,?,?,?,?)');
    // The smallest explanation that still loads: the structure may be empty and so may the
    // examples, but the keys are there.
    grammar.run(1n, 1n, 'ok', 'c', '[{"explain":"x","content":[{"struct":"","note":"n","examples":[]}]}]');
    grammar.run(2n, 1n, 'not JSON', 'c', '[{"explain":');
    // Valid JSON, but the explanation has no `content`.
    grammar.run(3n, 1n, 'a key missing', 'c', '[{"explain":"x"}]');
    // The explanations are a valid empty list, so only the null level can fail this load.
    grammar.run(4n, null, 'no level', 'c', '[]');
    const verb = db.prepare('INSERT INTO tb_verb_conjugator (id, word, type, mean, content) VALUES (?,?,?,?,?)');
    verb.run(1n, '가다', 't', 'go', '[]');
    // One form as an object, without the list around it.
    verb.run(2n, '오다', 't', 'come', '{"conjugation":"와요"}');
    // The form is complete except that its `struct` holds a number instead of a text.
    verb.run(
      3n,
      '보다',
      't',
      'see',
      '[{"tense_politeness_level":"a","conjugation":"봐요","pronunciation":"","romaja":"bwayo","struct":[1]}]',
    );
  };
  beforeAll(async () => ({ app, cleanup } = await fixtureDatabase({ fill })));
  afterAll(() => cleanup());

  it('loads the rows that are whole', async () => {
    expect((await loadGrammarDetail(app, 1)).explains).toEqual([{ explain: 'x', content: [{ struct: '', note: 'n', examples: [] }] }]);
    expect((await loadVerbDetail(app, 1)).forms).toEqual([]);
  });

  // The loads are wrapped in functions because this table is built before `beforeAll` has set
  // `app`.
  it.each<[string, () => Promise<unknown>, ErrorConstructor | typeof MissingRowError]>([
    ['a grammar id without a row', () => loadGrammarDetail(app, 99), MissingRowError],
    ['explanations that are not JSON', () => loadGrammarDetail(app, 2), TypeError],
    ['explanations without a key the page reads', () => loadGrammarDetail(app, 3), TypeError],
    ['a point without a level', () => loadGrammarDetail(app, 4), Error],
    ['a verb id without a row', () => loadVerbDetail(app, 99), MissingRowError],
    ['forms that are not a list', () => loadVerbDetail(app, 2), TypeError],
    ['a structure line that is not a text', () => loadVerbDetail(app, 3), TypeError],
  ])('fails the load for %s', async (_, load, kind) => {
    await expect(load()).rejects.toThrow(kind);
  });
});
