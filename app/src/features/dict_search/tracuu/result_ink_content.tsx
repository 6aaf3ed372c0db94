// The parts of the handwriting sheet: the bar above the pad (a prompt, or the candidates to choose from),
// the pad that turns a finger's drag into positions, and the bottom row with the language chooser.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useBlocState } from '#core/bloc/use_bloc.ts';
import { tr } from '#core/i18n/i18n.ts';
import type { InkPoints } from '#core/platform/digital_ink.ts';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import { useOverlay } from '#features/utils/overlays.tsx';
import { INK_LANGUAGES, type DigitalInkBloc } from './bloc/digital_ink/digital_ink_bloc.ts';
import {
  ChangeLanguageRecoginize,
  DownloadModelRecoginize,
  DrawDoneEvent,
  DrawingEvent,
  InitDrawEvent,
  ResetDrawEvent,
} from './bloc/digital_ink/digital_ink_event.ts';
import {
  DigitalInkStateCallDownloadModel,
  DigitalInkStateDone,
  DigitalInkStateDownloadModelFail,
  DigitalInkStateDrawing,
  DigitalInkStateRecognizeFail,
} from './bloc/digital_ink/digital_ink_state.ts';
import '#features/utils/icon_button.css';
import './result_ink_content.css';

/** (true, candidate): add it to the search box text; (false, ""): empty the box. The box text is searched. */
export type InkCallback = (append: boolean, text: string) => void;

/**
 * The code goes in as the `variant` of a single translation key. The download prompt and the
 * chooser's label and options all take their names from here, so a language is called the same in
 * each place.
 */
const languageName = (code: string) => tr('dictSearch.tracuu.gesture.languageSupport', { variant: code });

/**
 * The state's class picks the body. Drawing, done and recognition failure share one layout with
 * the pad; the two download states share a panel without it. Both layouts keep the footer, so
 * another language can be chosen even while the present one still lacks its model.
 */
export function ResultInkContent({ bloc, callback }: { bloc: DigitalInkBloc; callback: InkCallback }) {
  const state = useBlocState(bloc);
  let body;
  if (state instanceof DigitalInkStateDrawing || state instanceof DigitalInkStateDone || state instanceof DigitalInkStateRecognizeFail) {
    let bar;
    // Done without candidates must fall to the next branch, otherwise an empty candidate bar would
    // replace the message. The last two branches are reached by the drawing state alone, told
    // apart by whether a position exists yet.
    if (state instanceof DigitalInkStateDone && state.candidates.length > 0) bar = headerWidget(state.candidates, callback, bloc);
    else if (state instanceof DigitalInkStateDone) bar = <MessageBar text={tr('dictSearch.tracuu.gesture.emptyResult')} />;
    else if (state instanceof DigitalInkStateRecognizeFail) bar = <MessageBar text={state.message} alert />;
    else if (state.points.length === 0) bar = <MessageBar text={tr('dictSearch.tracuu.gesture.touchScreenToStart')} />;
    else bar = <MessageBar text={tr('dictSearch.tracuu.gesture.drawing')} />;
    // The pad keeps its place in the tree whichever bar stands above it, so React keeps the canvas
    // and the stroke in progress while the bar changes.
    body = (
      <>
        {bar}
        <hr className="ink-divider" />
        {drawWidget(state.points, bloc)}
        {footerWidget(state.languageCode, callback, bloc)}
      </>
    );
  } else if (state instanceof DigitalInkStateCallDownloadModel || state instanceof DigitalInkStateDownloadModelFail) {
    // The flag selects the texts only: first download and retry send the same event. `message` is
    // read only where the flag is true.
    const failed = state instanceof DigitalInkStateDownloadModelFail;
    body = (
      <>
        <div className="ink-download" data-testid="ink-download">
          <div className="ink-download-top">
            <CloseButton />
          </div>
          {failed ? (
            <>
              <p className="ink-download-text">{tr('dictSearch.tracuu.gesture.tvDownloadFail')}</p>
              <p className="ink-download-message" role="alert">
                {state.message}
              </p>
            </>
          ) : (
            <p className="ink-download-text">
              {tr('dictSearch.tracuu.gesture.tvNotDownloadLibOffline')}
              {languageName(state.languageCode)}
            </p>
          )}
          <IonButton className="ink-download-button" onClick={() => void bloc.add(new DownloadModelRecoginize())}>
            {tr(failed ? 'dictSearch.tracuu.gesture.btnTryDownload' : 'dictSearch.tracuu.gesture.btnDownload')}
          </IonButton>
        </div>
        {footerWidget(state.languageCode, callback, bloc)}
      </>
    );
  } else {
    // Here the pad is unmounted, so its canvas and its record of the finger that is down start
    // fresh when a drawing state returns.
    body = <LoadingWidget />;
  }
  return (
    <IonContent scrollY={false}>
      <div className="ink-sheet" data-testid="ink-sheet">
        {body}
      </div>
    </IonContent>
  );
}

