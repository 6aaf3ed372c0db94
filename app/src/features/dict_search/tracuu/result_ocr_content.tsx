// The recognition page's parts: the app bar with its title or script toggle, the body for each state of
// the machine, and the picture view where a finger marks the recognised words for the three word actions.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, bookOutline, headset, mic } from 'ionicons/icons';
import { useBlocState } from '#core/bloc/use_bloc.ts';
import { useNavigator, usePageStatus } from '#core/navigation/navigator.tsx';
import { tr } from '#core/util/translate.ts';
import { dialogDichNghia, dialogLuyenNoi, dialogNghe, useWordContext } from '#features/controller/word_controller.tsx';
import { EmptyWidget } from '#features/utils/empty_widget.tsx';
import { ErrorGenneralWidget, ERROR_KIND_GENERAL } from '#features/utils/error_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import type { OCRBloc } from './bloc/ocr/ocr_bloc.ts';
import { ChangeLanguageRecoginize } from './bloc/ocr/ocr_event.ts';
import { SearchStateDone, SearchStateEmpty, SearchStateError, SearchStateLoading, type OCRState } from './bloc/ocr/ocr_state.ts';
import {
  boxOnView,
  clearMarks,
  fitPicture,
  markAlong,
  markAt,
  markedText,
  pointOnPicture,
  type ObjRecHighlight,
  type Point,
  type Rect,
} from './model/obj_rect_highlight.ts';
import '#features/utils/icon_button.css';
import './result_ocr_content.css';

/** The toggle's segments, by `languageIndex`. */
const SCRIPT_LABELS = ['한국어', 'ABC', '日本', '中文'];

/**
 * The selected segment is read from the state, not kept here, so it moves only when the machine
 * publishes the new index. A tap on the segment already selected sends the event too.
 */
