// The search tab's holder of the lookup direction (stored, so it outlives the tab and the run) and of the
// sentence segmentation flag (not stored: each new tab decides it again from the connectivity).
import { ChangeNotifier } from '#core/bloc/holder.ts';
import { connectivity, isOnline } from '#core/platform/connectivity.ts';
import { ui } from '#core/platform/ui.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { tr } from '#core/util/translate.ts';

export class TypeLookUpProvider extends ChangeNotifier {
  readonly appConfig = AppConfig.instance();
  #typeLookUp: boolean;
  #autoSegmentSentence: boolean;

  constructor(typeLookUp: boolean, autoSegmentSentence: boolean) {
    super();
    this.#typeLookUp = typeLookUp;
    this.#autoSegmentSentence = autoSegmentSentence;
  }

  /** true: Korean to the other language; false: the other language to Korean. */
  get typeLookUp(): boolean {
    return this.#typeLookUp;
  }

  /** Whether a Korean sentence may be split by the online analyser. */
  get autoSegmentSentence(): boolean {
    return this.#autoSegmentSentence;
  }

  /**
   * Makes `value` the direction and stores it. The listeners hear of it once the write has ended, also
   * when the write failed: searches already use the new direction, so the label must show it. A failed
   * write still rejects.
   */
  async changeTypeLookUp(value: boolean): Promise<void> {
    this.#typeLookUp = value;
    try {
      await this.appConfig.setTypeLookUp(value);
    } finally {
      this.notifyListeners();
    }
  }

  /** Turning segmentation on needs a connection; without one a toast says so and nothing changes. */
  async changeAutoSegmentSentence(value: boolean): Promise<void> {
    if (value) {
      const online = await connectivity()
        .status()
        .then(isOnline, () => false);
      if (!online) {
        await ui().showToast(tr('dictSearch.tracuu.msgNeedConnection'));
        return;
      }
    }
    this.#autoSegmentSentence = value;
    this.notifyListeners();
  }
}
