// The page of a web tab: one web page in the embedded browser, a loading bar above it, and back, reload and
// forward below it. Where the page may not show inside the app, a line offers to open it outside.
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonProgressBar } from '@ionic/react';
import { arrowBack, arrowForward, refresh } from 'ionicons/icons';
import { webViewPlatform, type WebViewController } from '#core/platform/web_view.ts';
import { launchURL } from '#core/util/url_launcher_controller.ts';
import { tr } from '#core/util/translate.ts';
import '#features/utils/icon_button.css';
import './tab_bar_webview.css';
import { OutsideOffer } from '#features/utils/outside_offer.tsx';

export interface TabBarWebviewProps {
  /** The address to open, complete and encoded. */
  url: string;
}

export function TabBarWebview({ url }: TabBarWebviewProps) {
  // The address the page was made with is the one it keeps: a redrawn tab bar loads nothing again.
  const [address] = useState(url);
  const [isLoading, setIsLoading] = useState(true);
  const [notShown, setNotShown] = useState<string | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<WebViewController | null>(null);

  useEffect(() => {
    let live = true;
    let dispose: (() => void) | null = null;
    webViewPlatform()
      .create(host.current!, address, {
        onPageStart: () => {
          if (!live) return;
          setIsLoading(true);
          setNotShown(null);
        },
        onPageEnd: () => live && setIsLoading(false),
        onNotShown: (u) => live && setNotShown(u),
      })
      .then(
        (view) => {
          if (!live) return view.dispose();
          controller.current = view;
          dispose = () => view.dispose();
        },
        (e: unknown) => {
          // Without a browser the page can still be opened outside.
          console.debug('web view not created:', e instanceof Error ? e.message : e);
          if (!live) return;
          setIsLoading(false);
          setNotShown(address);
        },
      );
    return () => {
      live = false;
      controller.current = null;
      dispose?.();
    };
  }, [address]);

  // Before the browser is ready the buttons do nothing.
  const command = (run: (c: WebViewController) => Promise<void>) => {
    const c = controller.current;
    if (c) void run(c).catch((e: unknown) => console.debug('web view command failed:', e instanceof Error ? e.message : e));
  };

  return (
    <div className="tab-bar-webview" data-testid="tab-bar-webview">
      {isLoading && <IonProgressBar type="indeterminate" className="tab-bar-webview-progress" data-testid="web-loading" />}
      <div ref={host} className="tab-bar-webview-browser" />
      {notShown !== null && (
        <OutsideOffer
          edge="top"
          text={tr('dictDetail.web.notShown')}
          button={tr('dictDetail.web.openOutside')}
          onOpen={() => void launchURL(notShown)}
        />
      )}
      <div className="tab-bar-webview-divider" />
      <div className="tab-bar-webview-buttons">
        <button
          type="button"
          className="icon-button tab-bar-webview-button"
          aria-label={tr('dictDetail.web.back')}
          onClick={() => command((c) => c.back())}
        >
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        <button
          type="button"
          className="icon-button tab-bar-webview-button"
          aria-label={tr('dictDetail.web.reload')}
          onClick={() => command((c) => c.reload())}
        >
          <IonIcon aria-hidden="true" icon={refresh} />
        </button>
        <button
          type="button"
          className="icon-button tab-bar-webview-button"
          aria-label={tr('dictDetail.web.forward')}
          onClick={() => command((c) => c.forward())}
        >
          <IonIcon aria-hidden="true" icon={arrowForward} />
        </button>
      </div>
    </div>
  );
}
