// The entry of an example sentence reached from an other-language search, by its row id.
import type { AppDatabase } from '#core/database/app_database.ts';
import { EntryScreen, loadExampleEntry } from '#features/dict_detail/entry/entry_screen.tsx';

export function DetailDictExLaKoScreen({ id, database }: { id: number; database: AppDatabase }) {
  return <EntryScreen variant="exlako" load={() => loadExampleEntry(database, 'exlako', id)} />;
}
