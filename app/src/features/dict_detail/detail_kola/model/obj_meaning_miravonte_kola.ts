// A Korean headword as its entry page shows it (one row of tb_dict_kola).
import { requiredInt, textOrEmpty, type DbRow } from '../../../../core/database/row_values.ts';

export class ObjMeaningMiravonteKoLa {
  private constructor(
    readonly id: number,
    readonly word: string,
    readonly pronunciation: string,
    readonly romaja: string,
    readonly hanja: string,
    readonly hanviet: string,
    /** Synonym JSON; empty = no related words. */
    readonly snym: string,
    /** Meaning JSON. */
    readonly content: string,
    readonly ghichu: string,
    readonly sotay: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(row: DbRow): ObjMeaningMiravonteKoLa {
    return new ObjMeaningMiravonteKoLa(
      requiredInt(row, 'id'),
      textOrEmpty(row, 'word'),
      textOrEmpty(row, 'pronunciation'),
      textOrEmpty(row, 'romaja'),
      textOrEmpty(row, 'hanja'),
      textOrEmpty(row, 'hanviet'),
      textOrEmpty(row, 'snym'),
      textOrEmpty(row, 'content'),
      textOrEmpty(row, 'ghichu'),
      textOrEmpty(row, 'sotay'),
    );
  }
}
