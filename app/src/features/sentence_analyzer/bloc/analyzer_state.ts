// What the sentence analyser page shows.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { ObjAnalyzer } from '../model/obj_analyzer.ts';

export abstract class AnalyzerState extends ValueObject {}

/** Nothing to show: the page has just opened or the box was cleared. */
export class AnalyzerStateInit extends AnalyzerState {}

export class AnalyzerStateLoading extends AnalyzerState {}

export class AnalyzerStateDone extends AnalyzerState {
  constructor(readonly list: readonly ObjAnalyzer[]) {
    super();
  }
}

export class AnalyzerStateError extends AnalyzerState {
  /** `message` comes translated. */
  constructor(readonly message: string) {
    super();
  }
}