function ScriptToggle({
  bloc,
  state,
  minWidth,
}: {
  bloc: OCRBloc;
  /**
   * Limited to the states that carry both the picture and its `languageIndex`, which a new
   * recognition needs.
   */
  state: SearchStateEmpty | SearchStateDone | SearchStateError;
  minWidth: number;
}) {
  // A label's position is the index sent to the machine, so reordering the labels changes what a
  // tap asks for. `markedText` relies on the same numbers: 2 and 3 are joined without spaces.
  return (
    <div role="radiogroup" className="ocr-toggle">
      {SCRIPT_LABELS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="radio"
          aria-checked={state.languageIndex === i}
          className="ocr-toggle-segment"
          style={{ minWidth }}
          onClick={() => void bloc.add(new ChangeLanguageRecoginize(state.image, i))}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * While loading, the bar shows a title in place of the toggle, so it cannot ask for another script
 * during a recognition. The back button appears only where there is a page to return to.
 */
function OcrBar({ bloc, state }: { bloc: OCRBloc; state: OCRState }) {
  const navigator = useNavigator();
  const { canPop } = usePageStatus();
  let title;
  if (state instanceof SearchStateDone) title = <ScriptToggle bloc={bloc} state={state} minWidth={60} />;
  else if (state instanceof SearchStateEmpty || state instanceof SearchStateError)
    title = <ScriptToggle bloc={bloc} state={state} minWidth={70} />;
  else
    title = (
      <span className="ocr-bar-title">
        {tr(state instanceof SearchStateLoading ? 'dictSearch.tracuu.camera.scanning' : 'dictSearch.tracuu.camera.errorScanning')}
      </span>
    );
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {canPop && (
          <IonButtons slot="start">
            <IonButton aria-label={tr('settings.basic.close')} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <div className="ocr-bar">{title}</div>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * Bar and body are drawn from the same state, so they always agree. Trying again after an error
 * sends the toggle's own event with the unchanged picture and index.
 */
export function ResultOCRContent({ bloc }: { bloc: OCRBloc }) {
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  let body;
  // The result view further down is keyed by picture and script. A change of either builds it
  // anew, so no drag or last touch point carries over to other words.
  if (state instanceof SearchStateLoading) body = <LoadingWidget />;
  else if (state instanceof SearchStateEmpty) body = <EmptyWidget message={tr('settings.boxsearch.listnothing')} />;
  else if (state instanceof SearchStateDone) body = <ImageResult key={state.imageUrl + String(state.languageIndex)} state={state} />;
  else if (state instanceof SearchStateError)
    body = (
      <div className="ocr-error">
        <ErrorGenneralWidget kind={ERROR_KIND_GENERAL} message={tr('dictSearch.tracuu.camera.recognitionFailed')} />
        <div className="ocr-error-actions">
          <IonButton fill="outline" onClick={() => void bloc.add(new ChangeLanguageRecoginize(state.image, state.languageIndex))}>
            {tr('dictSearch.tracuu.camera.tryAgain')}
          </IonButton>
          <IonButton fill="clear" onClick={() => navigator.pop()}>
            {tr('settings.basic.close')}
          </IonButton>
        </div>
      </div>
    );
  else body = <p className="ocr-init">{tr('dictSearch.tracuu.camera.errorScanning')}</p>;
  return (
    <IonPage>
      <OcrBar bloc={bloc} state={state} />
      <IonContent scrollY={false}>{body}</IonContent>
    </IonPage>
  );
}

/** The size of an element, followed as it changes. */
function useSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  // Starts at 0 by 0, for which `fitPicture` returns null, so no picture is drawn before the area
  // has been measured.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, which spares a first frame without the
  // picture. The observer then follows later changes, such as a rotation.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The picture with its boxes, the marked text and the word actions. */
function ImageResult({ state }: { state: SearchStateDone }) {
  // The marks live on the shared highlight objects, not in React state. The handlers change them
  // in place and then force a render, which reads them again for the boxes and the text.
  const { highlights, imageWidth, imageHeight, imageUrl, languageIndex } = state;
  const context = useWordContext();
  const area = useRef<HTMLDivElement>(null);
  const view = useSize(area);
  // A 4000 by 3000 picture in a 400 by 600 view gets scale min(0.1, 0.2) = 0.1: it is shown 400 by
  // 300, with left 0 and top 150.
  const shown = fitPicture({ width: imageWidth, height: imageHeight }, view);
  const picture = { width: imageWidth, height: imageHeight };
  // Only the setter is used: a changed number makes React render after marks were altered in
  // place.
  const [, redraw] = useState(0);
  // The last position handled, in picture pixels, from which the next move's path starts. Picture
  // pixels keep it valid if the view is resized during a drag.
  const touchPoint = useRef<Point | null>(null);
  const dragging = useRef(false);

  // A new recognition draws a new view; the marks of the old one go with it.
  useEffect(() => () => clearMarks(highlights), [highlights]);

  // The svg covers exactly the shown picture, so its corner is the origin `pointOnPicture`
  // expects. With the 400 by 300 example, a touch at (100, 75) becomes (1000, 750). With capture
  // the finger may leave the svg, so the result can lie outside the picture.
  const toPicture = (e: ReactPointerEvent<SVGSVGElement>, at: Rect): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    return pointOnPicture({ x: e.clientX - r.left, y: e.clientY - r.top }, picture, at);
  };
  const onDown = (e: ReactPointerEvent<SVGSVGElement>) => {
    if (!shown) return;
    // Without capture, a lift outside the svg would go unnoticed, `dragging` would stay true, and
    // a mouse merely passing over would mark words.
    e.currentTarget.setPointerCapture(e.pointerId);
    dragging.current = true;
    // A new touch starts a new selection. Clearing must come before `markAt`, or the word just
    // touched would lose its mark; touching an empty spot leaves nothing marked.
    clearMarks(highlights);
    const p = toPicture(e, shown);
    markAt(highlights, p);
    touchPoint.current = p;
    redraw((n) => n + 1);
  };
  const onMove = (e: ReactPointerEvent<SVGSVGElement>) => {
    if (!dragging.current || !shown) return;
    const p = toPicture(e, shown);
    // The path since the last event is tried, not just its end. From (1000, 750) to (1040, 780) is
    // 50 pixels, so 17 steps of under 3 pixels each. With no earlier point the path shrinks to `p`
    // itself, tried once.
    markAlong(highlights, touchPoint.current ?? p, p);
    // Must follow `markAlong`. Were it left at the first touch, each move would mark along a
    // straight line from there, including words the finger never crossed.
    touchPoint.current = p;
    redraw((n) => n + 1);
  };
  // The marks stay, so the text remains for the buttons below. `touchPoint` needs no reset, as the
  // next touch overwrites it.
  const onUp = () => {
    dragging.current = false;
  };

  // Computed anew on each render, in recognition order whatever way the finger moved. Marked
  // "nice" and "day" give "nice day" at index 1. With nothing marked it is an empty string, which
  // the buttons pass on as it is.
  const text = markedText(highlights, languageIndex);
  // Takes the action's name and returns its rejection handler. A failure is only logged, and the
  // page stays usable.
  const failed = (what: string) => (e: unknown) =>
    console.debug(`recognition page: ${what} failed (${e instanceof Error ? e.message : typeof e})`);
  // The measured area is rendered even while `shown` is null. Inside the condition its ref would
  // be empty when `useSize` looks for it, and the size would stay zero.
  return (
    <div className="ocr-result">
      <div ref={area} className="ocr-picture-area">
        {shown && (
          <div className="ocr-picture" style={{ left: shown.left, top: shown.top, width: shown.width, height: shown.height }}>
            <img src={imageUrl} alt="" draggable={false} className="ocr-picture-image" />
            <svg
              data-testid="ocr-boxes"
              className="ocr-boxes"
              width={shown.width}
              height={shown.height}
              onPointerDown={onDown}
              onPointerMove={onMove}
              onPointerUp={onUp}
              onPointerCancel={onUp}
            >
              {highlights.map((h: ObjRecHighlight, i) => {
                // Scaled on each render, so the boxes follow a resize. In the same example, a box
                // from (1000, 750) to (1400, 850) is drawn at (100, 75), 40 wide and 10 high.
                const b = boxOnView(h._rect, picture, shown);
                return (
                  <rect
                    key={i}
                    data-word={h.textRecoginized}
                    data-marked={h.isHightligh}
                    className={h.isHightligh ? 'ocr-box ocr-box--marked' : 'ocr-box'}
                    x={b.left}
                    y={b.top}
                    width={b.width}
                    height={b.height}
                  />
                );
              })}
            </svg>
          </div>
        )}
      </div>
      <hr className="ocr-divider" />
      <p data-testid="ocr-text" className="ocr-text">
        {text}
      </p>
      <hr className="ocr-divider" />
      <div className="ocr-actions">
        <button
          type="button"
          className="icon-button"
          aria-label={tr('controllerScreen.item1Dialog')}
          onClick={() => void dialogDichNghia(context, text).catch(failed('look-up'))}
        >
          <IonIcon aria-hidden="true" icon={bookOutline} />
        </button>
        <button
          type="button"
          className="icon-button"
          aria-label={tr('controllerScreen.item2Dialog')}
          onClick={() => void dialogLuyenNoi(context, text, '').catch(failed('practice'))}
        >
          <IonIcon aria-hidden="true" icon={mic} />
        </button>
        <button
          type="button"
          className="icon-button"
          aria-label={tr('controllerScreen.item3Dialog')}
          onClick={() => void dialogNghe(context, text, languageIndex).catch(failed('listening'))}
        >
          <IonIcon aria-hidden="true" icon={headset} />
        </button>
      </div>
    </div>
  );
}
