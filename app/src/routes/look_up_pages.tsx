// The pages a look-up of a word opens: the entry page of a result row by its table, and the search page.
import type { LookUpPages } from '#features/controller/word_controller.tsx';
import { entryPageOf } from '#features/dict_detail/entry/entry_page.tsx';
import { DictSearchClipboardScreen } from '#features/dict_search/tracuu/dict_search_clipboard_screen.tsx';

export const lookUpPages: LookUpPages = {
  entry: entryPageOf,
  search: (word) => <DictSearchClipboardScreen word={word} />,
};
