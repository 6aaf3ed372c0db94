// The entry of an other-language headword, opened from its result row.
import { AppDatabase } from '#core/database/app_database.ts';
import type { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';
import { EntryScreen, loadHeadwordEntry } from '#features/dict_detail/entry/entry_screen.tsx';

export function DetailDictLaKoScreen({ row }: { row: ObjTraCuu }) {
  return <EntryScreen variant="lako" pendingTitle={row.word} load={() => loadHeadwordEntry(AppDatabase.instance(), 'lako', row)} />;
}
