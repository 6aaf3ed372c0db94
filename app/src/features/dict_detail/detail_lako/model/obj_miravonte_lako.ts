// An other-language headword as its entry page shows it (one row of tb_dict_lako).
import { readRecord, requiredInt, textOrEmpty, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

export class ObjMiravonteLaKo {
  declare readonly id: number;
  declare readonly word: string;
  /** Meaning JSON; each "mean" is a Korean equivalent. */
  declare readonly content: string;
  declare readonly ghichu: string;
  declare readonly sotay: string;

  /** Records come from rows only. */
  private constructor() {}

  static fromMap(row: DbRow): ObjMiravonteLaKo {
    return readRecord(ObjMiravonteLaKo, row, COLUMNS);
  }
}

const COLUMNS: ColumnTable<ObjMiravonteLaKo> = {
  id: requiredInt,
  word: textOrEmpty,
  content: textOrEmpty,
  ghichu: textOrEmpty,
  sotay: textOrEmpty,
};
