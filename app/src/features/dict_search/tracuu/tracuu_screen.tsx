// The search tab: the direction label and the search box, the buttons of the other input methods, and the
// result view that follows the search machine. Each build reads the stored direction and the connectivity,
// then starts a fresh holder, machine and content that search the tab's initial text.
import { createContext, useContext, useEffect, useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { brush, camera, image, mic } from 'ionicons/icons';
import { useBloc, useBlocState } from '../../../core/bloc/use_bloc.ts';
import { useHolder } from '../../../core/bloc/use_holder.ts';
import { useNavigator, type AppNavigation } from '../../../core/navigation/navigator.tsx';
import { connectivity, isOnline } from '../../../core/platform/connectivity.ts';
import { imagePicker, type PickOptions } from '../../../core/platform/image_picker.ts';
import { AppConfig } from '../../../core/util/app_config.ts';
import { radiusAll } from '../../../core/util/constants.ts';
import { textRoleStyle, themeColors } from '../../../core/util/theme.ts';
import { tr } from '../../../core/util/translate.ts';
import { TTSHelper } from '../../../core/util/tts_helper.ts';
import { PlaceholderPage } from '../../utils/placeholder_page.tsx';
import { CustomSwitch } from '../../utils/custom_switch.tsx';
import { EmptyWidget } from '../../utils/empty_widget.tsx';
import { LoadingWidget } from '../../utils/loading_widget.tsx';
import { OutlineSearchBar, SearchButtonPosition } from '../../utils/searchbox_widget/outline_search_bar.tsx';
import { TextController } from '../../utils/searchbox_widget/text_controller.ts';
import { TraCuuBloc } from './bloc/tracuu_bloc.ts';
import { FetchSearch } from './bloc/tracuu_event.ts';
import {
  SearchStateDoneTraCau,
  SearchStateDoneTraTu,
  SearchStateEmpty,
  SearchStateInit,
  SearchStateLoading,
  type TraCuuState,
} from './bloc/tracuu_state.ts';
import { BLUE, GREEN, GREY, RED, speak, SpeakerButton, TraCuuCard, type Speaker } from './tracuu_card.tsx';
import { TypeLookUpProvider } from './type_lookup_provider.ts';

// ---- building the tab ----

interface Calculation {
  typeLookUp: boolean;
  autoSegmentSentence: boolean;
}

/** The stored direction and the connectivity; a store or platform that fails leaves the start values. */
async function calculation(): Promise<Calculation> {
  const typeLookUp = await AppConfig.instance()
    .getTypeLookUp()
    .catch(() => true);
  const autoSegmentSentence = await connectivity()
    .status()
    .then(isOnline, () => false);
  return { typeLookUp, autoSegmentSentence };
}

interface TraCuuScope {
  holder: TypeLookUpProvider;
  bloc: TraCuuBloc;
}

const TraCuuScopeContext = createContext<TraCuuScope | null>(null);

export function TraCuuScreen({ initialText }: { initialText: string }) {
  const [values, setValues] = useState<Calculation | null>(null);
  useEffect(() => {
    let live = true;
    void calculation().then((v) => live && setValues(v));
    return () => {
      live = false;
    };
  }, []);
  if (!values) return <LoadingWidget />;
  return <TraCuuScope initialText={initialText} {...values} />;
}

function TraCuuScope({ initialText, typeLookUp, autoSegmentSentence }: Calculation & { initialText: string }) {
  const [holder] = useState(() => new TypeLookUpProvider(typeLookUp, autoSegmentSentence));
  const bloc = useBloc(
    () => new TraCuuBloc(),
    (b) => void b.add(new FetchSearch(initialText, typeLookUp, autoSegmentSentence)),
  );
  const [scope] = useState(() => ({ holder, bloc }));
  return (
    <TraCuuScopeContext.Provider value={scope}>
      <TraCuuContent initialText={initialText} />
    </TraCuuScopeContext.Provider>
  );
}

function useScope(): TraCuuScope {
  const scope = useContext(TraCuuScopeContext);
  if (!scope) throw new Error('TraCuuContent is used outside TraCuuScreen');
  return scope;
}

// ---- what the input pages hand back ----

/** What the speech and handwriting results act on. */
export interface TraCuuSearchTarget {
  readonly controller: TextController;
  readonly holder: TypeLookUpProvider;
  readonly bloc: Pick<TraCuuBloc, 'add'>;
}

function search(target: TraCuuSearchTarget, text: string): void {
  void target.bloc.add(new FetchSearch(text, target.holder.typeLookUp, target.holder.autoSegmentSentence));
}

/** The speech page's result: it becomes the box text and is searched. */
export function doSearchSpeechCallback(target: TraCuuSearchTarget, text: string): void {
  target.controller.text = text;
  search(target, text);
}

/** The handwriting page's result: added to the box text or put in its place; the box text is searched. */
export function doSearchInkCallback(target: TraCuuSearchTarget, append: boolean, text: string): void {
  target.controller.text = append ? target.controller.text + text : text;
  search(target, target.controller.text);
}

// ---- the content ----

const PRIMARY_TEXT: CSSProperties = textRoleStyle('titleLarge');
const ROOT: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 };
const SEARCH_ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 5, padding: '8px 8px 0' };
const LABEL: CSSProperties = {
  flex: 'none',
  border: 'none',
  borderRadius: 8,
  padding: '8px 10px',
  background: themeColors.primary,
  color: '#FFFFFF',
  fontSize: 18,
  cursor: 'pointer',
};
const INPUT_ROW: CSSProperties = { display: 'flex', justifyContent: 'space-evenly', padding: '4px 0' };
const INPUT_BUTTON: CSSProperties = {
  width: 48,
  height: 48,
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};
const DIVIDER: CSSProperties = { margin: 0, border: 'none', borderTop: '1px solid #E0E0E0' };
const RESULT: CSSProperties = { flex: '1 1 auto', minHeight: 0, position: 'relative' };
const LIST: CSSProperties = { position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' };
const HINTS: CSSProperties = {
  ...LIST,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: 16,
  textAlign: 'center',
};
const SELECTABLE: CSSProperties = { ...PRIMARY_TEXT, margin: 0, userSelect: 'text', WebkitUserSelect: 'text' };
const TRANSLATION_BLOCK: CSSProperties = { padding: '8px 12px 0' };
const NOTE_ROW: CSSProperties = { display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 3, padding: '4px 12px' };
const NOTE: CSSProperties = { fontStyle: 'italic', color: GREY };


// The picture goes to text recognition as it is.
const GALLERY_PICK: PickOptions = { quality: 100, maxWidth: Number.POSITIVE_INFINITY, maxHeight: Number.POSITIVE_INFINITY };

export function TraCuuContent({ initialText }: { initialText: string }) {
  const { holder, bloc } = useScope();
  const navigator = useNavigator();
  const [controller] = useState(() => new TextController(initialText));
  const [tts] = useState(() => TTSHelper.instance());
  const target: TraCuuSearchTarget = { controller, holder, bloc };

  const send = (text: string, typeLookUp = holder.typeLookUp, autoSegmentSentence = holder.autoSegmentSentence) =>
    void bloc.add(new FetchSearch(text, typeLookUp, autoSegmentSentence));

  const flipDirection = () => {
    const next = !holder.typeLookUp;
    send(controller.text, next);
    holder.changeTypeLookUp(next).catch((e: unknown) => console.debug(`search tab: direction not stored (${String(e)})`));
  };
  const flipSegmentation = (next: boolean) => {
    send(controller.text, holder.typeLookUp, next);
    void holder.changeAutoSegmentSentence(next);
  };

  return (
    <div style={ROOT}>
      <div style={SEARCH_ROW}>
        <DirectionLabel holder={holder} onTap={flipDirection} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <OutlineSearchBar
            controller={controller}
            textInputAction="search"
            searchButtonPosition={SearchButtonPosition.leading}
            hintText={tr('settings.boxsearch.hintboxsearch')}
            textStyle={PRIMARY_TEXT}
            borderRadius={radiusAll(12)}
            typingDebounceMs={500}
            onTypingDone={(text) => send(text)}
            onClearPressed={() => send('')}
          />
        </div>
      </div>
      <InputRow navigator={navigator} target={target} />
      <hr style={DIVIDER} />
      <div style={RESULT}>
        <ResultView bloc={bloc} holder={holder} tts={tts} onSegmentation={flipSegmentation} />
      </div>
    </div>
  );
}

function DirectionLabel({ holder, onTap }: { holder: TypeLookUpProvider; onTap: () => void }) {
  useHolder(holder);
  return (
    <button type="button" style={LABEL} onClick={onTap}>
      {tr(holder.typeLookUp ? 'dictSearch.tracuu.typeLookUpDichXuoi' : 'dictSearch.tracuu.typeLookUpDichNguoc')}
    </button>
  );
}

function InputButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={INPUT_BUTTON}>
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 28, color: themeColors.accent }} />
    </button>
  );
}

