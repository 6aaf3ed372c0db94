// An example sentence opened as an entry of its own (one row of tb_examples), from an other-language search.
import { requiredInt, textOrEmpty, type DbRow } from '../../../../core/database/row_values.ts';

export class ObjMeaningMiravonteExLaKo {
  private constructor(
    readonly id: number,
    /** The Korean sentence. */
    readonly word: string,
    readonly romaja: string,
    /** The translation, plain text. */
    readonly content: string,
    readonly ghichu: string,
    readonly sotay: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(row: DbRow): ObjMeaningMiravonteExLaKo {
    return new ObjMeaningMiravonteExLaKo(
      requiredInt(row, 'id'),
      textOrEmpty(row, 'word'),
      textOrEmpty(row, 'romaja'),
      textOrEmpty(row, 'content'),
      textOrEmpty(row, 'ghichu'),
      textOrEmpty(row, 'sotay'),
    );
  }
}
