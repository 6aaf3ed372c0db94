// A Vietnamese headword of the second data set with its Korean equivalents (one row of tb_lundorax_viko).
import { splitDefinitionList } from '../../../../core/database/entry_formats.ts';
import { requiredText, type DbRow } from '../../../../core/database/row_values.ts';
import { hanjaUpper } from '../../detail_kola/model/obj_meaning_lundorax_kovi.ts';

/** One Korean equivalent: its 1-based position, the word and its romanisation. */
export interface DefinitionItem {
  readonly stt: number;
  readonly korean: string;
  readonly romaja: string;
}

export class ObjMeaningLundoraxViKo {
  private constructor(
    readonly word_name: string,
    readonly word_hanja: string,
    readonly word_def: readonly DefinitionItem[],
  ) {
    Object.freeze(this);
    Object.freeze(word_def);
  }

  /** `romanise` comes from the query that read the row, so it looks up the same file. */
  static async fromMap(row: DbRow, romanise: (korean: string) => Promise<string>): Promise<ObjMeaningLundoraxViKo> {
    const word = requiredText(row, 'word_name');
    const hanja = hanjaUpper(row);
    return new ObjMeaningLundoraxViKo(word, hanja, await ObjMeaningLundoraxViKo.GET_CONTENT(requiredText(row, 'word_def'), romanise));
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
