// The search tab: the direction label and the search box, the buttons of the other input methods, and the
// result view that follows the search machine. Each build reads the stored direction and the connectivity,
// then starts a fresh holder, machine and content that search the tab's initial text.
import { createContext, useContext, useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { brush, camera, image, mic } from 'ionicons/icons';
import { useBloc, useBlocState } from '#core/bloc/use_bloc.ts';
import { AppDatabase } from '#core/database/app_database.ts';
import { useHolder } from '#core/bloc/use_holder.ts';
import { useNavigator, usePageOverlays, type AppNavigation } from '#core/navigation/navigator.tsx';
import { connectivity, isOnline } from '#core/platform/connectivity.ts';
import { imagePicker, type PickOptions } from '#core/platform/image_picker.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { radiusAll } from '#core/util/constants.ts';
import { tr } from '#core/util/translate.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { CustomSwitch } from '#features/utils/custom_switch.tsx';
import { EmptyWidget } from '#features/utils/empty_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import { OutlineSearchBar, SearchButtonPosition } from '#features/utils/searchbox_widget/outline_search_bar.tsx';
import { TextController } from '#features/utils/searchbox_widget/text_controller.ts';
import { TraCuuBloc, type TraCuuServices } from './bloc/tracuu_bloc.ts';
import { FetchSearch } from './bloc/tracuu_event.ts';
import { ResultAllwayOnScreen } from './result_allwayon_camera_screen.tsx';
import { ResultOCRScreen } from './result_ocr_screen.tsx';
import { showResultInkScreen } from './result_ink_screen.tsx';
import { showResultSpeechScreen } from './result_speech_screen.tsx';
import {
  SearchStateDoneTraCau,
  SearchStateDoneTraTu,
  SearchStateEmpty,
  SearchStateInit,
  SearchStateLoading,
  type TraCuuState,
} from './bloc/tracuu_state.ts';
import { speak, SpeakerButton, TraCuuCard, type Speaker } from './tracuu_card.tsx';
import { TypeLookUpProvider } from './type_lookup_provider.ts';
import '#features/utils/icon_button.css';
import './tracuu_screen.css';

// ---- building the tab ----

interface Calculation {
  /**
   * True also stands in when the stored direction can't be read.
   */
  typeLookUp: boolean;
  /**
   * False when the platform reports no connection or its status call fails.
   */
  autoSegmentSentence: boolean;
}

/** The stored direction and the connectivity; a store or platform that fails leaves the start values. */
async function calculation(): Promise<Calculation> {
  // Each of the two reads handles its own failure, so a failed store read still lets the
  // connectivity be checked. With both failing the result is { typeLookUp: true,
  // autoSegmentSentence: false }.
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

/**
 * The null default marks a missing provider, which useScope turns into an error instead of letting
 * a component run without a holder.
 */
const TraCuuScopeContext = createContext<TraCuuScope | null>(null);

export interface TraCuuScreenProps {
  initialText: string;
  /** The search's online services, the app's own unless given. */
  services?: TraCuuServices;
}

/**
 * Waits for the two start values before mounting TraCuuScope, and shows the loading widget until
 * then. The effect has no dependencies, so the values are read once per mount. A later change of
 * initialText alone neither reads them again nor starts another search; for that the component has
 * to be mounted anew.
 */
export function TraCuuScreen({ initialText, services }: TraCuuScreenProps) {
  const [values, setValues] = useState<Calculation | null>(null);
  useEffect(() => {
    // Cleared on unmount, so that values arriving after that are dropped. Each run of the effect
    // has its own flag, so an earlier run can't set state for a later one.
    let live = true;
    void calculation().then((v) => live && setValues(v));
    return () => {
      live = false;
    };
  }, []);
  // This gate is needed because TraCuuScope takes the values as initial state, which React reads
  // only on the first render. Mounted earlier with placeholders, the holder would keep those.
  if (!values) return <LoadingWidget />;
  return <TraCuuScope initialText={initialText} services={services} {...values} />;
}

/**
 * Owns the holder and the machine for one mount. The first search takes the flags from the props,
 * which equal what the holder was just built with; later searches read the holder instead.
 */
function TraCuuScope({ initialText, services, typeLookUp, autoSegmentSentence }: Calculation & TraCuuScreenProps) {
  const [holder] = useState(() => new TypeLookUpProvider(typeLookUp, autoSegmentSentence));
  const bloc = useBloc(
    () => new TraCuuBloc(AppDatabase.instance(), services),
    (b) => void b.add(new FetchSearch(initialText, typeLookUp, autoSegmentSentence)),
  );
  // Kept in state so that the context value is the same object on every render. A fresh object
  // literal would make the context's consumers render again each time this component does.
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
  /**
   * Only add is required, so the result callbacks can send a search but can't read or close the
   * machine through this type.
   */
  readonly bloc: Pick<TraCuuBloc, 'add'>;
}

/**
 * Reads both flags at the moment of the call. A result that comes back after the direction was
 * flipped is therefore searched in the new direction.
 */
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
  // With "가" in the box and "나" handed back, append gives "가나", while a replacement gives "나". The
  // next line searches the whole box text, so in the first case the search is for "가나", not just
  // the added part.
  target.controller.text = append ? target.controller.text + text : text;
  search(target, target.controller.text);
}

// ---- the content ----

// The picture goes to text recognition as it is.
const GALLERY_PICK: PickOptions = { quality: 100, maxWidth: Number.POSITIVE_INFINITY, maxHeight: Number.POSITIVE_INFINITY };

/**
 * Holds the box's controller and connects the input controls to the machine. It doesn't subscribe
 * to the holder itself: the label and the switch do so through useHolder. initialText only seeds
 * the controller on the first render.
 */
function TraCuuContent({ initialText }: { initialText: string }) {
  const { holder, bloc } = useScope();
  const navigator = useNavigator();
  const [controller] = useState(() => new TextController(initialText));
  const [tts] = useState(() => TTSHelper.instance());
  const target: TraCuuSearchTarget = { controller, holder, bloc };

  // The default arguments are evaluated on each call, so typing and clearing use the holder's
  // current flags. The two flips pass their new value explicitly, because the holder doesn't have
  // it yet when they send.
  const send = (text: string, typeLookUp = holder.typeLookUp, autoSegmentSentence = holder.autoSegmentSentence) =>
    void bloc.add(new FetchSearch(text, typeLookUp, autoSegmentSentence));

  // The next value is computed once, before the holder changes. changeTypeLookUp sets its field
  // before waiting for the write, so a second tap during a slow write already sees the new
  // direction: true, then false, then true again. If the write fails, the error is only logged and
  // the new direction stays in use for this tab.
  const flipDirection = () => {
    const next = !holder.typeLookUp;
    send(controller.text, next);
    holder.changeTypeLookUp(next).catch((e: unknown) => console.debug(`search tab: direction not stored (${String(e)})`));
  };
  // Turning the flag on makes the holder wait for a connectivity check, so its value is still the
  // old one here. The search therefore gets next directly rather than through the holder.
  const flipSegmentation = (next: boolean) => {
    send(controller.text, holder.typeLookUp, next);
    void holder.changeAutoSegmentSentence(next);
  };

  return (
    <div className="tracuu">
      <div className="tracuu-search-row">
        <DirectionLabel holder={holder} onTap={flipDirection} />
        <div className="tracuu-search-box">
          <OutlineSearchBar
            controller={controller}
            textInputAction="search"
            searchButtonPosition={SearchButtonPosition.leading}
            hintText={tr('settings.boxsearch.hintboxsearch')}
            borderRadius={radiusAll(12)}
            typingDebounceMs={500}
            onTypingDone={(text) => send(text)}
            onClearPressed={() => send('')}
          />
        </div>
      </div>
      <InputRow navigator={navigator} target={target} />
      <hr className="tracuu-divider" />
      <div className="tracuu-result">
        <ResultView bloc={bloc} holder={holder} tts={tts} onSegmentation={flipSegmentation} />
      </div>
    </div>
  );
}

/**
 * The holder notifies after the write has ended, so this text can change slightly later than the
 * search that the same tap started.
 */
function DirectionLabel({ holder, onTap }: { holder: TypeLookUpProvider; onTap: () => void }) {
  useHolder(holder);
  return (
    <button type="button" className="tracuu-direction" onClick={onTap}>
      {tr(holder.typeLookUp ? 'dictSearch.tracuu.typeLookUpDichXuoi' : 'dictSearch.tracuu.typeLookUpDichNguoc')}
    </button>
  );
}

/**
 * The button shows only an icon, so its accessible name comes from aria-label, and the icon itself
 * is hidden from assistive technology.
 */
function InputButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} className="icon-button tracuu-input-button">
      <IonIcon aria-hidden="true" icon={icon} className="tracuu-input-icon" />
    </button>
  );
}

