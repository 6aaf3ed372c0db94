// The entry of an example sentence reached from a Korean search, by its row id.
import type { AppDatabase } from '#core/database/app_database.ts';
import { EntryScreen, loadExampleEntry } from '#features/dict_detail/entry/entry_screen.tsx';

export function DetailDictExKoLaScreen({ id, database }: { id: number; database: AppDatabase }) {
  return <EntryScreen variant="exkola" load={() => loadExampleEntry(database, 'exkola', id)} />;
}
