// What the search tab asks of its search machine.
import { ValueObject } from '#core/bloc/bloc.ts';

export abstract class TraCuuEvent extends ValueObject {}

/** One search of `textSearch` as typed; `typeLookUp` true is Korean to the other language. */
export class FetchSearch extends TraCuuEvent {
  constructor(
    readonly textSearch: string,
    readonly typeLookUp: boolean,
    /** Whether the sentence search may have a Korean sentence split by the online analyser. */
    readonly autoSegmentSentence: boolean,
  ) {
    super();
  }
}
