// The page of an other-language-headword entry, for now its headword alone. Opening it stamps the visit.
import { AppDatabase } from '#core/database/app_database.ts';
import type { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';
import { EntryStandIn } from '../entry_stand_in.tsx';

export function DetailDictLaKoScreen({ row }: { row: ObjTraCuu }) {
  const load = async () => {
    await AppDatabase.instance().updateHistory(row.id_table, 'tb_dict_lako');
    return row;
  };
  return (
    <EntryStandIn load={load}>
      {(r) => (
        <div data-testid="entry-headword">
          <h1 className="entry-headword">{r.word}</h1>
        </div>
      )}
    </EntryStandIn>
  );
}
