// A saved address of the web reader (one row of tb_tra_web).
import { intOrZero, readRecord, requiredInt, textOrEmpty, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

export class ObjWeb {
  declare readonly id: number;
  declare readonly url: string;
  /** 1 on the address opened first; the list clears and sets it after a new choice. */
  declare isdefaultopen: number;

  /** Records come from rows only. */
  private constructor() {}

  static fromMap(row: DbRow): ObjWeb {
    // The name is not kept; an address saved from the reader has none.
    textOrEmpty(row, 'name');
    return readRecord(ObjWeb, row, COLUMNS, 'sealed');
  }
}

const COLUMNS: ColumnTable<ObjWeb> = { id: requiredInt, url: textOrEmpty, isdefaultopen: intOrZero };
