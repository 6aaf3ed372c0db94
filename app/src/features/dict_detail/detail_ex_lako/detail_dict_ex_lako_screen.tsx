// The page of an example sentence reached from an other-language search: for now the sentence and its
// translation, the Korean sentence opening the word dialog on a tap. Opening the page stamps the visit.
import type { AppDatabase } from '#core/database/app_database.ts';
import { RomajaWidget } from '#features/controller/romaja_widget.tsx';
import { EntryStandIn, LookUpWord } from '../entry_stand_in.tsx';

export function DetailDictExLaKoScreen({ id, database }: { id: number; database: AppDatabase }) {
  const load = async () => {
    await database.updateHistory(id, 'tb_examples');
    return database.getDetailExLaKo(id);
  };
  return (
    <EntryStandIn load={load}>
      {(ex) => (
        <div data-testid="entry-sentence">
          <p className="entry-sentence">{ex.content}</p>
          <p className="entry-translation">
            <LookUpWord word={ex.word} />
          </p>
          <RomajaWidget text={ex.word} romaja={ex.romaja} />
        </div>
      )}
    </EntryStandIn>
  );
}
