// The app operations the benchmark times, shared by its Node run and its Chromium run (through the harness).
import type { AppDatabase } from '#core/database/app_database.ts';

export type BenchOp =
  | { op: 'word'; typeLookUp: boolean; text: string }
  | { op: 'sentence'; typeLookUp: boolean; text: string }
  | { op: 'entry'; id: number }
  | { op: 'history' };

/** Runs one operation; the result's size, so nothing is optimised away and empty results show. */
export async function runBenchOp(app: AppDatabase, o: BenchOp): Promise<number> {
  switch (o.op) {
    case 'word':
      return (await app.searchTraTuDictionary(o.typeLookUp, o.text)).length;
    case 'sentence':
      return (await app.searchTraCauDictionary(o.typeLookUp, false, o.text)).length;
    case 'entry': {
      // An entry page: the headword, then the examples of all its meanings.
      const entry = await app.getDetailKoLa(o.id);
      const groups = JSON.parse(entry.content) as { means: { examples?: number[] }[] }[];
      const ids = groups.flatMap((g) => g.means.flatMap((m) => m.examples ?? []));
      return ids.length ? (await app.getExampleKoLa(ids)).length : 0;
    }
    case 'history':
      return (await app.getTraTuHistory()).length;
  }
}
