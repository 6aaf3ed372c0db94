// An example sentence opened as an entry of its own (one row of tb_examples), from a Korean search.
import { requiredInt, textOrEmpty, type DbRow } from '../../../../core/database/row_values.ts';

export class ObjMeaningMiravonteExKoLa {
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

  static fromMap(row: DbRow): ObjMeaningMiravonteExKoLa {
    return new ObjMeaningMiravonteExKoLa(
      requiredInt(row, 'id'),
      textOrEmpty(row, 'word'),
      textOrEmpty(row, 'romaja'),
      textOrEmpty(row, 'content'),
      textOrEmpty(row, 'ghichu'),
      textOrEmpty(row, 'sotay'),
    );
  }
}
