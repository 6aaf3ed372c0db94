// A verb with its conjugated forms (one row of tb_verb_conjugator).
import { requiredText, type DbRow } from '../../../core/database/row_values.ts';

export class ObjChiaDongTuDetail {
  private constructor(
    readonly word: string,
    /** The kind of verb. */
    readonly type: string,
    readonly mean: string,
    /** Conjugation JSON. */
    readonly content: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(row: DbRow): ObjChiaDongTuDetail {
    return new ObjChiaDongTuDetail(
      requiredText(row, 'word'),
      requiredText(row, 'type'),
      requiredText(row, 'mean'),
      requiredText(row, 'content'),
    );
  }
}
