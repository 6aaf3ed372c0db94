// The page of a Korean-headword entry, for now its headword alone, which opens the word dialog on a tap.
// Opening the page stamps the visit.
import { AppDatabase } from '#core/database/app_database.ts';
import type { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';
import { EntryStandIn, LookUpWord } from '../entry_stand_in.tsx';

export function DetailDictKoLaScreen({ row }: { row: ObjTraCuu }) {
  const load = async () => {
    await AppDatabase.instance().updateHistory(row.id_table, 'tb_dict_kola');
    return row;
  };
  return (
    <EntryStandIn load={load}>
      {(r) => (
        <div data-testid="entry-headword">
          <h1 className="entry-headword">
            <LookUpWord word={r.word} />
          </h1>
          <p className="entry-romaja">[{r.romaja}]</p>
        </div>
      )}
    </EntryStandIn>
  );
}
