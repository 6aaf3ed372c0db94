// The download page's machine: one complete download per DownloadDatabase event, ending in the stored
// file or in the failure to show. Closing the machine (the page goes) stops a transfer under way.
import { Bloc, type Emit } from '#core/bloc/bloc.ts';
import { AppDatabase } from '#core/database/app_database.ts';
import { unexpectedDownloadFailure, type DownloadSettings } from '#core/database/download.ts';
import { DownloadDatabase, type DownloadEvent } from './download_event.ts';
import { DownloadDone, DownloadFailed, DownloadInitial, DownloadLoading, type DownloadState } from './download_state.ts';
import { UpdatePercent } from './percent_bloc.ts';

export class DownloadBloc extends Bloc<DownloadEvent, DownloadState> {
  readonly #app: AppDatabase;
  readonly #settings: DownloadSettings;
  readonly #abort = new AbortController();

  /** `settings`: the download server and its time-out, the app's own unless given. */
  constructor(app: AppDatabase = AppDatabase.instance(), settings: DownloadSettings = {}) {
    super(new DownloadInitial());
    this.#app = app;
    this.#settings = settings;
  }

  protected async onEvent(event: DownloadEvent, emit: Emit<DownloadState>): Promise<void> {
    if (!(event instanceof DownloadDatabase)) return;
    emit(new DownloadLoading());
    const { percentBloc } = event.context;
    try {
      const result = await this.#app.downloadDatabase(
        (p) => void percentBloc.add(new UpdatePercent(p)),
        this.#abort.signal,
        this.#settings,
      );
      emit(result.isLeft ? new DownloadFailed(result.left) : new DownloadDone());
    } catch (e) {
      // Whatever went wrong, the page gets its failure view and retry instead of a spinner for ever.
      this.onError(event, e);
      emit(new DownloadFailed(unexpectedDownloadFailure()));
    }
  }

  override close(): Promise<void> {
    this.#abort.abort();
    return super.close();
  }
}
