// Typed readers of the JSON texts of the study tables: grammar explanations, verb conjugations and the
// words of the vocabulary topics. A text of another shape gives null, so a page can show its fallback.

/** An example of a grammar usage; texts may hold <b>…</b> markers, "" = none. */
export interface GrammarExample {
  readonly e: string;
  readonly p: string;
  readonly m: string;
}

/** One usage under an explanation: its pattern, or a note shown in place of a missing pattern. */
export interface GrammarUsage {
  readonly struct: string;
  readonly note: string;
  readonly examples: readonly GrammarExample[];
}

export interface GrammarExplain {
  readonly explain: string;
  readonly content: readonly GrammarUsage[];
}

/** One conjugated form of a verb. */
export interface ConjugationForm {
  readonly tense_politeness_level: string;
  readonly conjugation: string;
  /** "" or equal to `conjugation` = nothing extra to show. */
  readonly pronunciation: string;
  readonly romaja: string;
  readonly struct: readonly string[];
}

/** A word of a vocabulary topic: the word, its reading and its meaning. */
export interface TopicWord {
  readonly w: string;
  readonly r: string;
  readonly m: string;
}

export interface SubTopic {
  readonly name: string;
  readonly content: readonly TopicWord[];
}

class ShapeError extends Error {}

function fail(): never {
  throw new ShapeError();
}

type Obj = Record<string, unknown>;

function obj(v: unknown): Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Obj) : fail();
}

function text(o: Obj, key: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : fail();
}

function list(o: Obj, key: string): unknown[] {
  const v = o[key];
  return Array.isArray(v) ? v : fail();
}

function parseList<T>(json: string, item: (o: Obj) => T): T[] | null {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.map((v) => item(obj(v))) : null;
  } catch (e) {
    if (e instanceof ShapeError || e instanceof SyntaxError) return null;
    throw e;
  }
}

/** The explanation JSON of tb_grammar. */
export function parseExplanationJson(json: string): GrammarExplain[] | null {
  return parseList(json, (o) => ({
    explain: text(o, 'explain'),
    content: list(o, 'content').map((u) => {
      const usage = obj(u);
      const struct = text(usage, 'struct');
      // The note is needed only where there is no pattern.
      const note = struct !== '' && (usage.note === undefined || usage.note === null) ? '' : text(usage, 'note');
      return {
        struct,
        note,
        examples: list(usage, 'examples').map((x) => {
          const ex = obj(x);
          return { e: text(ex, 'e'), p: text(ex, 'p'), m: text(ex, 'm') };
        }),
      };
    }),
  }));
}

/** The conjugation JSON of tb_verb_conjugator. */
export function parseConjugationJson(json: string): ConjugationForm[] | null {
  return parseList(json, (o) => ({
    tense_politeness_level: text(o, 'tense_politeness_level'),
    conjugation: text(o, 'conjugation'),
    pronunciation: text(o, 'pronunciation'),
    romaja: text(o, 'romaja'),
    struct: list(o, 'struct').map((s) => (typeof s === 'string' ? s : fail())),
  }));
}

/** The topic word JSON of tb_tuvung. */
export function parseTopicWordJson(json: string): SubTopic[] | null {
  return parseList(json, (o) => ({
    name: text(o, 'name'),
    content: list(o, 'content').map((x) => {
      const w = obj(x);
      return { w: text(w, 'w'), r: text(w, 'r'), m: text(w, 'm') };
    }),
  }));
}
