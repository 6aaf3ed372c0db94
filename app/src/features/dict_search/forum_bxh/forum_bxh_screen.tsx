// The forum's leaderboard: a page of three tabs (week, month, year) that opens on the month. A tab page
// asks the server each time it becomes the shown tab, and only then: a redraw asks nothing, and nothing of
// an earlier answer is kept for the next time. The pages can be swiped as well as chosen in the tab bar.
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { tr } from '#core/util/translate.ts';
import { AvatarPicture } from '#features/dict_search/nav_drawer/account/avatar_picture.tsx';
import { PageBar } from '#features/utils/page_bar.tsx';
import { loadBxh, type BxhLoad, type BxhPeriod, type BxhServices } from './forum_bxh_request.ts';
import type { UserBxhObj } from './model/user_bxh_obj.ts';
import './forum_bxh_screen.css';

interface BxhTab {
  readonly period: BxhPeriod;
  readonly label: () => string;
}

const TABS: readonly BxhTab[] = [
  { period: 'week', label: () => tr('forumListScreen.bxh.tab_week') },
  { period: 'month', label: () => tr('forumListScreen.bxh.tab_month') },
  { period: 'year', label: () => tr('forumListScreen.bxh.tab_year') },
];

const OPENING_TAB = 1;

/**
 * The loads of the screen's tab pages, one per showing of a tab (and per retry): a view that starts its
 * load twice for the same showing, as React's development checks make it, waits for the one request.
 */
class BxhLoads {
  readonly #loads = new Map<BxhPeriod, { key: string; load: Promise<BxhLoad> }>();

  constructor(private readonly services: BxhServices) {}

  /** The load of `period` for the showing and attempt `key`; a new key asks the server again. */
  of(period: BxhPeriod, key: string): Promise<BxhLoad> {
    const known = this.#loads.get(period);
    if (known?.key === key) return known.load;
    const load = loadBxh(period, this.services);
    this.#loads.set(period, { key, load });
    return load;
  }
}

export function ForumBXHScreen({ services = {} }: { services?: BxhServices } = {}) {
  const [loads] = useState(() => new BxhLoads(services));
  const [selected, setSelected] = useState(OPENING_TAB);
  // How often each tab has been shown; a new showing is a new load. 0: not shown yet.
  const [showings, setShowings] = useState<number[]>(() => TABS.map((_, i) => (i === OPENING_TAB ? 1 : 0)));
  const pager = useRef<HTMLDivElement>(null);
  const selectedRef = useRef(selected);
  // The tabs name their pages by ids of this page's own.
  const ids = useId();

  const show = useCallback((index: number) => {
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    setShowings((s) => s.map((n, i) => (i === index ? n + 1 : n)));
  }, []);

  // A jump, not a glide: it passes no other page, and a page drawn anew meanwhile cannot stop it halfway.
  const scrollTo = (index: number) => {
    const el = pager.current;
    if (!el || typeof el.scrollTo !== 'function') return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) >= 1) el.scrollTo({ left, behavior: 'instant' });
  };

  // The pager shows the chosen page whatever its width: the page opens on its tab without a scroll to
  // see, also when it is laid out only after its first drawing, and keeps it when the width changes.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    const align = () => scrollTo(selectedRef.current);
    align();
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(align);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const at = el.scrollLeft / el.clientWidth;
    const page = Math.round(at);
    // Still between two pages.
    if (Math.abs(at - page) > 0.02) return;
    show(page);
  };

  return (
    <IonPage>
      <PageBar title={tr('forumListScreen.bxh.titleAppBar')} color="primary" flat />
      <div className="bxh-tab-bar" role="tablist">
        {TABS.map((tab, i) => (
          <button
            key={tab.period}
            type="button"
            role="tab"
            id={`${ids}-tab-${tab.period}`}
            aria-selected={i === selected}
            aria-controls={`${ids}-page-${tab.period}`}
            data-testid={`bxh-tab-${tab.period}`}
            className="bxh-tab"
            onClick={() => {
              show(i);
              scrollTo(i);
            }}
          >
            <span className={i === selected ? 'bxh-tab-bubble bxh-tab-bubble--selected' : 'bxh-tab-bubble'}>{tab.label()}</span>
          </button>
        ))}
      </div>
      <IonContent scrollY={false}>
        <div className="bxh-pager" ref={pager} onScroll={onScroll}>
          {TABS.map((tab, i) => (
            <section
              key={tab.period}
              className="bxh-page"
              role="tabpanel"
              id={`${ids}-page-${tab.period}`}
              aria-labelledby={`${ids}-tab-${tab.period}`}
              aria-hidden={i === selected ? undefined : true}
              data-testid={`bxh-page-${tab.period}`}
            >
              {showings[i]! > 0 && <BxhTabContent key={showings[i]} loads={loads} period={tab.period} showing={showings[i]!} />}
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One showing of a tab page: the spinner until its load settles, then the rows or the failure with a retry. */
function BxhTabContent({ loads, period, showing }: { loads: BxhLoads; period: BxhPeriod; showing: number }) {
  const [attempt, setAttempt] = useState(0);
  const [settled, setSettled] = useState<{ attempt: number; load: BxhLoad } | null>(null);
  useEffect(() => {
    let live = true;
    void loads.of(period, `${showing}/${attempt}`).then((load) => live && setSettled({ attempt, load }));
    return () => {
      live = false;
    };
  }, [loads, period, showing, attempt]);
  // A retry shows the spinner again until its own answer.
  const shown = settled?.attempt === attempt ? settled.load : null;
  if (shown === null) {
    return (
      <div className="bxh-state" role="status" aria-busy="true" data-testid="bxh-state" data-state="loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (shown.kind === 'failed') {
    return (
      <div className="bxh-state" data-testid="bxh-state" data-state="failed">
        <p className="bxh-failure">{shown.message}</p>
        <IonButton fill="outline" onClick={() => setAttempt((n) => n + 1)}>
          {tr('forumListScreen.bxh.retry')}
        </IonButton>
      </div>
    );
  }
  return (
    <div className="bxh-list" role="list" data-testid="bxh-state" data-state="done">
      {shown.rows.map((row, i) => (
        <ItemLvBXH key={i} position={i} row={row} />
      ))}
    </div>
  );
}

/** One row: the rank, the picture, the name and the period's total. Not a button. */
function ItemLvBXH({ position, row }: { position: number; row: UserBxhObj }) {
  return (
    <div className="bxh-row" role="listitem" data-testid="bxh-row">
      <span className="bxh-rank">{position + 1}</span>
      <AvatarPicture avatar={row.avatar} className="bxh-avatar" />
      <span className="bxh-name">{row.name}</span>
      <span className="bxh-tong" data-testid="bxh-tong">
        {row.tong}
      </span>
    </div>
  );
}
