// What the grammar list shows. The result rows compare by identity: every new read is a new result.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { ObjGrammarLV } from '../model/objgrammar_lv.ts';

export abstract class GrammarState extends ValueObject {}

/** A search is running; also the machine's first state. */
export class SearchStateStart extends GrammarState {}

export class SearchStateDone extends GrammarState {
  constructor(
    /** The points found, in the table's order; never empty. */
    readonly list: readonly ObjGrammarLV[],
  ) {
    super();
  }
}

/** The search found nothing. */
export class SearchStateDoneEmpty extends GrammarState {}

/** The database could not be read: nothing to show until the next search. */
export class SearchStateError extends GrammarState {}
