// A Vietnamese headword of the second data set with its Korean equivalents (one row of tb_lundorax_viko).
import { splitDefinitionList } from '#core/database/entry_formats.ts';
import { readRecord, requiredText, type ColumnTable, type DbRow } from '#core/database/row_values.ts';
import { hanjaUpper } from '#features/dict_detail/detail_kola/model/obj_meaning_lundorax_kovi.ts';

/** One Korean equivalent: its 1-based position, the word and its romanisation. */
export interface DefinitionItem {
  readonly stt: number;
  readonly korean: string;
  readonly romaja: string;
}

export class ObjMeaningLundoraxViKo {
  declare readonly word_name: string;
  declare readonly word_hanja: string;
  declare readonly word_def: readonly DefinitionItem[];

  /** Records come from rows only. */
  private constructor() {}

  /** `romanise` comes from the query that read the row, so it looks up the same file. */
  static async fromMap(row: DbRow, romanise: (korean: string) => Promise<string>): Promise<ObjMeaningLundoraxViKo> {
    const items = await ObjMeaningLundoraxViKo.GET_CONTENT(requiredText(row, 'word_def'), romanise);
    return readRecord(ObjMeaningLundoraxViKo, row, { ...COLUMNS, word_def: () => Object.freeze(items) });
  }

  /** The definition list text as numbered items, romanised one after another. */
  static async GET_CONTENT(text: string, romanise: (korean: string) => Promise<string>): Promise<DefinitionItem[]> {
    const items: DefinitionItem[] = [];
    for (const [i, korean] of splitDefinitionList(text).entries()) {
      const romaja = await romanise(korean);
      items.push(Object.freeze({ stt: i + 1, korean, romaja }));
    }
    return items;
  }
}

const COLUMNS: Omit<ColumnTable<ObjMeaningLundoraxViKo>, 'word_def'> = { word_name: requiredText, word_hanja: hanjaUpper };
