// The own meaning page's frame: the entry's lines scrolling above the comment thread, the comment input
// fixed under them, then the banner and the full-screen advertisement's part. The comment thread's two
// places stay empty until the community pages exist; the thread's key is already known.
import type { ReactNode } from 'react';
import { AdsBannerWidget } from '#features/admob/ads_banner_widget.tsx';
import { AdsInterstitialWidget } from '#features/admob/ads_interstitial_widget.tsx';
import './own_meaning.css';

export function MeaningPageLayout({ threadKey, children }: { threadKey: string; children: ReactNode }) {
  return (
    <div className="meaning-page" data-testid="own-meaning">
      <div className="meaning-scroll">
        <div className="meaning-lines">{children}</div>
        <hr className="meaning-divider" />
        <div className="meaning-comments" data-thread-key={threadKey} />
      </div>
      <div className="meaning-comment-input" />
      <AdsBannerWidget />
      <AdsInterstitialWidget />
    </div>
  );
}

/** Where the meanings are drawn; the page's readers wait for it to hold them. */
export function MeaningContent({ children }: { children: ReactNode }) {
  return (
    <div className="meaning-content" data-testid="meaning-content">
      {children}
    </div>
  );
}
