// An example sentence opened as an entry of its own (one row of tb_examples), from an other-language search.
import { readRecord, type DbRow } from '#core/database/row_values.ts';
import { EXAMPLE_ENTRY_COLUMNS } from '#features/dict_detail/detail_ex_kola/model/obj_meaning_miravonte_ex_kola.ts';

export class ObjMeaningMiravonteExLaKo {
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

  static fromMap(row: DbRow): ObjMeaningMiravonteExLaKo {
    return readRecord(ObjMeaningMiravonteExLaKo, row, EXAMPLE_ENTRY_COLUMNS);
  }
}
