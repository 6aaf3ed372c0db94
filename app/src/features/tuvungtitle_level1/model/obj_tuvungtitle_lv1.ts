// A vocabulary topic as a row of the topic list (id and title of tb_tuvung).
import { requiredInt, requiredText, type DbRow } from '../../../core/database/row_values.ts';

export class ObjTuVungTitleLV1 {
  private constructor(
    readonly id: number,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(row: DbRow): ObjTuVungTitleLV1 {
    return new ObjTuVungTitleLV1(requiredInt(row, 'id'), requiredText(row, 'title'));
  }
}
