// One notebook in the membership dialog of an entry; the dialog sets its flag.
import { readRecord, requiredInt, textOrEmpty, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

export class ObjSoTayIsChecked {
  declare readonly id: number;
  declare readonly name: string;
  /** Whether the entry is in the notebook; false as read. */
  declare isChecked: boolean;

  /** Records come from rows only. */
  private constructor() {}

  static fromMap(row: DbRow): ObjSoTayIsChecked {
    return readRecord(ObjSoTayIsChecked, row, COLUMNS, 'sealed');
  }
}

const COLUMNS: ColumnTable<ObjSoTayIsChecked> = { id: requiredInt, name: textOrEmpty, isChecked: () => false };
