// The page of an example sentence reached from a Korean search: for now the sentence and its
// translation, the Korean sentence opening the word dialog on a tap. Opening the page stamps the visit.
import type { AppDatabase } from '#core/database/app_database.ts';
import { RomajaWidget } from '#features/controller/romaja_widget.tsx';
import { EntryStandIn, LookUpWord } from '../entry_stand_in.tsx';

export function DetailDictExKoLaScreen({ id, database }: { id: number; database: AppDatabase }) {
  const load = async () => {
    await database.updateHistory(id, 'tb_examples');
    return database.getDetailExKoLa(id);
  };
  return (
    <EntryStandIn load={load}>
      {(ex) => (
        <div data-testid="entry-sentence">
          <p className="entry-sentence">
            <LookUpWord word={ex.word} />
          </p>
          <RomajaWidget text={ex.word} romaja={ex.romaja} />
          <p className="entry-translation">{ex.content}</p>
        </div>
      )}
    </EntryStandIn>
  );
}
