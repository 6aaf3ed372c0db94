// The comment thread key of each kind of entry in each interface language: the prefixes are all present
// and all differ, so no two entries share a thread.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { VARIANTS, type EntryVariant } from '#features/dict_detail/entry/entry_variant.ts';
import { commentThreadKey } from './comment_thread_key.ts';

/**
 * Built from this file's own location, four folders up to `app`, so the test finds the
 * translations whatever directory it is started from.
 */
const FILES = join(dirname(fileURLToPath(import.meta.url)), '../../../../public/assets/translations');
type Tree = { [key: string]: string | Tree };

/**
 * Follows a dotted key one level at a time. A missing step turns the node into undefined, which
 * then stays so to the end, and a key that stops at a branch also gives undefined, so only a real
 * text counts as found.
 */
function lookUp(tree: Tree, key: string): string | undefined {
  let node: string | Tree | undefined = tree;
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  return typeof node === 'string' ? node : undefined;
}

const files = readdirSync(FILES).filter((f) => f.endsWith('.json'));
const variants = Object.keys(VARIANTS) as EntryVariant[];

describe('comment thread key', () => {
  it('is the translated prefix followed by the id', () => {
    const tr = (key: string) =>
      ({ 'dictDetail.kola.langcodeComment': 'kola_en_', 'dictDetail.exkola.langcodeComment': 'exkola_en_' })[key] ?? key;
    expect(commentThreadKey('kola', 1234, tr)).toBe('kola_en_1234');
    expect(commentThreadKey('exkola', 1234, tr)).toBe('exkola_en_1234');
  });

  it('has a prefix of its own for every kind of entry in every language', () => {
    // The fixed count also guards the checks below: with no files, `every` would be true and 0
    // would equal 0.
    expect(files).toHaveLength(7);
    const prefixes = files.flatMap((f) => {
      const tree = JSON.parse(readFileSync(join(FILES, f), 'utf8')) as Tree;
      return variants.map((v) => lookUp(tree, VARIANTS[v].commentPrefixKey));
    });
    expect(prefixes.every((p) => typeof p === 'string' && p !== '')).toBe(true);
    // The set drops repeats, so the sizes match only when no prefix occurs twice, whether within
    // one language or across two.
    expect(new Set(prefixes).size).toBe(files.length * variants.length);
  });
});
