// The sub-topics of one vocabulary topic, in the order the topic lists them; a sub-topic opens the study
// screen of its words. A topic whose text cannot be read as sub-topics shows the error placeholder.
import { IonContent, IonPage } from '@ionic/react';
import { AppDatabase } from '#core/database/app_database.ts';
import { parseTopicWordJson, type SubTopic } from '#core/database/study_formats.ts';
import { useNavigator } from '#core/navigation/navigator.tsx';
import { AppConfig } from '#core/util/app_config.ts';
import { tr } from '#core/util/translate.ts';
import { usePending } from '#features/dict_detail/meaning/use_pending.ts';
import { TuVungScreen } from '#features/tuvungdetail/screen/tuvung_screen.tsx';
import type { ObjTuVungTitleLV1 } from '#features/tuvungtitle_level1/model/obj_tuvungtitle_lv1.ts';
import { ERROR_KIND_GENERAL, ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import { PageBar } from '#features/utils/page_bar.tsx';
import '#features/tuvungtitle_level1/tuvungtitle_screen1.css';

/** A topic's text that is not sub-topic JSON. */
export class TopicFormatError extends Error {
  constructor(id: number) {
    super(`tb_tuvung ${id}: contents is not topic word JSON`);
    this.name = 'TopicFormatError';
  }
}

/** The sub-topics of topic `id`; fails for a missing row or a text of another shape. */
export async function _calculation(id: number, db: AppDatabase = AppDatabase.instance()): Promise<SubTopic[]> {
  const detail = await db.getTuVungDetail(id);
  const subTopics = parseTopicWordJson(detail.contents);
  if (subTopics === null) throw new TopicFormatError(id);
  return subTopics;
}

export function TuVungTitleScreen2({ topic }: { topic: ObjTuVungTitleLV1 }) {
  const subTopics = usePending(() => _calculation(topic.id), topic.id);
  return (
    <IonPage>
      <PageBar title={topic.title} color="primary" flat />
      <IonContent>
        {subTopics.state === 'waiting' ? (
          <LoadingWidget />
        ) : subTopics.state === 'failed' ? (
          <ErrorGenneralWidget kind={ERROR_KIND_GENERAL} message={tr('database.errorLocalAccess')} />
        ) : (
          <div className="tuvung-title-list" data-testid="tuvung-subtopics">
            {subTopics.value.map((s, i) => (
              <TuVungTitleCard2 key={i} data={s} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function TuVungTitleCard2({ data }: { data: SubTopic }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="tuvung-title-row"
      data-testid="tuvung-subtopic"
      onClick={() => void navigator.push(<TuVungScreen config={AppConfig.instance()} data={data} />)}
    >
      <span className="tuvung-title-text">{data.name}</span>
    </button>
  );
}
