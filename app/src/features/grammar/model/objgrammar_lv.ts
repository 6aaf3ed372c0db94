// A grammar point as a row of the grammar list (one row of tb_grammar).
import { intOrZero, requiredInt, textOrEmpty, type DbRow } from '../../../core/database/row_values.ts';

export class ObjGrammarLV {
  private constructor(
    readonly id: number,
    readonly level: number,
    readonly title: string,
    readonly mean: string,
    /** 1 = favourite, 0 = not. */
    readonly yeuthich: number,
  ) {
    Object.freeze(this);
  }

  static fromMap(row: DbRow): ObjGrammarLV {
    return new ObjGrammarLV(
      requiredInt(row, 'id'),
      intOrZero(row, 'level'),
      textOrEmpty(row, 'title'),
      textOrEmpty(row, 'mean'),
      intOrZero(row, 'yeuthich'),
    );
  }
}
