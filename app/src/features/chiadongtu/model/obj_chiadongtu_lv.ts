// A verb as a row of the conjugation list (id, word and meaning of tb_verb_conjugator).
import { requiredInt, requiredText, type DbRow } from '../../../core/database/row_values.ts';

export class ObjChiaDongTuLV {
  private constructor(
    readonly id: number,
    readonly word: string,
    readonly mean: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(row: DbRow): ObjChiaDongTuLV {
    return new ObjChiaDongTuLV(requiredInt(row, 'id'), requiredText(row, 'word'), requiredText(row, 'mean'));
  }
}