function CloseButton() {
  // The hook finds the overlay around the button, so the bars and the download panel need no close
  // function passed down to them.
  const overlay = useOverlay();
  return (
    <button type="button" className="icon-button ink-close" aria-label={tr('settings.basic.close')} onClick={overlay.close}>
      <IonIcon aria-hidden="true" icon={close} />
    </button>
  );
}

/**
 * With `alert` set, the role makes a screen reader announce the text when it appears. Only a
 * failed recognition uses it; prompts stay silent.
 */
function MessageBar({ text, alert = false }: { text: string; alert?: boolean }) {
  return (
    <div className="ink-bar">
      <span
        className={alert ? 'ink-bar-text ink-bar-text--alert' : 'ink-bar-text'}
        role={alert ? 'alert' : undefined}
        data-testid="ink-bar-text"
      >
        {text}
      </span>
      <CloseButton />
    </div>
  );
}

/** The candidate bar: one button per candidate in order, then the close button. */
function headerWidget(candidates: readonly string[], callback: InkCallback, bloc: DigitalInkBloc) {
  // A plain function without hooks, called rather than rendered as a component. The key joins
  // index and text because two equal candidates would otherwise share one key.
  return (
    <div className="ink-bar">
      <div className="ink-candidates" data-testid="ink-candidates">
        {candidates.map((c, i) => (
          <button
            key={`${i}-${c}`}
            type="button"
            className="ink-candidate"
            onClick={() => {
              // The candidate is handed over before the pad is asked to reset. This handler does
              // not close the sheet itself, so another character can follow.
              callback(true, c);
              void bloc.add(new ResetDrawEvent());
            }}
          >
            {c}
          </button>
        ))}
      </div>
      <CloseButton />
    </div>
  );
}

/** The pad over the free height and the full width. */
function drawWidget(points: InkPoints, bloc: DigitalInkBloc) {
  // The positions belong to the machine and come in as props; the canvas only reports touches and
  // paints what it is given.
  return (
    <div className="ink-pad">
      <Signature points={points} bloc={bloc} />
    </div>
  );
}

/** The bottom row: clear all, the language chooser, draw again. */
function footerWidget(languageCode: string, callback: InkCallback, bloc: DigitalInkBloc) {
  // The chooser is controlled by `languageCode`, so a new choice shows once the machine publishes
  // a state that carries it. An empty value is sent as `zh-Hani`.
  return (
    <div className="ink-footer">
      <IonButton
        fill="outline"
        size="small"
        className="ink-footer-button"
        onClick={() => {
          // This button also empties the search box and sends the event the sheet is opened with.
          // The draw-again button sends only the reset and leaves the search text alone.
          callback(false, '');
          void bloc.add(new InitDrawEvent());
        }}
      >
        {tr('dictSearch.tracuu.gesture.btnClearAll')}
      </IonButton>
      <select
        className="ink-language"
        aria-label={languageName(languageCode)}
        value={languageCode}
        onChange={(e) => void bloc.add(new ChangeLanguageRecoginize(e.target.value || 'zh-Hani'))}
      >
        {INK_LANGUAGES.map((code) => (
          <option key={code} value={code}>
            {languageName(code)}
          </option>
        ))}
      </select>
      <IonButton fill="outline" size="small" className="ink-footer-button" onClick={() => void bloc.add(new ResetDrawEvent())}>
        {tr('dictSearch.tracuu.gesture.btnDrawAgain')}
      </IonButton>
    </div>
  );
}

