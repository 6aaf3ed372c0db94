// What the search tab shows. Lists compare element by element (the rows compare by identity), the
// translation map by its entries.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { TranslateResult } from '#core/network/api_google_translate.ts';
import type { ObjTraCuu } from '../model/obj_tracuu.ts';

export abstract class TraCuuState extends ValueObject {}

/** Nothing to search; also the machine's first state. */
export class SearchStateInit extends TraCuuState {}

export class SearchStateLoading extends TraCuuState {}

/** Nothing found, or the search failed. */
export class SearchStateEmpty extends TraCuuState {
  constructor(
    /** The online translation was asked and could not be had (no connection, no answer in time, an error). */
    readonly translationFailed = false,
  ) {
    super();
  }
}

/** Word results: at least one row. */
export class SearchStateDoneTraTu extends TraCuuState {
  constructor(readonly listTraCuu: readonly ObjTraCuu[]) {
    super();
  }
}

/** The fall-back: the online translation (empty when there is none) and the sentence search's rows. */
export class SearchStateDoneTraCau extends TraCuuState {
  constructor(
    readonly mapTranslate: Readonly<TranslateResult>,
    readonly listTraCuu: readonly ObjTraCuu[],
    /** The online translation could not be had (no connection, no answer in time, an error). */
    readonly translationFailed = false,
  ) {
    super();
  }
}