function InputRow({ navigator, target }: { navigator: AppNavigation; target: TraCuuSearchTarget }) {
  const cameraTitle = tr('dictSearch.tracuu.camera.titleAppBarCamera');
  const openGallery = async () => {
    try {
      const picked = await imagePicker().pickImage('gallery', GALLERY_PICK);
      if (picked) void navigator.push(<PlaceholderPage title={cameraTitle} />);
    } catch (e) {
      console.debug(`search tab: no picture (${e instanceof Error ? e.message : typeof e})`);
    }
  };
  const openSpeech = () => {
    // The speech sheet will be handed (text) => doSearchSpeechCallback(target, text).
    void navigator.push(<PlaceholderPage title={tr('dictSearch.tracuu.btnSpeech')} />);
  };
  const openHandwriting = () => {
    // Emptied without a search; the sheet will be handed (append, text) => doSearchInkCallback(target, append, text).
    target.controller.clear();
    void navigator.push(<PlaceholderPage title={tr('dictSearch.tracuu.btnHandwriting')} />);
  };
  return (
    <div style={INPUT_ROW}>
      <InputButton label={cameraTitle} icon={camera} onTap={() => void navigator.push(<PlaceholderPage title={cameraTitle} />)} />
      <InputButton label={tr('dictSearch.tracuu.btnGallery')} icon={image} onTap={() => void openGallery()} />
      <InputButton label={tr('dictSearch.tracuu.btnSpeech')} icon={mic} onTap={openSpeech} />
      <InputButton label={tr('dictSearch.tracuu.btnHandwriting')} icon={brush} onTap={openHandwriting} />
    </div>
  );
}

