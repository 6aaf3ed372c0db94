// An example sentence opened as an entry of its own (one row of tb_examples), from a Korean search.
import { readRecord, requiredInt, textOrEmpty, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

export class ObjMeaningMiravonteExKoLa {
  declare readonly id: number;
  /** The Korean sentence. */
  declare readonly word: string;
  declare readonly romaja: string;
  /** The translation, plain text. */
  declare readonly content: string;
  declare readonly ghichu: string;
  declare readonly sotay: string;

  /** Records come from rows only. */
  private constructor() {}

  static fromMap(row: DbRow): ObjMeaningMiravonteExKoLa {
    return readRecord(ObjMeaningMiravonteExKoLa, row, EXAMPLE_ENTRY_COLUMNS);
  }
}

/** An example sentence as an entry, in either direction: both records read the row alike. */
export const EXAMPLE_ENTRY_COLUMNS: ColumnTable<ObjMeaningMiravonteExKoLa> = {
  id: requiredInt,
  word: textOrEmpty,
  romaja: textOrEmpty,
  content: textOrEmpty,
  ghichu: textOrEmpty,
  sotay: textOrEmpty,
};