/**
 * The four inputs work in two ways. Camera and gallery push a page of their own and get no access
 * to the target. Speech and handwriting open through the page overlays and hand their text back
 * through callbacks that fill the box and search.
 */
function InputRow({ navigator, target }: { navigator: AppNavigation; target: TraCuuSearchTarget }) {
  const overlays = usePageOverlays();
  const cameraTitle = tr('dictSearch.tracuu.camera.titleAppBarCamera');
  // A pick that yields nothing leaves the tab as it is. A failed pick is logged and shows no
  // message to the user.
  const openGallery = async () => {
    try {
      const picked = await imagePicker().pickImage('gallery', GALLERY_PICK);
      if (picked) void navigator.push(<ResultOCRScreen image={picked} />);
    } catch (e) {
      console.debug(`search tab: no picture (${e instanceof Error ? e.message : typeof e})`);
    }
  };
  const openSpeech = () => void showResultSpeechScreen(overlays, (text) => doSearchSpeechCallback(target, text));
  // Without the clearing, a box holding "abc" and an appended "가" would search "abc가"; with it,
  // the search is for "가". The result view keeps its last state until the first callback arrives.
  const openHandwriting = () => {
    // Emptied without a search; the sheet's candidates are added to the box from there on.
    target.controller.clear();
    void showResultInkScreen(overlays, (append, text) => doSearchInkCallback(target, append, text));
  };
  return (
    <div className="tracuu-input-row">
      <InputButton label={cameraTitle} icon={camera} onTap={() => void navigator.push(<ResultAllwayOnScreen picker={imagePicker()} />)} />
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

/**
 * Chooses the view from the machine's current state alone. The holder and the segmentation
 * callback are just passed on to the switch in the sentence result.
 */
function ResultView({ bloc, holder, tts, onSegmentation }: ResultViewProps) {
  const state: TraCuuState = useBlocState(bloc);
  if (state instanceof SearchStateInit) return <StartHints />;
  if (state instanceof SearchStateLoading) return <LoadingWidget />;
  if (state instanceof SearchStateEmpty) {
    const empty = <EmptyWidget message={tr('settings.boxsearch.listnothing')} />;
    // A plain empty result needs only the message. When the translation failed too, the notice
    // goes above it, so that the user can tell a failed service from a search without hits.
    if (!state.translationFailed) return empty;
    return (
      <div className="tracuu-empty">
        <TranslationFailed />
        <div className="tracuu-empty-rest">{empty}</div>
      </div>
    );
  }
  // The rows are keyed by position. If one list directly replaces another, React reuses the card
  // at each index and gives it the new data.
  if (state instanceof SearchStateDoneTraTu) {
    return (
      <div className="tracuu-list">
        {state.listTraCuu.map((row, i) => (
          <TraCuuCard key={i} data={row} tts={tts} />
        ))}
      </div>
    );
  }
  // Only this state shows the segmentation switch, so the flag can be changed from the tab only
  // while a sentence result is on screen.
  if (state instanceof SearchStateDoneTraCau) {
    return (
      <div className="tracuu-list">
        <TranslationBlock map={state.mapTranslate} failed={state.translationFailed} tts={tts} />
        <div className="tracuu-note-row">
          <span className="tracuu-note">{tr('dictSearch.tracuu.btnSengmentAI')}</span>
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
    <div className="tracuu-list tracuu-hints">
      <p className="tracuu-hint">{tr('dictSearch.tracuu.hintCallEnterKeyword')}</p>
      <p className="tracuu-hint tracuu-hint--direction">{tr('dictSearch.tracuu.hintTypeLookUpDichXuoi')}</p>
      <p className="tracuu-hint tracuu-hint--direction">{tr('dictSearch.tracuu.hintTypeLookUpDichNguoc')}</p>
    </div>
  );
}

/** Says that the sentence rows come without the online translation. */
function TranslationFailed() {
  return <p className="tracuu-note tracuu-translation-failed">{tr('dictSearch.tracuu.msgTranslateUnavailable')}</p>;
}

/**
 * Each line appears only if its value is defined; an empty string still gets its paragraph. The
 * failure notice is independent of the lines, and the closing divider is drawn even when the map
 * holds nothing.
 */
function TranslationBlock({ map, failed, tts }: { map: SearchStateDoneTraCau['mapTranslate']; failed: boolean; tts: Speaker }) {
  const { orig, src_translit, trans } = map;
  // Decides whether the source note is shown. A map with only trans gives the note without a
  // speaker button, since the button reads orig aloud; a map without defined values gives neither.
  const any = Object.values(map).some((v) => v !== undefined);
  return (
    <>
      {failed && <TranslationFailed />}
      <div className="tracuu-translation">
        {orig !== undefined && <p className="tracuu-translation-line tracuu-translation-line--original">{orig}</p>}
        {src_translit !== undefined && <p className="tracuu-translation-line tracuu-translation-line--romanised">{src_translit}</p>}
        {trans !== undefined && <p className="tracuu-translation-line tracuu-translation-line--translated">{trans}</p>}
      </div>
      {any && (
        <div className="tracuu-note-row">
          <span className="tracuu-note">{tr('dictSearch.tracuu.tvGoogleTranslate')}</span>
          {orig !== undefined && <SpeakerButton onSpeak={() => speak(tts, orig)} />}
        </div>
      )}
      <hr className="tracuu-divider" />
    </>
  );
}

/**
 * The value comes from the holder, not from the tap. When turning on is refused for lack of a
 * connection, the holder doesn't notify and the value passed here stays false.
 */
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
