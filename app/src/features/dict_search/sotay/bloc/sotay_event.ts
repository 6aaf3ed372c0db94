// What the notebook tab asks of its machine.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';
import type { ObjSoTay } from '../model/obj_sotay.ts';

export abstract class SoTayEvent extends ValueObject {}

/** Load the notebooks and show the remembered one. */
export class InitListSoTay extends SoTayEvent {}

/** Show `soTay` and remember it. */
export class GetListSoTay extends SoTayEvent {
  constructor(readonly soTay: ObjSoTay) {
    super();
  }
}

/** Add a notebook named `name` as typed, and show it. */
export class AddNewSoTay extends SoTayEvent {
  constructor(readonly name: string) {
    super();
  }
}

/** Rename `soTay` to `name`; `listTraCuu` are the rows shown, kept as they are. */
export class EditNameSoTay extends SoTayEvent {
  constructor(
    readonly soTay: ObjSoTay,
    readonly name: string,
    readonly listTraCuu: readonly ObjTraCuu[],
  ) {
    super();
  }
}

/** Delete `soTay` and its memberships, then show the first notebook. */
export class DeleteSoTay extends SoTayEvent {
  constructor(readonly soTay: ObjSoTay) {
    super();
  }
}
