// The entry's notebook line.
import type { NoteTable } from '#core/database/entry_queries.ts';

export function ItemSoTay({ id, sotay, table }: { id: number; sotay: string; table: NoteTable }) {
  return <div className="item-sotay" data-table={table} data-id={id} data-sotay={sotay} />;
}
