// What the download page asks of its download machine.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { PercentBloc } from './percent_bloc.ts';

/** What the page part that asks for the download gives it: the page's progress machine. */
export interface DownloadContext {
  readonly percentBloc: PercentBloc;
}

export abstract class DownloadEvent extends ValueObject {}

/** Starts a complete download of the current language's file; the progress goes to the context's machine. */
export class DownloadDatabase extends DownloadEvent {
  constructor(readonly context: DownloadContext) {
    super();
  }
}
