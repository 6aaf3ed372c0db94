// A vocabulary topic as a row of the topic list (id and title of tb_tuvung).
import { readRecord, requiredInt, requiredText, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

export class ObjTuVungTitleLV1 {
  declare readonly id: number;
  declare readonly title: string;

  /** Records come from rows only. */
  private constructor() {}

  static fromMap(row: DbRow): ObjTuVungTitleLV1 {
    return readRecord(ObjTuVungTitleLV1, row, COLUMNS);
  }
}

const COLUMNS: ColumnTable<ObjTuVungTitleLV1> = { id: requiredInt, title: requiredText };
