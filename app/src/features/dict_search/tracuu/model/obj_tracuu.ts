// One row of every look-up result list: which table and row it came from, the headword, its
// romanisation, a short content text and the time of the last opening.
import { readFirstMeanings } from '#core/database/entry_formats.ts';
import { intOrZero, readRecord, requiredInt, requiredText, textOrEmpty, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

export type NameTable = 'tb_dict_kola' | 'tb_dict_lako' | 'tb_ex_kola' | 'tb_ex_lako';

/**
 * The one-text summary of a meaning JSON: at most three numbered meanings per word class. Only the texts of
 * those meanings count; a damaged content gives what was summarised before the damage, numbered.
 */
export function GET_CONTENT_GENERAL(content: string): string {
  const { means, complete } = readFirstMeanings(content, 3);
  // A lone meaning stands without its number, unless the damage may have hidden others.
  if (means.length === 1 && complete) return `${means[0]}\n`;
  let summary = '';
  for (let i = 0; i < means.length; i++) summary += `${i + 1}. ${means[i]}\n`;
  return summary;
}

export class ObjTraCuu {
  declare readonly id_table: number;
  declare readonly name_table: NameTable;
  declare readonly word: string;
  declare readonly romaja: string;
  declare readonly content: string;
  declare readonly timestamp: number;

  /** Records come from rows only. */
  private constructor() {}

  static async fromMapKoLa(row: DbRow): Promise<ObjTraCuu> {
    return readRecord(ObjTraCuu, row, KOREAN_HEADWORD);
  }

  static async fromMapLaKo(row: DbRow): Promise<ObjTraCuu> {
    return readRecord(ObjTraCuu, row, OTHER_HEADWORD);
  }

  static fromMapExKoLa(row: DbRow): ObjTraCuu {
    return readRecord(ObjTraCuu, row, KOREAN_EXAMPLE);
  }

  static fromMapExLaKo(row: DbRow): ObjTraCuu {
    return readRecord(ObjTraCuu, row, OTHER_EXAMPLE);
  }
}

// Every kind of row keeps its own id as id_table and names where it came from.
const rowId = (row: DbRow) => requiredInt(row, 'id');
const summary = (row: DbRow, column: string) => GET_CONTENT_GENERAL(textOrEmpty(row, column));

const KOREAN_HEADWORD: ColumnTable<ObjTraCuu> = {
  id_table: rowId,
  name_table: () => 'tb_dict_kola',
  word: requiredText,
  romaja: requiredText,
  content: summary,
  timestamp: intOrZero,
};

const OTHER_HEADWORD: ColumnTable<ObjTraCuu> = {
  id_table: rowId,
  name_table: () => 'tb_dict_lako',
  word: textOrEmpty,
  // The other-language headwords have no romanisation.
  romaja: () => '',
  content: summary,
  timestamp: intOrZero,
};

/** Example rows keep their translation as it is stored. */
function exampleColumns(marker: 'tb_ex_kola' | 'tb_ex_lako'): ColumnTable<ObjTraCuu> {
  return { id_table: rowId, name_table: () => marker, word: textOrEmpty, romaja: textOrEmpty, content: textOrEmpty, timestamp: intOrZero };
}

const KOREAN_EXAMPLE = exampleColumns('tb_ex_kola');
const OTHER_EXAMPLE = exampleColumns('tb_ex_lako');
