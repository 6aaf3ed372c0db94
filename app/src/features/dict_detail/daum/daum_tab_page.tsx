// The relay tabs' page: one load when the tab is first shown (the entry keeps the tab alive, so switching
// tabs loads nothing again), the loading, empty and error views, and the cards above the advertising
// banner. The error view offers a retry; a retry starts from the loading view, so an earlier error is gone.
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '#core/util/translate.ts';
import { AdsBannerWidget } from '#features/admob/ads_banner_widget.tsx';
import { EmptyWidget } from '#features/utils/empty_widget.tsx';
import { ERROR_KIND_GENERAL, ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import type { DaumResult } from './daum_relay.ts';
import './daum_tab_page.css';

export interface DaumTabPageProps<T> {
  /** Sends the request and reads its answer. */
  load: () => Promise<DaumResult<T>>;
  renderItem: (record: T, index: number) => ReactNode;
  testId: string;
}

export function DaumTabPage<T>({ load, renderItem, testId }: DaumTabPageProps<T>) {
  const [state, setState] = useState<DaumResult<T> | { kind: 'loading' }>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // The tab loads what it was first shown with.
  const firstLoad = useRef(load);

  useEffect(() => {
    let live = true;
    firstLoad.current().then(
      (result) => live && setState(result),
      (e: unknown) => {
        // The load settles every failure it knows; this one is a fault of the app.
        console.debug(`${testId}: load failed (${e instanceof Error ? e.name : typeof e})`);
        if (live) setState({ kind: 'failed', message: tr('network.errorFormat'), errorKind: ERROR_KIND_GENERAL });
      },
    );
    return () => {
      live = false;
    };
  }, [testId, attempt]);

  // The loading view first: the earlier error goes as the new load starts.
  const retry = () => {
    setState({ kind: 'loading' });
    setAttempt((a) => a + 1);
  };

  return (
    <div className="daum-tab" data-testid={testId} data-state={state.kind}>
      {state.kind === 'loading' && <LoadingWidget />}
      {state.kind === 'failed' && (
        <div className="daum-tab-failed">
          <div className="daum-tab-error">
            <ErrorGenneralWidget kind={state.errorKind} message={state.message} />
          </div>
          <IonButton className="daum-tab-retry" onClick={retry}>
            {tr('dictDetail.daum.retry')}
          </IonButton>
        </div>
      )}
      {state.kind === 'done' && state.rows.length === 0 && <EmptyWidget message={tr('settings.boxsearch.listnothing')} />}
      {state.kind === 'done' && state.rows.length > 0 && (
        <>
          <div className="daum-tab-list" role="list">
            {state.rows.map((record, i) => (
              <div role="listitem" className="daum-tab-item" key={i}>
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