// ---- the result view ----

interface ResultViewProps {
  bloc: TraCuuBloc;
  holder: TypeLookUpProvider;
  tts: Speaker;
  onSegmentation: (next: boolean) => void;
}

function ResultView({ bloc, holder, tts, onSegmentation }: ResultViewProps) {
  const state: TraCuuState = useBlocState(bloc);
  if (state instanceof SearchStateInit) return <StartHints />;
  if (state instanceof SearchStateLoading) return <LoadingWidget />;
  if (state instanceof SearchStateEmpty) return <EmptyWidget message={tr('settings.boxsearch.listnothing')} />;
  if (state instanceof SearchStateDoneTraTu) {
    return (
      <div style={LIST}>
        {state.listTraCuu.map((row, i) => (
          <TraCuuCard key={i} data={row} tts={tts} />
        ))}
      </div>
    );
  }
  if (state instanceof SearchStateDoneTraCau) {
    return (
      <div style={LIST}>
        <TranslationBlock map={state.mapTranslate} tts={tts} />
        <div style={NOTE_ROW}>
          <span style={NOTE}>{tr('dictSearch.tracuu.btnSengmentAI')}</span>
          <SegmentationSwitch holder={holder} onChanged={onSegmentation} />
        </div>
        {state.listTraCuu.map((row, i) => (
          <TraCuuCard key={i} data={row} tts={tts} />
        ))}
      </div>
    );
  }
  return null;
}

function StartHints() {
  return (
    <div style={HINTS}>
      <p style={{ ...PRIMARY_TEXT, margin: 0 }}>{tr('dictSearch.tracuu.hintCallEnterKeyword')}</p>
      <p style={{ ...PRIMARY_TEXT, margin: 0, color: BLUE }}>{tr('dictSearch.tracuu.hintTypeLookUpDichXuoi')}</p>
      <p style={{ ...PRIMARY_TEXT, margin: 0, color: BLUE }}>{tr('dictSearch.tracuu.hintTypeLookUpDichNguoc')}</p>
    </div>
  );
}

function TranslationBlock({ map, tts }: { map: SearchStateDoneTraCau['mapTranslate']; tts: Speaker }) {
  const { orig, src_translit, trans } = map;
  const any = Object.values(map).some((v) => v !== undefined);
  return (
    <>
      <div style={TRANSLATION_BLOCK}>
        {orig !== undefined && <p style={{ ...SELECTABLE, color: RED }}>{orig}</p>}
        {src_translit !== undefined && <p style={{ ...SELECTABLE, color: BLUE }}>{src_translit}</p>}
        {trans !== undefined && <p style={{ ...SELECTABLE, color: GREEN }}>{trans}</p>}
      </div>
      {any && (
        <div style={NOTE_ROW}>
          <span style={NOTE}>{tr('dictSearch.tracuu.tvGoogleTranslate')}</span>
          {orig !== undefined && <SpeakerButton onSpeak={() => speak(tts, orig)} />}
        </div>
      )}
      <hr style={DIVIDER} />
    </>
  );
}

function SegmentationSwitch({ holder, onChanged }: { holder: TypeLookUpProvider; onChanged: (next: boolean) => void }) {
  useHolder(holder);
  return (
    <CustomSwitch
      value={holder.autoSegmentSentence}
      onChanged={onChanged}
      width={48}
      height={26}
      label={tr('dictSearch.tracuu.btnSengmentAI')}
    />
  );
}
