// What the sentence analyser page asks of its machine.
import { ValueObject } from '#core/bloc/bloc.ts';

export abstract class AnalyzerEvent extends ValueObject {}

/** Analyse `text` as it was typed. */
export class FetchData extends AnalyzerEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The box was cleared: show nothing. */
export class ClearEditext extends AnalyzerEvent {}
