// What the verb list asks of its machine.
import { ValueObject } from '#core/bloc/bloc.ts';

export abstract class ChiaDongTuEvent extends ValueObject {}

/** Search the verbs for `textSearch` as typed; the empty text lists every verb. */
export class FetchSearch extends ChiaDongTuEvent {
  constructor(readonly textSearch: string) {
    super();
  }
}
