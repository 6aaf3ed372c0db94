// What the examples tab and the second data set's tabs share: one load when the page is first shown (the
// entry keeps the page and its scroll position until it closes), the loading, empty and error views, and
// the list of cards with the advertising banner under it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '#core/util/translate.ts';
import { AdsBannerWidget } from '#features/admob/ads_banner_widget.tsx';
import { EmptyWidget } from '#features/utils/empty_widget.tsx';
import { ERROR_KIND_DATABASE, ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import './tab_list_page.css';

type Load<T> = { kind: 'loading' } | { kind: 'done'; rows: T[] } | { kind: 'failed' };

export interface TabListPageProps<T> {
  /** Reads the records; run once, when the page is first shown. */
  load: () => Promise<T[]>;
  /** The translated text of the empty view. */
  emptyMessage: string;
  renderItem: (record: T, index: number) => ReactNode;
  testId: string;
}

export function TabListPage<T>({ load, emptyMessage, renderItem, testId }: TabListPageProps<T>) {
  const [state, setState] = useState<Load<T>>({ kind: 'loading' });
  // The page loads what it was first shown with.
  const firstLoad = useRef(load);

  useEffect(() => {
    let live = true;
    firstLoad.current().then(
      (rows) => live && setState({ kind: 'done', rows }),
      (e: unknown) => {
        console.debug(`${testId}: load failed (${e instanceof Error ? e.name : typeof e})`);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [testId]);

  return (
    <div className="tab-list-page" data-testid={testId} data-state={state.kind}>
      {state.kind === 'loading' && <LoadingWidget />}
      {state.kind === 'failed' && <ErrorGenneralWidget kind={ERROR_KIND_DATABASE} message={tr('database.errorLocalAccess')} />}
      {state.kind === 'done' && state.rows.length === 0 && <EmptyWidget message={emptyMessage} />}
      {state.kind === 'done' && state.rows.length > 0 && (
        <>
          <div className="tab-list-page-list" role="list">
            {state.rows.map((record, i) => (
              <div role="listitem" className="tab-list-page-item" key={i}>
                {renderItem(record, i)}
              </div>
            ))}
          </div>
          <AdsBannerWidget />
        </>
      )}
    </div>
  );
}
