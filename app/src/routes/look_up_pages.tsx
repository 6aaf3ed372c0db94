// The pages a look-up of a word opens: the entry page of a result row by its table, and the search page.
// Neither is on the home's first frame: their code loads when one is first opened.
import type { LookUpPages } from '#features/controller/word_controller.tsx';
import type { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';
import { onDemand, onDemandPage } from './on_demand.tsx';

/** The kinds of row that have an entry page (the others open none, and nothing needs loading for them). */
const ENTRY_TABLES: ReadonlySet<string> = new Set(['tb_dict_kola', 'tb_dict_lako', 'tb_ex_kola', 'tb_ex_lako']);

const EntryPage = onDemand(() =>
  import('#features/dict_detail/entry/entry_page.tsx').then(
    (m) =>
      function EntryPage({ row }: { row: ObjTraCuu }) {
        return m.entryPageOf(row);
      },
  ),
);
const DictSearchClipboardScreen = onDemand(() =>
  import('#features/dict_search/tracuu/dict_search_clipboard_screen.tsx').then((m) => m.DictSearchClipboardScreen),
);

export const lookUpPages: LookUpPages = {
  entry: (row) => (ENTRY_TABLES.has(row.name_table) ? onDemandPage(<EntryPage row={row} />) : null),
  search: (word) => onDemandPage(<DictSearchClipboardScreen word={word} />),
};
