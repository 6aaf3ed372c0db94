// The mobile advertising service: an anchored banner strip and full-screen interstitials. Phones go through
// the AdMob community plugin; a browser has no advertising service, so it has no banner size and every load
// fails at once. Tests install a FakeAdsPlatform.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents } from '@capacitor-community/admob';

export interface BannerSize {
  width: number;
  height: number;
}

export interface BannerAd {
  /** The size the loaded banner takes on screen. */
  readonly size: BannerSize;
  /** Releases the banner and takes it off the screen. */
  dispose(): void;
}

export interface InterstitialCallbacks {
  onShowed(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

export interface InterstitialAd {
  /** Shows it over the whole screen, in immersive mode. */
  show(callbacks: InterstitialCallbacks): void;
  dispose(): void;
}

export type AdsSystem = 'android' | 'ios' | 'web';

export interface AdsPlatform {
  /** The platform the requests go out on: only Android requests carry the build's unit ids. */
  readonly system: AdsSystem;
  /** The anchored adaptive banner's size for portrait at `width` logical pixels; null when there is none. */
  anchoredBannerSize(width: number): Promise<BannerSize | null>;
  /** Loads a banner of `size`; fails (having released it) when it does not load. */
  loadBanner(unitId: string, size: BannerSize): Promise<BannerAd>;
  /** Loads an interstitial; fails when it does not load. */
  loadInterstitial(unitId: string): Promise<InterstitialAd>;
}

export class AdsUnavailableError extends Error {}

const errorOf = (e: { message?: string; code?: number } | undefined) => new Error(e?.message ?? `advertising error ${e?.code ?? ''}`);

/** The adaptive banner's height is the service's choice; this reserves about what it takes (50 to 90) until it tells. */
function adaptiveHeightGuess(width: number): number {
  return Math.min(90, Math.max(50, Math.round(width * 0.15)));
}

class AdMobAdsPlatform implements AdsPlatform {
  readonly system: AdsSystem = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  #initialised: Promise<void> | null = null;

  async anchoredBannerSize(width: number): Promise<BannerSize | null> {
    return width > 0 ? { width, height: adaptiveHeightGuess(width) } : null;
  }

  async loadBanner(unitId: string, size: BannerSize): Promise<BannerAd> {
    await this.#init();
    const handles: Promise<PluginListenerHandle>[] = [];
    const release = () => {
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
    };
    const shown = { ...size };
    try {
      await new Promise<void>((resolve, reject) => {
        handles.push(
          AdMob.addListener(BannerAdPluginEvents.SizeChanged, (s) => {
            if (s.height > 0) Object.assign(shown, { width: s.width, height: s.height });
          }),
          AdMob.addListener(BannerAdPluginEvents.Loaded, () => resolve()),
          AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (e) => reject(errorOf(e))),
          AdMob.addListener(BannerAdPluginEvents.Opened, () => console.debug('banner opened')),
          AdMob.addListener(BannerAdPluginEvents.Closed, () => console.debug('banner closed')),
        );
        // The one native banner of the service; a newer one takes its place at the bottom of the screen.
        AdMob.showBanner({ adId: unitId, adSize: BannerAdSize.ADAPTIVE_BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin: 0 }).catch(
          (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))),
        );
      });
    } catch (e) {
      release();
      void AdMob.removeBanner().catch(() => undefined);
      throw e;
    }
    return {
      size: shown,
      dispose: () => {
        release();
        void AdMob.removeBanner().catch(() => undefined);
      },
    };
  }

  async loadInterstitial(unitId: string): Promise<InterstitialAd> {
    await this.#init();
    await AdMob.prepareInterstitial({ adId: unitId, immersiveMode: true });
    const handles: Promise<PluginListenerHandle>[] = [];
    const release = () => {
      for (const h of handles.splice(0)) void h.then((x) => x.remove()).catch(() => undefined);
    };
    return {
      show: (callbacks) => {
        handles.push(
          AdMob.addListener(InterstitialAdPluginEvents.Showed, () => callbacks.onShowed()),
          AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => callbacks.onDismissed()),
          AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (e) => callbacks.onFailedToShow(errorOf(e))),
        );
        AdMob.showInterstitial().catch((e: unknown) => callbacks.onFailedToShow(e instanceof Error ? e : new Error(String(e))));
      },
      dispose: release,
    };
  }

  #init(): Promise<void> {
    return (this.#initialised ??= AdMob.initialize().catch((e: unknown) => {
      this.#initialised = null;
      throw e;
    }));
  }
}

class NoAdsPlatform implements AdsPlatform {
  readonly system: AdsSystem = 'web';

  async anchoredBannerSize(): Promise<BannerSize | null> {
    return null;
  }
  async loadBanner(): Promise<BannerAd> {
    throw new AdsUnavailableError('no advertising service in a browser');
  }
  async loadInterstitial(): Promise<InterstitialAd> {
    throw new AdsUnavailableError('no advertising service in a browser');
  }
}

/** An advertising service for tests: loads what the test lets load and records what was asked. */
export class FakeAdsPlatform implements AdsPlatform {
  bannerSize: BannerSize | null = { width: 320, height: 50 };
  /** Whether the next banner loads. */
  bannerLoads = true;
  /** Outcomes of the next interstitial loads, in order; a load with none left fails. */
  interstitialLoads: boolean[] = [];
  /** What showing an interstitial does. */
  showing: 'shows' | 'fails' = 'shows';
  readonly bannerUnits: string[] = [];
  readonly interstitialUnits: string[] = [];
  readonly banners: { size: BannerSize; disposed: boolean }[] = [];
  shown = 0;

  constructor(readonly system: AdsSystem = 'android') {}

  async anchoredBannerSize(width: number): Promise<BannerSize | null> {
    return this.bannerSize && { ...this.bannerSize, width };
  }

  async loadBanner(unitId: string, size: BannerSize): Promise<BannerAd> {
    this.bannerUnits.push(unitId);
    if (!this.bannerLoads) throw new Error('no fill');
    const banner = { size, disposed: false };
    this.banners.push(banner);
    return { size, dispose: () => void (banner.disposed = true) };
  }

  async loadInterstitial(unitId: string): Promise<InterstitialAd> {
    this.interstitialUnits.push(unitId);
    if (!this.interstitialLoads.shift()) throw new Error('no fill');
    return {
      show: (callbacks) => {
        if (this.showing === 'fails') return callbacks.onFailedToShow(new Error('could not show'));
        this.shown++;
        callbacks.onShowed();
        callbacks.onDismissed();
      },
      dispose: () => undefined,
    };
  }
}

let current: AdsPlatform | null = null;

export function ads(): AdsPlatform {
  return (current ??= Capacitor.isNativePlatform() ? new AdMobAdsPlatform() : new NoAdsPlatform());
}

/** For tests: `null` goes back to the platform's own. */
export function setAdsPlatform(p: AdsPlatform | null): void {
  current = p;
}
