// A row of icon tabs, one per source of meanings or examples, over the page of the selected source. The
// selected icon sits on a black pill; a tab's page is made when the tab is first selected and kept.
import { useState, type ReactElement } from 'react';
import { tr } from '#core/util/translate.ts';
import { KeptAlivePages } from './kept_alive_pages.tsx';
import { SOURCE_ICONS, type Source } from './sources.ts';
import './source_tab_bar.css';

export interface SourceTabPage {
  readonly source: Source;
  /** The fixed text of the tab's page key followed by the entry's id. */
  readonly pageKey: string;
  readonly page: ReactElement;
}

export function SourceTabBar({ tabs }: { tabs: readonly SourceTabPage[] }) {
  const [selected, setSelected] = useState(0);
  return (
    <div className="source-tab-bar">
      <div className="source-tab-row" role="tablist">
        {tabs.map((t, i) => (
          <button
            key={t.pageKey}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-label={tr(`dictDetail.sources.${t.source}`)}
            data-source={t.source}
            className="source-tab"
            onClick={() => setSelected(i)}
          >
            <span className={i === selected ? 'source-tab-bubble source-tab-bubble--selected' : 'source-tab-bubble'}>
              <img src={SOURCE_ICONS[t.source]} alt="" width={24} height={24} draggable={false} />
            </span>
          </button>
        ))}
      </div>
      <div className="source-tab-pages">
        <KeptAlivePages pages={tabs.map((t) => ({ key: t.pageKey, page: t.page }))} selected={selected} />
      </div>
    </div>
  );
}
