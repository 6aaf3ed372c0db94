// An example sentence of one meaning of an other-language headword, loaded by its id (one row of tb_examples).
import { readRecord, requiredText, textOrEmpty, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

export class ObjExampleLaKo {
  /** The Korean sentence. */
  declare readonly word: string;
  declare readonly romaja: string;
  /** The translation. */
  declare readonly content: string;

  /** Records come from rows only. */
  private constructor() {}

  static fromMap(row: DbRow): ObjExampleLaKo {
    return readRecord(ObjExampleLaKo, row, COLUMNS);
  }
}

const COLUMNS: ColumnTable<ObjExampleLaKo> = { word: requiredText, romaja: textOrEmpty, content: textOrEmpty };
