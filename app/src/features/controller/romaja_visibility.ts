// Whether the romanisation lines show their romanisation: one choice for every line on screen at once,
// kept in the preference "IsShowRomaja" so it holds across runs. The app's one holder of it lives in the
// application root.
import { ChangeNotifier } from '#core/bloc/holder.ts';
import { AppConfig } from '#core/util/app_config.ts';

type Store = Pick<AppConfig, 'getIsShowRomaja' | 'setIsShowRomaja'>;

export class RomajaVisibility extends ChangeNotifier {
  readonly #store: Store;
  #isShowRomaja: boolean | null = null;
  #reading: Promise<void> | null = null;

  constructor(store: Store = AppConfig.instance()) {
    super();
    this.#store = store;
  }

  /** The choice; null until it has been read. */
  get isShowRomaja(): boolean | null {
    return this.#isShowRomaja;
  }

  /** Reads the stored choice once; a store that cannot be read shows the romanisation. */
  load(): Promise<void> {
    return (this.#reading ??= this.#store.getIsShowRomaja().then(
      (show) => this.#set(this.#isShowRomaja ?? show),
      (e: unknown) => {
        console.debug(`romanisation choice not read (${e instanceof Error ? e.message : typeof e})`);
        this.#set(this.#isShowRomaja ?? true);
      },
    ));
  }

  /** Shows or hides the romanisation of every line at once, and keeps the choice. */
  async toggle(): Promise<void> {
    const show = !(this.#isShowRomaja ?? true);
    this.#set(show);
    await this.#store.setIsShowRomaja(show);
  }

  #set(show: boolean): void {
    if (this.#isShowRomaja === show) return;
    this.#isShowRomaja = show;
    this.notifyListeners();
  }
}
