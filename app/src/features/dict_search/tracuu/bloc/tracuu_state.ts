// What the search tab shows. Lists compare element by element (the rows compare by identity), the
// translation map by its entries.
import { ValueObject, valueEquals, type ValueEquality } from '../../../../core/bloc/bloc.ts';
import type { TranslateResult } from '../../../../core/network/api_google_translate.ts';
import type { ObjTraCuu } from '../model/obj_tracuu.ts';

class ListValue implements ValueEquality {
  constructor(readonly items: readonly unknown[]) {}
  equals(other: unknown): boolean {
    return (
      other instanceof ListValue &&
      other.items.length === this.items.length &&
      this.items.every((v, i) => valueEquals(v, other.items[i]))
    );
  }
}

class MapValue implements ValueEquality {
  constructor(readonly map: Readonly<Record<string, string | undefined>>) {}
  equals(other: unknown): boolean {
    if (!(other instanceof MapValue)) return false;
    const a = Object.entries(this.map).filter(([, v]) => v !== undefined);
    const b = Object.entries(other.map).filter(([, v]) => v !== undefined);
    return a.length === b.length && a.every(([k, v]) => other.map[k] === v);
  }
}

export abstract class TraCuuState extends ValueObject {}

/** Nothing to search; also the machine's first state. */
export class SearchStateInit extends TraCuuState {
  protected get props() {
    return [];
  }
}

export class SearchStateLoading extends TraCuuState {
  protected get props() {
    return [];
  }
}

/** Nothing found, or the search failed. */
export class SearchStateEmpty extends TraCuuState {
  protected get props() {
    return [];
  }
}

/** Word results: at least one row. */
export class SearchStateDoneTraTu extends TraCuuState {
  constructor(readonly listTraCuu: readonly ObjTraCuu[]) {
    super();
  }
  protected get props() {
    return [new ListValue(this.listTraCuu)];
  }
}

/** The fall-back: the online translation (empty when there is none) and the sentence search's rows. */
export class SearchStateDoneTraCau extends TraCuuState {
  constructor(
    readonly mapTranslate: Readonly<TranslateResult>,
    readonly listTraCuu: readonly ObjTraCuu[],
  ) {
    super();
  }
  protected get props() {
    return [new MapValue(this.mapTranslate), new ListValue(this.listTraCuu)];
  }
}
