/*
 * Runs the readers of the stored entry texts over tables of input and expected result. The meaning
 * JSON goes through two readers with opposite rules for damage: one refuses the whole text for a
 * single bad part, the other keeps what it can use, so similar faults appear under both with
 * different results. The synonym reader is strict too, but takes the empty text as no related
 * words. The cases share no state, and each row's first item names its test.
 */
import { describe, expect, it } from 'vitest';
import { parseMeaningJson, parseSynonymJson, readMeaningGroups, splitDefinitionList } from './entry_formats.ts';

/**
 * Makes well-formed JSON only, so the cases of broken JSON are written out as raw text.
 */
const json = (v: unknown) => JSON.stringify(v);

describe('parseMeaningJson', () => {
  // prettier-ignore
  it.each([
    [
      'two groups, examples in order',
      json([
        { kind: 'noun', means: [{ mean: 'school', examples: [3, 1] }, { mean: 'class' }] },
        { kind: 'verb', means: [{ mean: 'to study', examples: null }] },
      ]),
      [
        { kind: 'noun', means: [{ mean: 'school', examples: [3, 1] }, { mean: 'class', examples: [] }] },
        { kind: 'verb', means: [{ mean: 'to study', examples: [] }] },
      ],
    ],
    ['a group without kind has no heading', json([{ means: [] }]), [{ kind: null, means: [] }]],
    ['a null kind', json([{ kind: null, means: [] }]), [{ kind: null, means: [] }]],
    ['a kind that is a number shows as its text', json([{ kind: 2, means: [] }]), [{ kind: '2', means: [] }]],
    ['an empty examples list', json([{ means: [{ mean: 'a', examples: [] }] }]), [{ kind: null, means: [{ mean: 'a', examples: [] }] }]],
    ['ids held as texts of digits', json([{ means: [{ mean: 'a', examples: ['12', 7] }] }]), [{ kind: null, means: [{ mean: 'a', examples: [12, 7] }] }]],
    ['other keys are ignored', json([{ kind: 'n', extra: 1, means: [{ mean: 'a', note: 'x' }] }]), [{ kind: 'n', means: [{ mean: 'a', examples: [] }] }]],
    ['no groups', '[]', []],
  ])('%s', (_what, text, groups) => {
    // toEqual tells null from undefined, so a missing kind has to come back as null. A leftover
    // `extra` or `note` key would fail here as well.
    expect(parseMeaningJson(text)).toEqual(groups);
  });

  // Each row breaks one rule. The id 1.5 is a number but no integer, and 'x1' is no text of
  // digits; either one costs the whole text, not just the meaning it stands in.
  it.each([
    ['the empty text', ''],
    ['not JSON', '[{"means": ['],
    ['an object instead of a list', json({ means: [] })],
    ['a group that is no object', json(['noun'])],
    ['a group without means', json([{ kind: 'noun' }])],
    ['means that is no list', json([{ means: { mean: 'a' } }])],
    ['a meaning without mean', json([{ means: [{ examples: [1] }] }])],
    ['a mean that is no text', json([{ means: [{ mean: 5 }] }])],
    ['examples that is no list', json([{ means: [{ mean: 'a', examples: 3 }] }])],
    ['an example id that is a word', json([{ means: [{ mean: 'a', examples: ['x1'] }] }])],
    ['an example id with a fraction', json([{ means: [{ mean: 'a', examples: [1.5] }] }])],
    ['a kind that is an object', json([{ kind: { a: 1 }, means: [] }])],
  ])('gives null for %s', (_what, text) => {
    // Null means refused, which a page must be able to tell from the empty list that '[]' gives.
    // An error thrown out of the parser would fail the test too.
    expect(parseMeaningJson(text)).toBeNull();
  });
});

describe('readMeaningGroups', () => {
  // The examples default to the empty list, which is also what the reader gives for absent or
  // unusable ids.
  const m = (mean: string, examples: number[] = []) => ({ mean, examples });
  // prettier-ignore
  it.each([
    ['a whole text as parseMeaningJson reads it', json([{ kind: 'noun', means: [{ mean: 'a', examples: [3, '4'] }] }]), [{ kind: 'noun', means: [m('a', [3, 4])] }]],
    ['a meaning without a text is skipped', json([{ means: [{ mean: 5 }, { examples: [1] }, 'x', { mean: 'b' }] }]), [{ kind: null, means: [m('b')] }]],
    ['example ids that are no list of ids are none', json([{ means: [{ mean: 'a', examples: ['x1'] }, { mean: 'b', examples: 3 }] }]), [{ kind: null, means: [m('a'), m('b')] }]],
    ['a heading that is no scalar is none', json([{ kind: { a: 1 }, means: [{ mean: 'a' }] }]), [{ kind: null, means: [m('a')] }]],
    ['the groups end before one that is none', json([{ kind: 'n', means: [{ mean: 'a' }] }, { kind: 'v' }, { kind: 'adj', means: [] }]), [{ kind: 'n', means: [m('a')] }]],
  ])('%s', (_what, text, groups) => {
    // In the last row the 'adj' group is well formed but still dropped: reading stops at 'v',
    // which has no means, so only 'n' is left. A bad meaning inside a group is skipped without
    // ending the list.
    expect(readMeaningGroups(text)).toEqual(groups);
  });

  // Null is left for a text that is no JSON list at all; the object parses, but is no array.
  it.each([
    ['the empty text', ''],
    ['not JSON', '[{"means": ['],
    ['an object', json({ means: [] })],
  ])('gives null for %s', (_what, text) => {
    expect(readMeaningGroups(text)).toBeNull();
  });
});

describe('parseSynonymJson', () => {
  it.each([
    ['the empty text: no related words', '', []],
    ['an empty list', '[]', []],
    [
      'groups with and without kind',
      json([
        { kind: 'synonym', content: ['학생', '학도'] },
        { kind: null, content: ['선생'] },
      ]),
      [
        { kind: 'synonym', content: ['학생', '학도'] },
        { kind: null, content: ['선생'] },
      ],
    ],
    ['words that are numbers show as their text', json([{ content: [3] }]), [{ kind: null, content: ['3'] }]],
  ])('%s', (_what, text, groups) => {
    expect(parseSynonymJson(text)).toEqual(groups);
  });

  // A word that is a list has no text to show, and that one word refuses all the groups. The bare
  // Korean word fails earlier, since it is not JSON without its quotes.
  it.each([
    ['not JSON', '학생'],
    ['an object', json({ content: [] })],
    ['a group without content', json([{ kind: 'synonym' }])],
    ['a word that is a list', json([{ content: [['a']] }])],
  ])('gives null for %s', (_what, text) => {
    expect(parseSynonymJson(text)).toBeNull();
  });
});

// A text with n marks gives n + 1 pieces: 'a##b' has two and gives three, the middle one empty.
// Dropping empty pieces would shift the later definitions. The %j in the title prints the text in
// quotes, so the empty one stays visible.
describe('splitDefinitionList', () => {
  it.each([
    ['trường học#trường', ['trường học', 'trường']],
    ['a##b', ['a', '', 'b']],
    ['', ['']],
    ['#', ['', '']],
    ['one', ['one']],
  ])('%j', (text, pieces) => {
    expect(splitDefinitionList(text)).toEqual(pieces);
  });
});
