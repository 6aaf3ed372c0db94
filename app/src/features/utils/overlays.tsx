// Dialogs and bottom sheets over a page: Ionic's modal, drawn by the page's overlay host, so it closes with
// its page and pushes for it. The opener's wait settles once the overlay has gone.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import type { PageOverlays } from '#core/navigation/navigator.tsx';
import './overlays.css';

/**
 * Shows the overlay that `make` builds over the page of `overlays`; settles once it has gone. `make` gets the
 * function the overlay calls when it has gone.
 */
export function openOverlay(overlays: PageOverlays, make: (gone: () => void) => ReactElement): Promise<void> {
  return new Promise((resolve) => {
    let hide: (() => void) | null = null;
    let goneEarly = false;
    const gone = () => {
      if (hide) hide();
      else goneEarly = true;
      resolve();
    };
    hide = overlays.show(make(gone));
    if (goneEarly) hide();
  });
}

interface OverlayControl {
  /** Closes the overlay with its animation. */
  readonly close: () => void;
  /** Calls `listener` when the overlay starts to close, whatever closes it; the returned function stops it. */
  readonly onClosing: (listener: () => void) => () => void;
}

const OverlayContext = createContext<OverlayControl | null>(null);

/** The overlay the calling part is drawn in. */
export function useOverlay(): OverlayControl {
  const control = useContext(OverlayContext);
  if (!control) throw new Error('useOverlay is used outside a dialog or sheet');
  return control;
}

/**
 * Calls `listener` when the overlay around the caller starts to close: by its own button, a swipe, a tap
 * outside or the back button. The latest `listener` given is the one called.
 */
export function useOverlayClosing(listener: () => void): void {
  const { onClosing } = useOverlay();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => onClosing(() => latest.current()), [onClosing]);
}

interface ModalProps {
  /** Called once the overlay has gone. */
  onGone: () => void;
  /** What assistive technology announces for the overlay. */
  label: string;
  /** While true the overlay is put away without going: it comes back when this turns false. */
  hidden?: boolean;
  className?: string;
  children: ReactNode;
}

function Modal({ onGone, label, hidden = false, className, children, sheet }: ModalProps & { sheet?: number }) {
  const [open, setOpen] = useState(true);
  const listeners = useRef(new Set<() => void>());
  const control = useMemo<OverlayControl>(
    () => ({
      close: () => setOpen(false),
      onClosing: (listener) => {
        listeners.current.add(listener);
        return () => listeners.current.delete(listener);
      },
    }),
    [],
  );
  const sheetProps = sheet === undefined ? {} : { breakpoints: [0, sheet], initialBreakpoint: sheet, handle: true };
  return (
    <IonModal
      isOpen={open && !hidden}
      aria-label={label}
      className={className}
      {...sheetProps}
      // The handlers of the latest drawing are the ones called: put away, the overlay has not gone.
      onWillDismiss={() => {
        if (hidden) return;
        for (const listener of [...listeners.current]) listener();
      }}
      onDidDismiss={() => {
        if (hidden) return;
        setOpen(false);
        // Ionic puts its element back where React drew it after this event; taken away before, React
        // would not find it there.
        setTimeout(onGone, 0);
      }}
    >
      <OverlayContext.Provider value={control}>{children}</OverlayContext.Provider>
    </IonModal>
  );
}

/** Room for the handle above a sheet's content. */
const SHEET_HANDLE_PX = 24;

/**
 * A modal bottom sheet high enough for `contentHeight` pixels of content on this screen (no higher than
 * the screen; the content scrolls when it needs more), closed by a swipe down too.
 */
export function BottomSheet({ contentHeight, className, ...props }: ModalProps & { contentHeight: number }) {
  // Ionic's sheet stops at a fraction of the screen's height; the content draws in the whole height.
  const [height] = useState(() => Math.min(1, (contentHeight + SHEET_HANDLE_PX) / Math.max(1, window.innerHeight)));
  return <Modal {...props} sheet={height} className={['app-bottom-sheet', className].filter(Boolean).join(' ')} />;
}

/**
 * A modal bottom sheet over the lower part of the screen that no swipe closes (its content takes drags of
 * its own): its buttons, a tap outside and the back button close it.
 */
export function FixedBottomSheet({ className, ...props }: ModalProps) {
  return <Modal {...props} className={['app-bottom-sheet', 'app-fixed-sheet', className].filter(Boolean).join(' ')} />;
}

/** A dialog in the middle of the screen, as high as its content; a tap outside closes it. */
export function Dialog({ className, ...props }: ModalProps) {
  return <Modal {...props} className={['app-dialog', className].filter(Boolean).join(' ')} />;
}
