// The entry screen shared by the four kinds of entry: it stamps the visit (and loads an example-sentence
// entry's record), then shows the app bar with the headword or sentence and its practise and listen
// buttons over the entry's pages, chosen with the curved bottom bar. Each page is made when first shown
// and kept until the screen closes. A record that cannot be loaded shows the database error under the
// app bar, whose back button stays.
import { useEffect, useState, type ReactElement } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, book, headset, image, list, mic } from 'ionicons/icons';
import type { AppDatabase } from '#core/database/app_database.ts';
import { useNavigator, usePageStatus } from '#core/navigation/navigator.tsx';
import { tr } from '#core/util/translate.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { dialogLuyenNoi, useWordContext } from '#features/controller/word_controller.tsx';
import { BottomTabHinhAnh } from '#features/dict_detail/images/bottom_tab_hinh_anh.tsx';
import type { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';
import { ERROR_KIND_DATABASE, ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import { BottomTabMauCau, BottomTabMauCauVi, BottomTabMeaning, BottomTabMeaningVi } from './bottom_tabs.tsx';
import { CurvedNavigationBar } from './curved_navigation_bar.tsx';
import { isVietnameseInterface, VARIANTS, type BottomPage, type ExampleRecord, type EntryVariant } from './entry_variant.ts';
import { KeptAlivePages } from './kept_alive_pages.tsx';
import './entry_screen.css';

/** What the screen shows once loaded: the result row of a headword, or an example sentence's record. */
export type EntryShown = { variant: 'kola' | 'lako'; row: ObjTraCuu } | { variant: 'exkola' | 'exlako'; record: ExampleRecord };

/** A stamp that fails is not reported: the entry is shown all the same. */
async function stamp(database: Pick<AppDatabase, 'updateHistory'>, id: number, variant: EntryVariant): Promise<void> {
  await database.updateHistory(id, VARIANTS[variant].table).catch((e: unknown) => {
    console.debug(`entry: visit not stamped (${e instanceof Error ? e.name : typeof e})`);
  });
}

export async function loadHeadwordEntry(database: AppDatabase, variant: 'kola' | 'lako', row: ObjTraCuu): Promise<EntryShown> {
  await stamp(database, row.id_table, variant);
  return { variant, row };
}

export async function loadExampleEntry(database: AppDatabase, variant: 'exkola' | 'exlako', id: number): Promise<EntryShown> {
  await stamp(database, id, variant);
  const record = variant === 'exkola' ? await database.getDetailExKoLa(id) : await database.getDetailExLaKo(id);
  return { variant, record };
}

interface BarText {
  title: string;
  /** The Korean text the listen button reads. */
  spoken: string;
  practise: { word: string; romaja: string } | null;
}

function barTextOf(shown: EntryShown): BarText {
  switch (shown.variant) {
    case 'kola':
      return { title: shown.row.word, spoken: shown.row.word, practise: { word: shown.row.word, romaja: shown.row.romaja } };
    case 'lako':
      // The row's content is its Korean meanings.
      return { title: shown.row.word, spoken: shown.row.content, practise: null };
    case 'exkola':
      return { title: shown.record.word, spoken: shown.record.word, practise: shown.record };
    case 'exlako':
      return { title: shown.record.content, spoken: shown.record.word, practise: shown.record };
  }
}

type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; shown: EntryShown };

export interface EntryScreenProps {
  variant: EntryVariant;
  /** Stamps the visit and gives what the screen shows; run once each time the screen is made. */
  load: () => Promise<EntryShown>;
  /** The title while loading, when already known. */
  pendingTitle?: string;
}

export function EntryScreen({ variant, load, pendingTitle = '' }: EntryScreenProps) {
  const [state, setState] = useState<Load>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    load().then(
      (shown) => live && setState({ kind: 'done', shown }),
      (e: unknown) => {
        console.debug(`entry: not loaded (${e instanceof Error ? e.name : typeof e})`);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state.kind === 'done') return <EntryBody shown={state.shown} />;
  return (
    <IonPage className="entry-screen" data-variant={variant}>
      <EntryAppBar titleStyle={VARIANTS[variant].titleStyle} title={pendingTitle} />
      <div className="entry-pages">
        {state.kind === 'loading' ? (
          <LoadingWidget />
        ) : (
          <ErrorGenneralWidget kind={ERROR_KIND_DATABASE} message={tr('database.errorLocalAccess')} />
        )}
      </div>
    </IonPage>
  );
}

interface EntryAppBarProps {
  title: string;
  titleStyle: 'headline' | 'body';
  onPractise?: () => void;
  onListen?: () => void;
}

function EntryAppBar({ title, titleStyle, onPractise, onListen }: EntryAppBarProps) {
  const navigator = useNavigator();
  const { canPop } = usePageStatus();
  return (
    <IonHeader className="ion-no-border entry-app-bar">
      <IonToolbar>
        {canPop && (
          <IonButtons slot="start">
            <IonButton aria-label={tr('settings.basic.close')} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className={`entry-title entry-title--${titleStyle}`} data-testid="entry-title">
          {title}
        </IonTitle>
        <IonButtons slot="end">
          {onPractise && (
            <IonButton aria-label={tr('controllerScreen.item2Dialog')} data-testid="entry-practise" onClick={onPractise}>
              <IonIcon slot="icon-only" icon={mic} aria-hidden="true" />
            </IonButton>
          )}
          {onListen && (
            <IonButton aria-label={tr('controllerScreen.item3Dialog')} data-testid="entry-listen" onClick={onListen}>
              <IonIcon slot="icon-only" icon={headset} aria-hidden="true" />
            </IonButton>
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

const PAGE_ICONS: Readonly<Record<BottomPage, string>> = { meaning: book, examples: list, images: image };

interface BottomPageOf {
  readonly kind: BottomPage;
  readonly page: ReactElement;
}

/** The bottom pages of the entry, in order, in the interface language's form. */
function bottomPages(shown: EntryShown, vi: boolean): BottomPageOf[] {
  if ('record' in shown) {
    const { variant, record } = shown;
    return [
      { kind: 'meaning', page: <BottomTabMeaning variant={variant} record={record} /> },
      // Pictures of the Korean sentence, from either direction.
      { kind: 'images', page: <BottomTabHinhAnh word={record.word} /> },
    ];
  }
  const values = { variant: shown.variant, id: shown.row.id_table, headword: shown.row.word };
  return [
    { kind: 'meaning', page: vi ? <BottomTabMeaningVi {...values} /> : <BottomTabMeaning {...values} /> },
    { kind: 'examples', page: vi ? <BottomTabMauCauVi {...values} /> : <BottomTabMauCau {...values} /> },
    { kind: 'images', page: <BottomTabHinhAnh word={shown.row.word} /> },
  ];
}

function EntryBody({ shown }: { shown: EntryShown }) {
  const context = useWordContext();
  const [tts] = useState(() => TTSHelper.instance());
  // The interface language is read once: a change of language later keeps the pages as they are.
  const [pages] = useState(() => bottomPages(shown, isVietnameseInterface(tr)));
  const [selected, setSelected] = useState(0);
  const bar = barTextOf(shown);
  const spec = VARIANTS[shown.variant];
  const practise = spec.practise ? bar.practise : null;

  const listen = () =>
    void tts.toSpeakOnlyText(context, bar.spoken).catch((e: unknown) => {
      console.debug(`entry: not spoken (${e instanceof Error ? e.name : typeof e})`);
    });
  return (
    <IonPage className="entry-screen" data-variant={shown.variant}>
      <EntryAppBar
        title={bar.title}
        titleStyle={spec.titleStyle}
        onPractise={practise ? () => void dialogLuyenNoi(context, practise.word, practise.romaja) : undefined}
        onListen={listen}
      />
      <div className="entry-pages">
        <KeptAlivePages pages={pages.map((p) => ({ key: p.kind, page: p.page }))} selected={selected} />
      </div>
      <CurvedNavigationBar
        items={pages.map((p) => ({ icon: PAGE_ICONS[p.kind], label: tr(`dictDetail.pages.${p.kind}`) }))}
        index={selected}
        onTap={setSelected}
      />
    </IonPage>
  );
}
