// What the verb list shows. The rows compare by identity: the kept full list is the same result again.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { ObjChiaDongTuLV } from '../model/obj_chiadongtu_lv.ts';

export abstract class ChiaDongTuState extends ValueObject {}

/** A search is running; also the machine's first state. */
export class SearchStateStart extends ChiaDongTuState {}

export class SearchStateDone extends ChiaDongTuState {
  constructor(readonly list: readonly ObjChiaDongTuLV[]) {
    super();
  }
}

/** The search found nothing. */
export class SearchStateDoneEmpty extends ChiaDongTuState {}

/** The database could not be read: nothing to show until the next search. */
export class SearchStateError extends ChiaDongTuState {}
