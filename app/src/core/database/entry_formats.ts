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
function scalarText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fail();
}

function optionalKind(v: unknown): string | null {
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

function guarded<T>(read: () => T): T | null {
  try {
    return read();
  } catch (e) {
    if (e instanceof ShapeError) return null;
    throw e;
  }
}

/** The meaning JSON of tb_dict_kola and tb_dict_lako; null when the text is not of that shape. */
export function parseMeaningJson(text: string): MeaningGroup[] | null {
  return guarded(() =>
    parseArray(text).map((g) => {
      if (!isObject(g) || !Array.isArray(g.means)) fail();
      return {
        kind: optionalKind(g.kind),
        means: g.means.map((m) => {
          if (!isObject(m) || typeof m.mean !== 'string') fail();
          const ex = m.examples;
          if (ex !== undefined && ex !== null && !Array.isArray(ex)) fail();
          return { mean: m.mean, examples: (ex ?? []).map((id: unknown) => exampleIdOf(id) ?? fail()) };
        }),
      };
    }),
  );
}

/** The synonym JSON of tb_dict_kola: the empty text is no related words; null when not of that shape. */
export function parseSynonymJson(text: string): SynonymGroup[] | null {
  if (text === '') return [];
  return guarded(() =>
    parseArray(text).map((g) => {
      if (!isObject(g) || !Array.isArray(g.content)) fail();
      return { kind: optionalKind(g.kind), content: g.content.map(scalarText) };
    }),
  );
}

/** The definition list text of the second data set: "#"-joined, empty pieces kept ("" is one empty definition). */
export function splitDefinitionList(text: string): string[] {
  return text.split('#');
}
