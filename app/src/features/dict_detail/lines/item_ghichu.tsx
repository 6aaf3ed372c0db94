// The entry's personal note line.
import type { NoteTable } from '#core/database/entry_queries.ts';

export function ItemGhiChu({ id, ghichu, table }: { id: number; ghichu: string; table: NoteTable }) {
  return (
    <div className="item-ghichu" data-table={table} data-id={id}>
      {ghichu}
    </div>
  );
}
