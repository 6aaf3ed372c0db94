// The banner advertisement strip at the bottom of a page: shown only while the device is on Wi-Fi or mobile
// data, following the connection while it is on screen; it takes no space otherwise.
import { useEffect, useState } from 'react';
import { ads, type BannerAd } from '#core/platform/ads.ts';
import { connectivity, isOnline, type ConnectivityStatus } from '#core/platform/connectivity.ts';
import { buildSettings } from '#core/util/build_settings.ts';
import './ads_banner_widget.css';

export function AdsBannerWidget() {
  const [banner, setBanner] = useState<BannerAd | null>(null);
  const [isBannerLoaded, setIsBannerLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    let anchored: BannerAd | null = null;
    const platform = ads();
    const unitId = platform.system === 'android' ? buildSettings.admobBannerUnitId : '';

    const createBanner = async () => {
      const size = await platform.anchoredBannerSize(Math.trunc(window.innerWidth));
      if (!size) {
        console.debug('Unable to get height of anchored banner.');
        return;
      }
      let loaded: BannerAd;
      try {
        loaded = await platform.loadBanner(unitId, size);
      } catch (e) {
        console.debug('banner failed to load:', e instanceof Error ? e.message : e);
        return;
      }
      // A banner that arrives after the strip has gone is released at once: nothing would ever release it.
      if (!live) return loaded.dispose();
      console.debug('banner loaded');
      anchored = loaded;
      setBanner(loaded);
      setIsBannerLoaded(true);
    };

    const update = (status: ConnectivityStatus) => {
      if (!live) return;
      if (isOnline(status)) return void createBanner();
      // The service draws its banner over the page, so it goes with the strip.
      anchored?.dispose();
      anchored = null;
      setIsBannerLoaded(false);
    };

    void (async () => {
      let status: ConnectivityStatus = 'none';
      try {
        status = await connectivity().status();
      } catch (e) {
        console.debug('connectivity not read:', e instanceof Error ? e.message : e);
      }
      update(status);
    })();
    const stop = connectivity().onChange(update);
    return () => {
      live = false;
      stop();
      anchored?.dispose();
    };
  }, []);

  if (!isBannerLoaded || !banner) return null;
  return <div className="ads-banner" data-testid="ads-banner" style={{ width: banner.size.width, height: banner.size.height }} />;
}
