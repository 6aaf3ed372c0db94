// A grammar point with its explanation, for the detail page (one row of tb_grammar).
import { intOrZero, requiredInt, requiredText, textOrEmpty, type DbRow } from '../../../core/database/row_values.ts';

export class ObjGrammarDetail {
  private constructor(
    readonly id: number,
    readonly level: number,
    readonly title: string,
    readonly mean: string,
    readonly category: string,
    /** Explanation JSON. */
    readonly explains: string,
    /** 1 = favourite, 0 = not; the detail page flips it before it stores the change. */
    public yeuthich: number,
  ) {
    Object.seal(this);
  }

  static fromMap(row: DbRow): ObjGrammarDetail {
    return new ObjGrammarDetail(
      requiredInt(row, 'id'),
      requiredInt(row, 'level'),
      requiredText(row, 'title'),
      textOrEmpty(row, 'mean'),
      requiredText(row, 'category'),
      requiredText(row, 'explains'),
      intOrZero(row, 'yeuthich'),
    );
  }
}
