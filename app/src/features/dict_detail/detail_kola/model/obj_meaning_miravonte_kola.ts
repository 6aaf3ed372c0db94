// A Korean headword as its entry page shows it (one row of tb_dict_kola).
import { readRecord, requiredInt, textOrEmpty, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

export class ObjMeaningMiravonteKoLa {
  declare readonly id: number;
  declare readonly word: string;
  declare readonly pronunciation: string;
  declare readonly romaja: string;
  declare readonly hanja: string;
  declare readonly hanviet: string;
  /** Synonym JSON; empty = no related words. */
  declare readonly snym: string;
  /** Meaning JSON. */
  declare readonly content: string;
  declare readonly ghichu: string;
  declare readonly sotay: string;

  /** Records come from rows only. */
  private constructor() {}

  static fromMap(row: DbRow): ObjMeaningMiravonteKoLa {
    return readRecord(ObjMeaningMiravonteKoLa, row, COLUMNS);
  }
}

const COLUMNS: ColumnTable<ObjMeaningMiravonteKoLa> = {
  id: requiredInt,
  word: textOrEmpty,
  pronunciation: textOrEmpty,
  romaja: textOrEmpty,
  hanja: textOrEmpty,
  hanviet: textOrEmpty,
  snym: textOrEmpty,
  content: textOrEmpty,
  ghichu: textOrEmpty,
  sotay: textOrEmpty,
};
