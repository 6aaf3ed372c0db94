// The vocabulary topics: every topic of the dictionary file in the file's order, each with its number; a
// topic opens the page of its sub-topics. Read again each time the page is opened.
import { IonContent, IonPage } from '@ionic/react';
import { AppDatabase } from '#core/database/app_database.ts';
import { useNavigator } from '#core/navigation/navigator.tsx';
import { tr } from '#core/util/translate.ts';
import { usePending } from '#features/dict_detail/meaning/use_pending.ts';
import { TuVungTitleScreen2 } from '#features/tuvungtitle_level2/tuvungtitle_screen2.tsx';
import { ERROR_KIND_GENERAL, ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import { PageBar } from '#features/utils/page_bar.tsx';
import type { ObjTuVungTitleLV1 } from './model/obj_tuvungtitle_lv1.ts';
import './tuvungtitle_screen1.css';

/**
 * The default is evaluated at each call, so the shared database is fetched only when no other one
 * is passed in. The topics are returned as the database gives them, without sorting or filtering
 * here.
 */
export function _calculation(db: AppDatabase = AppDatabase.instance()): Promise<ObjTuVungTitleLV1[]> {
  return db.getAllTuVungTitle();
}

/**
 * The bar stays in place while the content below goes from waiting to either the error or the
 * list. A failed read shows a general message about local access and not the error itself. An
 * empty result counts as success and gives an empty list.
 */
export function TuVungTitleScreen1() {
  const topics = usePending(() => _calculation());
  return (
    <IonPage>
      <PageBar title={tr('dictSearch.drawer.tab_tuvung')} color="primary" flat />
      <IonContent>
        {topics.state === 'waiting' ? (
          <LoadingWidget />
        ) : topics.state === 'failed' ? (
          <ErrorGenneralWidget kind={ERROR_KIND_GENERAL} message={tr('database.errorLocalAccess')} />
        ) : (
          <TuVungTitleContent1 list={topics.value} />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Rows are keyed by topic id, so ids must be unique within the list.
 */
function TuVungTitleContent1({ list }: { list: readonly ObjTuVungTitleLV1[] }) {
  return (
    <div className="tuvung-title-list" data-testid="tuvung-topics">
      {list.map((topic) => (
        <TuVungTitleCard1 key={topic.id} data={topic} />
      ))}
    </div>
  );
}

/**
 * The badge shows the topic's own id, not its place in the list, so a gap in the ids shows as a
 * gap in the numbers. The whole topic goes to the next page, which therefore has its title as well
 * as its id.
 */
function TuVungTitleCard1({ data }: { data: ObjTuVungTitleLV1 }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="tuvung-title-row"
      data-testid="tuvung-topic"
      onClick={() => void navigator.push(<TuVungTitleScreen2 topic={data} />)}
    >
      <span className="tuvung-badge">{data.id}</span>
      <span className="tuvung-title-text">{data.title}</span>
    </button>
  );
}
