// Draws nothing. Each opening of the screen that holds it is counted in "countInterstitial"; once the count
// read at an opening is above 10 a full-screen advertisement is loaded and shown, and the count starts again.
import { useEffect } from 'react';
import { ads, type AdsPlatform, type InterstitialAd } from '#core/platform/ads.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { buildSettings } from '#core/util/build_settings.ts';

const OPENINGS_BEFORE_AD = 10;
const MAX_LOAD_ATTEMPTS = 2;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

class InterstitialShow {
  #interstitialAd: InterstitialAd | null = null;
  #loadAttempts = 0;
  /** Shows that failed: each asks for a new one, but not without end. */
  #showFailures = 0;
  readonly #platform: AdsPlatform;
  readonly #unitId: string;

  constructor(platform: AdsPlatform) {
    this.#platform = platform;
    this.#unitId = platform.system === 'android' ? buildSettings.admobInterstitialUnitId : '';
  }

  async loadStep(): Promise<void> {
    const config = AppConfig.instance();
    const count = await config.getCountInterstitial();
    await config.setCountInterstitial(count + 1);
    if (count > OPENINGS_BEFORE_AD) this.#request();
  }

  release(): void {
    try {
      this.#interstitialAd?.dispose();
    } catch {
      // Nothing to do about an advertisement that cannot be released.
    }
    this.#interstitialAd = null;
  }

  #request(): void {
    this.#platform.loadInterstitial(this.#unitId).then(
      (ad) => {
        console.debug('interstitial loaded');
        this.#interstitialAd = ad;
        this.#loadAttempts = 0;
        this.#show();
      },
      (e: unknown) => {
        console.debug('interstitial failed to load:', message(e));
        this.#loadAttempts++;
        this.#interstitialAd = null;
        if (this.#loadAttempts <= MAX_LOAD_ATTEMPTS) this.#request();
      },
    );
  }

  #show(): void {
    const ad = this.#interstitialAd;
    if (!ad) {
      console.debug('Warning: attempt to show interstitial before loaded.');
      return;
    }
    this.#interstitialAd = null;
    ad.show({
      onShowed: () => {
        AppConfig.instance()
          .setCountInterstitial(0)
          .catch((e: unknown) => console.debug('interstitial count not reset:', message(e)));
        console.debug('interstitial showed');
      },
      onDismissed: () => {
        console.debug('interstitial dismissed');
        ad.dispose();
      },
      onFailedToShow: (e) => {
        console.debug('interstitial failed to show:', e.message);
        ad.dispose();
        if (++this.#showFailures <= MAX_LOAD_ATTEMPTS) this.#request();
      },
    });
  }
}

export function AdsInterstitialWidget() {
  useEffect(() => {
    const show = new InterstitialShow(ads());
    // After the first frame, once: a screen opening counts once also when React sets it up twice.
    const frame = requestAnimationFrame(() => {
      show.loadStep().catch((e: unknown) => console.debug('interstitial count not read:', message(e)));
    });
    return () => {
      cancelAnimationFrame(frame);
      show.release();
    };
  }, []);
  return null;
}
