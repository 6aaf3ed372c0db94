// The page of an example sentence reached from a Korean search: for now the sentence and its
// translation. Opening it stamps the visit.
import type { AppDatabase } from '#core/database/app_database.ts';
import { EntryStandIn } from '../entry_stand_in.tsx';

export function DetailDictExKoLaScreen({ id, database }: { id: number; database: AppDatabase }) {
  const load = async () => {
    await database.updateHistory(id, 'tb_examples');
    return database.getDetailExKoLa(id);
  };
  return (
    <EntryStandIn load={load}>
      {(ex) => (
        <div data-testid="entry-sentence">
          <p className="entry-sentence">{ex.word}</p>
          <p className="entry-romaja">{ex.romaja}</p>
          <p className="entry-translation">{ex.content}</p>
        </div>
      )}
    </EntryStandIn>
  );
}
