// Typed readers of the JSON texts stored in the entry columns: the meanings of the two headword tables and
// the related words of the Korean headwords. A text of another shape gives null, so a page can show its
// fallback instead of failing halfway through.

/** One meaning of a word class. */
export interface Meaning {
  readonly mean: string;
  /** Row ids in tb_examples, in order; empty when the meaning has none. */
  readonly examples: readonly number[];
}

/** The meanings of one word class; `kind` null = a group without heading. */
export interface MeaningGroup {
  readonly kind: string | null;
  readonly means: readonly Meaning[];
}

/** The words of one relation to the headword; `kind` null picks the plain heading. */
export interface SynonymGroup {
  readonly kind: string | null;
  readonly content: readonly string[];
}

class ShapeError extends Error {}

function fail(): never {
  throw new ShapeError();
}

function parseArray(text: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail();
  }
  return Array.isArray(value) ? value : fail();
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A scalar as the text it shows as; anything else is no text. */
function scalarText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

/** A heading: null for none, undefined when it is no scalar. */
function kindOf(v: unknown): string | null | undefined {
  return v === undefined || v === null ? null : scalarText(v);
}

/** An example id as stored: an integer, or a text of digits standing for one; null for anything else. */
export function exampleIdOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) {
    const n = Number(v);
    if (Number.isSafeInteger(n)) return n;
  }
  return null;
}

/** The example ids of a meaning: none when absent, null when they are no list of ids. */
function exampleIdsOf(v: unknown): number[] | null {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return null;
  const ids: number[] = [];
  for (const item of v) {
    const id = exampleIdOf(item);
    if (id === null) return null;
    ids.push(id);
  }
  return ids;
}

function guarded<T>(read: () => T): T | null {
  try {
    return read();
  } catch (e) {
    if (e instanceof ShapeError) return null;
    throw e;
  }
}

/** A meaning as read: `examples` null when they are no list of example ids. */
interface MeaningAsRead {
  readonly mean: string;
  readonly examples: readonly number[] | null;
}

/** A group as read: `kind` undefined when it is no scalar; null in place of an item that is no meaning. */
interface MeaningGroupAsRead {
  readonly kind: string | null | undefined;
  readonly means: readonly (MeaningAsRead | null)[];
}

interface MeaningJsonAsRead {
  /** The groups before the first item that is none (no object, or its means no list). */
  readonly groups: readonly MeaningGroupAsRead[];
  /** False when such an item cut the list short. */
  readonly complete: boolean;
}

/**
 * The meaning JSON of tb_dict_kola and tb_dict_lako read as far as it goes, with a mark on every part that
 * is not of its shape; null when the text is no JSON list.
 */
function readMeaningJson(text: string): MeaningJsonAsRead | null {
  const items = guarded(() => parseArray(text));
  if (items === null) return null;
  const groups: MeaningGroupAsRead[] = [];
  for (const g of items) {
    if (!isObject(g) || !Array.isArray(g.means)) return { groups, complete: false };
    groups.push({
      kind: kindOf(g.kind),
      means: g.means.map((m: unknown) =>
        isObject(m) && typeof m.mean === 'string' ? { mean: m.mean, examples: exampleIdsOf(m.examples) } : null,
      ),
    });
  }
  return { groups, complete: true };
}

/** The texts of the first meanings of each word class, as far as the meaning JSON was of its shape. */
export interface FirstMeanings {
  readonly means: readonly string[];
  /**
   * False when a part that was read cut the list short: the text is no JSON list, a group is no object with a
   * list of meanings, or one of the meanings read is no object with a text.
   */
  readonly complete: boolean;
}

/**
 * The texts of the first `perGroup` meanings of every word class, in order, for the result lists' summary,
 * which shows what it can of a damaged text. Nothing else of the text is read: a list of up to 100 rows is
 * summarised after every search while the user types.
 */
export function readFirstMeanings(text: string, perGroup: number): FirstMeanings {
  const items = guarded(() => parseArray(text));
  if (items === null) return { means: [], complete: false };
  const means: string[] = [];
  for (const g of items) {
    if (!isObject(g) || !Array.isArray(g.means)) return { means, complete: false };
    const groupMeans: unknown[] = g.means;
    for (let i = 0; i < groupMeans.length && i < perGroup; i++) {
      const m = groupMeans[i];
      if (!isObject(m) || typeof m.mean !== 'string') return { means, complete: false };
      means.push(m.mean);
    }
  }
  return { means, complete: true };
}

/** The meaning JSON of tb_dict_kola and tb_dict_lako; null when any part of the text is not of that shape. */
export function parseMeaningJson(text: string): MeaningGroup[] | null {
  const read = readMeaningJson(text);
  if (read === null || !read.complete) return null;
  const groups: MeaningGroup[] = [];
  for (const { kind, means } of read.groups) {
    if (kind === undefined) return null;
    const whole: Meaning[] = [];
    for (const m of means) {
      if (m === null || m.examples === null) return null;
      whole.push({ mean: m.mean, examples: m.examples });
    }
    groups.push({ kind, means: whole });
  }
  return groups;
}

/**
 * The meaning JSON as an entry page shows it: what is of its shape is kept, and a damaged part is left out
 * instead of hiding the whole text. A heading that is no scalar counts as none, a meaning without a text is
 * skipped, and a meaning whose example ids are no list of ids has no examples; the groups end before the
 * first item that is no group. Null when the text is no JSON list.
 */
export function readMeaningGroups(text: string): MeaningGroup[] | null {
  const read = readMeaningJson(text);
  if (read === null) return null;
  return read.groups.map(({ kind, means }) => ({
    kind: kind ?? null,
    means: means.flatMap((m) => (m === null ? [] : [{ mean: m.mean, examples: m.examples ?? [] }])),
  }));
}

/** The synonym JSON of tb_dict_kola: the empty text is no related words; null when not of that shape. */
export function parseSynonymJson(text: string): SynonymGroup[] | null {
  if (text === '') return [];
  return guarded(() =>
    parseArray(text).map((g) => {
      if (!isObject(g) || !Array.isArray(g.content)) fail();
      const kind = kindOf(g.kind);
      return { kind: kind === undefined ? fail() : kind, content: g.content.map((w: unknown) => scalarText(w) ?? fail()) };
    }),
  );
}

/** The definition list text of the second data set: "#"-joined, empty pieces kept ("" is one empty definition). */
export function splitDefinitionList(text: string): string[] {
  return text.split('#');
}
