// The progress of the download page: the last percent the download reported.
import { Bloc, ValueObject, type Emit } from '#core/bloc/bloc.ts';

export abstract class PercentEvent extends ValueObject {}

export class UpdatePercent extends PercentEvent {
  /** 0 to 100, unrounded. */
  constructor(readonly percent: number) {
    super();
  }
}

export class PercentState extends ValueObject {
  /** 0 to 100, unrounded. */
  constructor(readonly percent: number) {
    super();
  }
}

export class PercentBloc extends Bloc<PercentEvent, PercentState> {
  constructor(initialState: PercentState) {
    super(initialState);
  }

  protected async onEvent(event: PercentEvent, emit: Emit<PercentState>): Promise<void> {
    if (event instanceof UpdatePercent) emit(new PercentState(event.percent));
  }
}
