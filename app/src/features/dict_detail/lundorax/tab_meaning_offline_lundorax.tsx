// The second data set's entries whose headword is the entry's headword (Vietnamese interface only).
import { useState } from 'react';
import { AppDatabase } from '#core/database/app_database.ts';
import { tr } from '#core/util/translate.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import type { ObjMeaningLundoraxKoVi } from '#features/dict_detail/detail_kola/model/obj_meaning_lundorax_kovi.ts';
import type { ObjMeaningLundoraxViKo } from '#features/dict_detail/detail_lako/model/obj_meaning_lundorax_viko.ts';
import { TabListPage } from '#features/dict_detail/examples/tab_list_page.tsx';
import { LundoraxCard } from './lundorax_card.tsx';

export function TabMeaningOfflineLundorax({ headword, variant }: { headword: string; variant: 'kola' | 'lako' }) {
  // The one speech service, asked once: each asking checks the connection.
  const [tts] = useState(() => TTSHelper.instance());
  const db = AppDatabase.instance();
  const empty = tr('settings.boxsearch.listnothing');
  return variant === 'kola' ? (
    <TabListPage<ObjMeaningLundoraxKoVi>
      testId="tab-meaning-lundorax"
      load={() => db.getListLundoraxKoVi(headword)}
      emptyMessage={empty}
      renderItem={(data) => <LundoraxCard variant="kola" data={data} tts={tts} />}
    />
  ) : (
    <TabListPage<ObjMeaningLundoraxViKo>
      testId="tab-meaning-lundorax"
      load={() => db.getListLundoraxViKo(headword)}
      emptyMessage={empty}
      renderItem={(data) => <LundoraxCard variant="lako" data={data} tts={tts} />}
    />
  );
}
