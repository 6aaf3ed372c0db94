// Pages that are made when first shown and then kept, hidden, until their owner goes: a page shown again
// is the same page, with its scroll position, its loaded data and its web history.
import { useState, type ReactElement } from 'react';
import './kept_alive_pages.css';

export interface KeptPage {
  /** The page's identity: a page is reused only for the same key. */
  readonly key: string;
  readonly page: ReactElement;
}

export function KeptAlivePages({ pages, selected }: { pages: readonly KeptPage[]; selected: number }) {
  const [made, setMade] = useState<readonly number[]>([selected]);
  // A page selected for the first time is made now, in the same drawing.
  if (!made.includes(selected)) setMade([...made, selected]);
  return (
    <div className="kept-pages">
      {pages.map((p, i) => {
        if (!made.includes(i) && i !== selected) return null;
        const shown = i === selected;
        return (
          <div
            key={p.key}
            className={shown ? 'kept-page' : 'kept-page kept-page--hidden'}
            data-page-key={p.key}
            aria-hidden={shown ? undefined : true}
            inert={!shown}
          >
            {p.page}
          </div>
        );
      })}
    </div>
  );
}
