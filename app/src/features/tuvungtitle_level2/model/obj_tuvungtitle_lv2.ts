// A vocabulary topic with its sub-topics and words (one row of tb_tuvung).
import { readRecord, requiredInt, requiredText, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

export class ObjTuVungTitleLV2 {
  /** Topic word JSON. */
  declare readonly contents: string;

  /** Records come from rows only. */
  private constructor() {}

  static fromMap(row: DbRow): ObjTuVungTitleLV2 {
    // Neither is kept, but a row without them is a damaged row.
    requiredInt(row, 'id');
    requiredText(row, 'title');
    return readRecord(ObjTuVungTitleLV2, row, COLUMNS);
  }
}

const COLUMNS: ColumnTable<ObjTuVungTitleLV2> = { contents: requiredText };
