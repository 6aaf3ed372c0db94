// The own meaning page's frame: the entry's lines scrolling above the comment thread, the comment input
// fixed under them, then the banner and the full-screen advertisement's part. The thread's machines live as
// long as the page.
import type { ReactNode } from 'react';
import { AdsBannerWidget } from '#features/admob/ads_banner_widget.tsx';
import { AdsInterstitialWidget } from '#features/admob/ads_interstitial_widget.tsx';
import { ContentPart1, ContentPart2, EntryCommentThread } from '#features/dict_detail/comment/comment_parts.tsx';
import './own_meaning.css';

export function MeaningPageLayout({ threadKey, children }: { threadKey: string; children: ReactNode }) {
  return (
    <EntryCommentThread threadKey={threadKey}>
      <div className="meaning-page" data-testid="own-meaning">
        <div className="meaning-scroll">
          <div className="meaning-lines">{children}</div>
          <hr className="meaning-divider" />
          <div className="meaning-comments" data-thread-key={threadKey}>
            <ContentPart1 />
          </div>
        </div>
        <div className="meaning-comment-input">
          <ContentPart2 />
        </div>
        <AdsBannerWidget />
        <AdsInterstitialWidget />
      </div>
    </EntryCommentThread>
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
