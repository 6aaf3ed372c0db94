// A verb as a row of the conjugation list (id, word and meaning of tb_verb_conjugator).
import { readRecord, requiredInt, requiredText, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

export class ObjChiaDongTuLV {
  declare readonly id: number;
  declare readonly word: string;
  declare readonly mean: string;

  /** Records come from rows only. */
  private constructor() {}

  static fromMap(row: DbRow): ObjChiaDongTuLV {
    return readRecord(ObjChiaDongTuLV, row, COLUMNS);
  }
}

const COLUMNS: ColumnTable<ObjChiaDongTuLV> = { id: requiredInt, word: requiredText, mean: requiredText };
