// A grammar point as a row of the grammar list (one row of tb_grammar).
import { intOrZero, readRecord, requiredInt, textOrEmpty, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

export class ObjGrammarLV {
  declare readonly id: number;
  declare readonly level: number;
  declare readonly title: string;
  declare readonly mean: string;
  /** 1 = favourite, 0 = not. */
  declare readonly yeuthich: number;

  /** Records come from rows only. */
  private constructor() {}

  static fromMap(row: DbRow): ObjGrammarLV {
    return readRecord(ObjGrammarLV, row, COLUMNS);
  }
}

const COLUMNS: ColumnTable<ObjGrammarLV> = {
  id: requiredInt,
  level: intOrZero,
  title: textOrEmpty,
  mean: textOrEmpty,
  yeuthich: intOrZero,
};
