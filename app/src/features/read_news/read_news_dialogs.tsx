// The web reader's dialogs: the guide, and the saved addresses with their default mark and delete button.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, radioButtonOff, trashOutline } from 'ionicons/icons';
import { tr } from '#core/i18n/i18n.ts';
import { ui } from '#core/platform/ui.ts';
import { useOverlay } from '#features/utils/overlays.tsx';
import type { ObjWeb } from './model/obj_web.ts';
import { savedAddresses } from './saved_addresses.ts';
import '#features/utils/icon_button.css';
import './read_news_dialogs.css';

/**
 * Takes `close` from the surrounding overlay and not from a prop, so both dialogs can use it
 * unchanged, but only while they are shown in an overlay.
 */
function CloseButton() {
  const { close } = useOverlay();
  return (
    <div className="app-dialog-actions">
      <button type="button" className="read-news-flat-button" onClick={close}>
        {tr('settings.basic.close')}
      </button>
    </div>
  );
}

export function GuideDialog() {
  return (
    <div className="app-dialog-body" data-testid="read-news-guide">
      <h2 className="app-dialog-title">{tr('readNewsScreen.titleDialogGuide')}</h2>
      <p className="read-news-guide-text">{tr('readNewsScreen.bodyDialogGuide')}</p>
      <CloseButton />
    </div>
  );
}

interface ListUrlDialogProps {
  /** The saved addresses as read when the dialog opened; the dialog changes its own copy. */
  list: readonly ObjWeb[];
  /** Loads a saved address in the browser. */
  onOpen: (url: string) => void;
}

/**
 * The changes are stored first and drawn afterwards: a row is altered only once `savedAddresses`
 * has resolved, so a failure needs no undoing.
 */
export function ListUrlDialog({ list, onOpen }: ListUrlDialogProps) {
  const { close } = useOverlay();
  // Copies each record into a plain object, so marking a default here never alters the caller's
  // records. The initialiser runs once, so a different `list` passed later would not be picked up
  // while the dialog stays open.
  const [rows, setRows] = useState(() => list.map((w) => ({ id: w.id, url: w.url, isdefaultopen: w.isdefaultopen })));
  // A failed change leaves the rows as they are and says so.
  const failed = (e: unknown) => {
    // As the second argument of `then`, this handler also settles the promise, so the buttons can
    // discard it with `void` and leave no unhandled rejection.
    console.debug(`web reader: a saved address not changed: ${e instanceof Error ? e.message : String(e)}`);
    void ui().showToast(tr('database.errorLocalAccess'));
  };
  // Rewrites the mark on every row, so exactly one stays set: with row 3 marked, choosing row 5
  // turns 3 to 0 and 5 to 1. The updater function works on the latest rows, so a deletion that
  // finished in the meantime is kept.
  const makeDefault = (id: number) =>
    savedAddresses.makeDefault(id).then(() => setRows((rs) => rs.map((r) => ({ ...r, isdefaultopen: r.id === id ? 1 : 0 }))), failed);
  // Removes the row by id and not by position, as positions may have shifted while the deletion
  // was running. The numbers shown come from the index and close up by themselves, and the marks
  // of the other rows stay as they are.
  const remove = (id: number) => savedAddresses.delete(id).then(() => setRows((rs) => rs.filter((r) => r.id !== id)), failed);
  return (
    <div className="app-dialog-body" data-testid="read-news-list">
      <h2 className="app-dialog-title">{tr('readNewsScreen.titleDialogListUrl')}</h2>
      {rows.length === 0 ? (
        <p className="read-news-list-empty">{tr('readNewsScreen.listEmpty')}</p>
      ) : (
        <ol className="read-news-list">
          {rows.map((row, i) => (
            <li key={row.id} className="read-news-row" data-testid="read-news-row" data-default={row.isdefaultopen === 1}>
              <button
                type="button"
                className="icon-button read-news-row-button read-news-row-default"
                role="radio"
                aria-checked={row.isdefaultopen === 1}
                aria-label={tr('readNewsScreen.makeDefault')}
                onClick={() => void makeDefault(row.id)}
              >
                <IonIcon aria-hidden="true" icon={row.isdefaultopen === 1 ? checkmarkCircle : radioButtonOff} />
              </button>
              <span className="read-news-row-number">{i + 1}</span>
              <button
                type="button"
                className="read-news-row-url"
                title={row.url}
                onClick={() => {
                  // Opening an address also ends the dialog, whereas marking and deleting keep it
                  // open for further changes.
                  onOpen(row.url);
                  close();
                }}
              >
                {row.url}
              </button>
              <button
                type="button"
                className="icon-button read-news-row-button read-news-row-delete"
                aria-label={tr('readNewsScreen.deleteUrl')}
                onClick={() => void remove(row.id)}
              >
                <IonIcon aria-hidden="true" icon={trashOutline} />
              </button>
            </li>
          ))}
        </ol>
      )}
      <CloseButton />
    </div>
  );
}
