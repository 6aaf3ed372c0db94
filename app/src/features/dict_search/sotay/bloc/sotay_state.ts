// What the notebook tab shows. The notebooks compare by id and name, the rows by identity.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';
import type { ObjSoTay } from '../model/obj_sotay.ts';

export abstract class SoTayState extends ValueObject {}

/** Also the machine's first state. */
export class SearchStateLoading extends SoTayState {}

export class SearchStateDone extends SoTayState {
  constructor(
    /** The notebook shown; the placeholder when there is none. */
    readonly soTayCurrent: ObjSoTay,
    /** Every notebook, in the database's order. */
    readonly listSoTay: readonly ObjSoTay[],
    /** The rows of the notebook shown. */
    readonly listTraCuu: readonly ObjTraCuu[],
  ) {
    super();
  }
}

/** The database failed: nothing to show until the tab loads again. */
export class SearchStateFailed extends SoTayState {}
