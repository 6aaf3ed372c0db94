// A favourite mark set from the list or from a detail page: stored through the list's machine, which then
// shows the list again; a mark that was not stored is said in a toast.
import { tr } from '#core/util/translate.ts';
import { ui } from '#core/platform/ui.ts';
import type { GrammarBloc } from './bloc/grammar_bloc.ts';
import { UpdateYeuThich } from './bloc/grammar_event.ts';

/** False when the mark was not stored (the database failed, or the list has closed). */
export async function storeFavourite(bloc: Pick<GrammarBloc, 'add'>, id: number, yeuthich: number): Promise<boolean> {
  let stored = false;
  // Handled before the promise settles; a machine already closed handles nothing.
  await bloc.add(new UpdateYeuThich(id, yeuthich, (ok) => (stored = ok)));
  if (!stored) void ui().showToast(tr('database.errorLocalAccess'));
  return stored;
}
