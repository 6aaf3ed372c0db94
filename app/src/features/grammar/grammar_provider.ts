// The grammar list's chosen filter, which its drop-down shows.
import { ChangeNotifier } from '#core/bloc/holder.ts';
import type { GrammarFilter } from '#core/database/study_queries.ts';
import { tr } from '#core/i18n/i18n.ts';

/** The filter values in the order the drop-down lists them. */
export const GRAMMAR_FILTERS: readonly GrammarFilter[] = ['All', 'Love', '1', '2', '3', '4', '5', '6'];

/** The name of a filter value or of a level, as the drop-down and the rows show it. */
export const levelLabel = (value: string) => tr('grammarscreen.capdo', { variant: value, args: [value] });

export class GrammarProvider extends ChangeNotifier {
  #valueDropDownMenu: GrammarFilter;

  constructor(value: GrammarFilter = 'All') {
    super();
    this.#valueDropDownMenu = value;
  }

  get valueDropDownMenu(): GrammarFilter {
    return this.#valueDropDownMenu;
  }

  changeValueDropDownMenu(value: GrammarFilter): void {
    this.#valueDropDownMenu = value;
    this.notifyListeners();
  }
}
