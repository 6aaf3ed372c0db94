// The images page of an entry: the pictures a web image search finds for the entry's word, two to a row,
// with the banner below them. It searches once, when it is first shown.
import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { ParserHTML } from '#core/util/parserhtml.ts';
import { tr } from '#core/util/translate.ts';
import { AdsBannerWidget } from '#features/admob/ads_banner_widget.tsx';
import { EmptyWidget } from '#features/utils/empty_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import './bottom_tab_hinh_anh.css';

export interface BottomTabHinhAnhProps {
  /** The headword, or the Korean sentence of an example entry. */
  word: string;
}

function _getArrData(word: string): Promise<string[]> {
  return ParserHTML.getParser(word);
}

export function BottomTabHinhAnh({ word }: BottomTabHinhAnhProps) {
  const [keyword] = useState(word);
  const [list, setList] = useState<string[] | null>(null);

  useEffect(() => {
    let live = true;
    void _getArrData(keyword)
      .catch((e: unknown) => {
        console.debug('image search failed:', e instanceof Error ? e.message : e);
        return [];
      })
      .then((found) => live && setList(found));
    return () => {
      live = false;
    };
  }, [keyword]);

  if (list === null) return <LoadingWidget />;
  if (list.length === 0) return <EmptyWidget message={tr('dictDetail.emptyImage')} />;
  return (
    <div className="bottom-tab-hinh-anh">
      <div className="hinh-anh-grid" data-testid="hinh-anh-grid">
        {list.map((url, i) => (
          <PictureCell key={`${i}:${url}`} url={url} />
        ))}
      </div>
      <AdsBannerWidget />
    </div>
  );
}

function PictureCell({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className="hinh-anh-cell" data-testid="hinh-anh-cell" data-state={state}>
      {state === 'failed' ? (
        <WifiOffOutline label={tr('dictDetail.imageFailed')} />
      ) : (
        <img
          className="hinh-anh-picture"
          src={url}
          alt=""
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <IonSpinner className="hinh-anh-progress" name="circular" />}
    </div>
  );
}

/** The outlined Wi-Fi-off sign of a picture that could not be had. */
export function WifiOffOutline({ label }: { label: string }) {
  return (
    <svg
      className="hinh-anh-failed"
      role="img"
      aria-label={label}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinecap="round"
    >
      <path d="M2.5 8.6a14 14 0 0 1 19 0" />
      <path d="M5.6 12a9.4 9.4 0 0 1 12.8 0" />
      <path d="M8.7 15.3a4.8 4.8 0 0 1 6.6 0" />
      <circle cx="12" cy="18.6" r="0.9" fill="currentColor" stroke="none" />
      <path d="M3.5 3.5l17 17" />
    </svg>
  );
}
