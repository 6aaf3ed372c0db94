// The app operations the benchmark times, shared by its Node run and its Chromium run (through the harness).
import type { AppDatabase } from '#core/database/app_database.ts';
import { wordSearchPlan } from '#core/database/search_queries.ts';

export type BenchOp =
  | { op: 'word'; typeLookUp: boolean; text: string }
  /** The word search's statements alone, through the engine: no rows turned into records. */
  | { op: 'word_sql'; typeLookUp: boolean; text: string }
  | { op: 'sentence'; typeLookUp: boolean; text: string }
  | { op: 'entry'; id: number }
  /** The examples tab's search: Korean sentences holding the word, or translations holding it. */
  | { op: 'examples'; typeLookUp: boolean; text: string }
  | { op: 'history' };

/** Runs one operation; the result's size, so nothing is optimised away and empty results show. */
export async function runBenchOp(app: AppDatabase, o: BenchOp): Promise<number> {
  switch (o.op) {
    case 'word':
      return (await app.searchTraTuDictionary(o.typeLookUp, o.text)).length;
    case 'word_sql': {
      const plan = wordSearchPlan(o.typeLookUp, o.text);
      if (plan === null) return 0;
      const db = await app.database;
      const rows = await db.query(plan.first.sql, plan.first.params);
      return rows.length > 0 ? rows.length : (await db.query(plan.fallBack.sql, plan.fallBack.params)).length;
    }
    case 'sentence':
      return (await app.searchTraCauDictionary(o.typeLookUp, false, o.text)).length;
    case 'entry': {
      // An entry page: the headword, then the examples of all its meanings.
      const entry = await app.getDetailKoLa(o.id);
      const groups = JSON.parse(entry.content) as { means: { examples?: number[] }[] }[];
      const ids = groups.flatMap((g) => g.means.flatMap((m) => m.examples ?? []));
      return ids.length ? (await app.getExampleKoLa(ids)).length : 0;
    }
    case 'examples':
      return (o.typeLookUp ? await app.getMauCauKoLa(o.text) : await app.getMauCauLaKo(o.text)).length;
    case 'history':
      return (await app.getTraTuHistory()).length;
  }
}

export type WordOp = Extract<BenchOp, { op: 'word' }>;

/** One way of answering a word search, timed beside the others on the same texts. */
export interface BenchLayer {
  run(o: WordOp): Promise<unknown>;
  /** Empties the connection's page cache, so the next statements read and decipher their pages again. */
  emptyCache(): Promise<void>;
}

/** The app's word search, and its statements alone through the engine, both on the app's connection. */
export function appLayers(app: AppDatabase): Record<'app' | 'engine_sql', BenchLayer> {
  const emptyCache = async () => void (await (await app.database).query('PRAGMA shrink_memory'));
  return {
    app: { run: (o) => runBenchOp(app, o), emptyCache },
    engine_sql: { run: (o) => runBenchOp(app, { ...o, op: 'word_sql' }), emptyCache },
  };
}

/**
 * Each layer on the same texts: once each after emptying its page cache ("empty"), then `rounds` more
 * times with the layers taking turns on every text ("warm"). Milliseconds per run. Every layer first runs
 * every text once untimed: otherwise the first layer alone would pay for compiling its code and for the
 * file's first reads from the disk, whose cache no layer can empty.
 */
export async function compareLayers(
  layers: Readonly<Record<string, BenchLayer>>,
  ops: readonly WordOp[],
  rounds: number,
): Promise<Record<string, { empty: number[]; warm: number[] }>> {
  const out: Record<string, { empty: number[]; warm: number[] }> = {};
  for (const layer of Object.values(layers)) for (const o of ops) await layer.run(o);
  for (const [name, layer] of Object.entries(layers)) {
    const empty: number[] = [];
    await layer.emptyCache();
    for (const o of ops) {
      const t0 = performance.now();
      await layer.run(o);
      empty.push(performance.now() - t0);
    }
    out[name] = { empty, warm: [] };
  }
  for (let i = 0; i < rounds; i++) {
    for (const o of ops) {
      for (const [name, layer] of Object.entries(layers)) {
        const t0 = performance.now();
        await layer.run(o);
        out[name]!.warm.push(performance.now() - t0);
      }
    }
  }
  return out;
}
