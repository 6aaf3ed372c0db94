// The history tab: the entries opened during the last 30 days, newest first, loaded again each time the tab
// is built. A load that fails shows the database error instead of loading for ever.
import { useEffect, useState } from 'react';
import { AppDatabase } from '#core/database/app_database.ts';
import { tr } from '#core/util/translate.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import type { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';
import { TraCuuCard } from '#features/dict_search/tracuu/tracuu_card.tsx';
import { ERROR_KIND_DATABASE, ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import './history_screen.css';

type Load = { rows: ObjTraCuu[] } | { failed: true } | null;

export function HistoryScreen() {
  const [load, setLoad] = useState<Load>(null);
  const [tts] = useState(() => TTSHelper.instance());

  useEffect(() => {
    let live = true;
    AppDatabase.instance()
      .getTraTuHistory()
      .then(
        (rows) => live && setLoad({ rows }),
        (e: unknown) => {
          console.debug(`history not read: ${e instanceof Error ? e.message : typeof e}`);
          if (live) setLoad({ failed: true });
        },
      );
    return () => {
      live = false;
    };
  }, []);

  if (!load) return <LoadingWidget />;
  if ('failed' in load) return <ErrorGenneralWidget kind={ERROR_KIND_DATABASE} message={tr('database.errorLocalExtraInfo')} />;
  // An empty history is an empty list, without a message.
  return (
    <div className="history-list" data-testid="history-list">
      {load.rows.map((row) => (
        <TraCuuCard key={`${row.name_table}/${row.id_table}`} data={row} tts={tts} />
      ))}
    </div>
  );
}