/**
 * The pad's canvas: a finger's touch-down and each movement add a position, the lift ends the stroke. It
 * paints red lines 4 wide between the positions of a stroke, and a dot for a stroke of one position.
 */
function Signature({ points, bloc }: { points: InkPoints; bloc: DigitalInkBloc }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Id of the pointer drawing the present stroke, null between strokes. It is a ref so that the
  // next event sees a change at once, without a render. Compare it with null, not by truthiness,
  // since 0 can be a valid id.
  const down = useRef<number | null>(null);

  // There is no dependency list on purpose: the effect runs after every render, so the canvas and
  // the observer's callback both work with the latest `points`.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const paint = () => {
      const ratio = window.devicePixelRatio || 1;
      const { width, height } = el.getBoundingClientRect();
      // Assigning a canvas size wipes the bitmap and resets the context even when the number is
      // unchanged, so it is done only on a difference. Both sides round alike: 300 wide at ratio
      // 2.625 is 787.5, stored as 788. Without the rounding the comparison would never match.
      if (el.width !== Math.round(width * ratio) || el.height !== Math.round(height * ratio)) {
        el.width = Math.round(width * ratio);
        el.height = Math.round(height * ratio);
      }
      const g = el.getContext('2d');
      if (!g) return;
      // Positions stay in CSS pixels and the transform scales them: at ratio 3, x = 10 lands on
      // device pixel 30. `setTransform` replaces the previous matrix, where `scale` would multiply
      // it on each repaint.
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      g.clearRect(0, 0, width, height);
      // A canvas does not follow the stylesheet by itself, so the colour is read from the
      // element's computed style. A resize resets these settings, hence they are set on each
      // paint.
      g.strokeStyle = g.fillStyle = getComputedStyle(el).color;
      g.lineWidth = 4;
      g.lineCap = 'round';
      // An empty entry separates strokes. For [a, b, null, c], a draws nothing because b follows,
      // b draws the line from a, null is skipped, and c has no neighbour and becomes a dot. A
      // stroke just begun therefore shows as a dot until its second position arrives.
      points.forEach((p, i) => {
        if (!p) return;
        const prev = i > 0 ? points[i - 1] : null;
        const next = points[i + 1] ?? null;
        if (prev) {
          g.beginPath();
          g.moveTo(prev.x, prev.y);
          g.lineTo(p.x, p.y);
          g.stroke();
        } else if (!next) {
          g.beginPath();
          // Radius 2 gives the dot the same thickness as the lines of width 4.
          g.arc(p.x, p.y, 2, 0, 2 * Math.PI);
          g.fill();
        }
      });
    };
    paint();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(paint);
    observer?.observe(el);
    // Runs before the next render's effect; a leftover observer would repaint older positions on a
    // resize.
    return () => observer?.disconnect();
  });

  // Measured from the canvas corner, the same origin `paint` uses: a touch at (116, 450) on a
  // canvas at (16, 400) gives (100, 50). `t` is in milliseconds.
  const position = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top, t: Date.now() };
  };
  // Lift and cancel both end here, so a cancelled stroke is closed like a finished one. Clearing
  // the id first makes a second call for the same pointer do nothing.
  const end = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    if (down.current !== e.pointerId) return;
    down.current = null;
    void bloc.add(new DrawDoneEvent());
  };
  return (
    <canvas
      ref={canvas}
      className="ink-canvas"
      data-testid="ink-pad"
      onPointerDown={(e) => {
        // While one finger draws, a second is ignored; its positions would otherwise be mixed into
        // the same stroke.
        if (down.current !== null) return;
        down.current = e.pointerId;
        // Capture keeps moves and the lift coming after the pointer leaves the pad. If the lift
        // were lost, `down` would stay set and block later strokes.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        void bloc.add(new DrawingEvent(position(e)));
      }}
      onPointerMove={(e) => {
        // Also drops a mouse hovering with no button pressed, as `down` is null then.
        if (down.current === e.pointerId) void bloc.add(new DrawingEvent(position(e)));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}
