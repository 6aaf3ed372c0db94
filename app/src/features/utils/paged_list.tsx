// A list that loads page by page from a paging controller, inside its own scrolling content: pull to
// refresh (also when the list is shorter than the screen), the next page asked for near the end, and the
// standard views of the first page's loading, an empty list, a later page under way and a later page that
// failed, with its retry. The first page's failure is drawn by the list's user.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonContent,
  IonInfiniteScroll,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type InfiniteScrollCustomEvent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useHolder } from '#core/bloc/use_holder.ts';
import type { PagingController } from '#core/util/paging_controller.ts';
import { tr } from '#core/util/translate.ts';
import './paged_list.css';

/**
 * A paging controller for the calling view's life: made once, asked for its first page when the view comes,
 * released when the view goes (a development re-mount keeps it).
 */
export function usePagingController<K, T>(create: () => PagingController<K, T>): PagingController<K, T> {
  const [controller] = useState(create);
  const started = useRef(false);
  const closing = useRef(false);
  useEffect(() => {
    closing.current = false;
    if (!started.current) {
      started.current = true;
      void controller.refresh();
    }
    return () => {
      closing.current = true;
      queueMicrotask(() => {
        if (closing.current) controller.dispose();
      });
    };
  }, [controller]);
  return controller;
}

export interface PagedListProps<K, T> {
  controller: PagingController<K, T>;
  /** The key of the item's view. */
  keyOf: (item: T) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** What shows in place of the list when the first page failed, with its error. */
  firstPageError: (error: string) => ReactNode;
  testId?: string;
}

export function PagedList<K, T>({ controller, keyOf, renderItem, firstPageError, testId }: PagedListProps<K, T>) {
  useHolder(controller);
  const content = useRef<HTMLIonContentElement>(null);
  const status = controller.status;

  useEffect(() => {
    // A page that does not fill the screen leaves nothing to scroll: the next one is asked for at once.
    if (!controller.canLoadMore || controller.items.length === 0) return;
    let gone = false;
    void content.current?.getScrollElement().then((el) => {
      if (!gone && el.scrollHeight <= el.clientHeight) void controller.loadNextPage();
    });
    return () => void (gone = true);
  });

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    // The pull's own spinner ends at once; the list shows its own while the first page loads.
    e.detail.complete();
    void controller.refresh();
  };
  const onInfinite = (e: InfiniteScrollCustomEvent) => {
    void controller.loadNextPage().finally(() => void e.target.complete());
  };

  return (
    <IonContent ref={content} className="paged-list" data-testid={testId} data-status={status}>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {status === 'loading-first' && <ListSpinner />}
      {status === 'first-error' && firstPageError(controller.error ?? '')}
      {status === 'empty' && <p className="paged-list-empty">{tr('pagedList.empty')}</p>}
      {controller.items.map((item, i) => (
        <div key={keyOf(item)} className="paged-list-item">
          {renderItem(item, i)}
        </div>
      ))}
      {status === 'loading-more' && <ListSpinner />}
      {status === 'more-error' && (
        <div className="paged-list-more-error" role="alert">
          <p className="paged-list-more-error-text">{tr('pagedList.errorMore')}</p>
          <p className="paged-list-more-error-message">{controller.error}</p>
          <IonButton fill="outline" size="small" onClick={() => void controller.retry()}>
            {tr('pagedList.retry')}
          </IonButton>
        </div>
      )}
      <IonInfiniteScroll disabled={controller.nextKey === null || controller.error !== null} onIonInfinite={onInfinite}>
        <div className="paged-list-infinite" />
      </IonInfiniteScroll>
    </IonContent>
  );
}

function ListSpinner() {
  return (
    <div className="paged-list-spinner" role="status" aria-busy="true">
      <IonSpinner name="circular" />
    </div>
  );
}
