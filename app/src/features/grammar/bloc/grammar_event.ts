// What the grammar list and its detail pages ask of the grammar machine.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { GrammarFilter } from '#core/database/study_queries.ts';

export abstract class GrammarEvent extends ValueObject {}

/** Search the points of `levelFilter` for `textSearch` as typed. */
export class FetchSearch extends GrammarEvent {
  constructor(
    readonly levelFilter: GrammarFilter,
    readonly textSearch: string,
  ) {
    super();
  }
}

/**
 * Store the favourite mark `yeuthich` (1 or 0) of point `id`, then search again as last asked. `onStored`
 * hears whether the mark was stored, so a heart drawn ahead of the write can be put back; it is no part of
 * the event's value.
 */
export class UpdateYeuThich extends GrammarEvent {
  readonly #onStored: ((stored: boolean) => void) | undefined;

  constructor(
    readonly id: number,
    readonly yeuthich: number,
    onStored?: (stored: boolean) => void,
  ) {
    super();
    this.#onStored = onStored;
  }

  /** Tells the sender how the write went. */
  settled(stored: boolean): void {
    this.#onStored?.(stored);
  }
}
