// A vocabulary topic with its sub-topics and words (one row of tb_tuvung).
import { requiredInt, requiredText, type DbRow } from '../../../core/database/row_values.ts';

export class ObjTuVungTitleLV2 {
  private constructor(
    /** Topic word JSON. */
    readonly contents: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(row: DbRow): ObjTuVungTitleLV2 {
    // Neither is kept, but a row without them is a damaged row.
    requiredInt(row, 'id');
    requiredText(row, 'title');
    return new ObjTuVungTitleLV2(requiredText(row, 'contents'));
  }
}
