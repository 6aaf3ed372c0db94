// The user's note on an entry, with a button that edits it in a small dialog. The line keeps its own copy
// of the note: a save shows at once, and a save that fails is said in a toast and takes the note back to
// what is stored, while the text typed is kept for the next edit, so it is never lost.
import { useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { create } from 'ionicons/icons';
import { AppDatabase } from '#core/database/app_database.ts';
import type { NoteTable } from '#core/database/entry_queries.ts';
import { usePageOverlays, type PageOverlays } from '#core/navigation/navigator.tsx';
import { ui } from '#core/platform/ui.ts';
import { tr } from '#core/util/translate.ts';
import { Dialog, openOverlay, useOverlay } from '#features/utils/overlays.tsx';
import '#features/utils/icon_button.css';
import './entry_lines.css';

export function ItemGhiChu({ id, ghichu, table }: { id: number; ghichu: string; table: NoteTable }) {
  // The row and table the line was made for; a later drawing with other values changes neither.
  const [row] = useState(() => ({ id, table }));
  const [note, setNote] = useState(ghichu);
  // What the file holds as far as the line knows, and the last save started: a failure of an earlier
  // save does not undo a later one.
  const stored = useRef(ghichu);
  const lastSave = useRef(0);
  // The text of a save that failed, offered again by the next edit.
  const unsaved = useRef<string | null>(null);
  const editing = useRef(false);
  const overlays = usePageOverlays();

  const edit = async () => {
    if (editing.current) return;
    editing.current = true;
    let text: string | null;
    try {
      text = await buildDialogEditGhiChu(overlays, unsaved.current ?? note);
    } finally {
      editing.current = false;
    }
    if (text === null) return;
    const save = ++lastSave.current;
    setNote(text);
    try {
      await AppDatabase.instance().updateGhiChuDict(row.table, row.id, text);
      stored.current = text;
      if (save === lastSave.current) unsaved.current = null;
    } catch (e) {
      console.debug(`note not saved (${e instanceof Error ? e.name : typeof e})`);
      if (save === lastSave.current) {
        setNote(stored.current);
        unsaved.current = text;
      }
      await ui().showToast(tr('dictDetail.meaning.errorSaveGhiChu'));
    }
  };

  return (
    <div className="entry-line" data-testid="item-ghichu">
      <span className="entry-line-label">{tr('dictDetail.meaning.line_ghichu')}</span>
      <span className="entry-line-value entry-line-selectable">{note}</span>
      <button
        type="button"
        className="icon-button entry-line-button"
        aria-label={tr('dictDetail.meaning.dialogEditGhiChu')}
        onClick={() => void edit()}
      >
        <IonIcon aria-hidden="true" icon={create} />
      </button>
    </div>
  );
}

/** The edit dialog over the page, filled with `text`; the text confirmed, or null when it closed otherwise. */
function buildDialogEditGhiChu(overlays: PageOverlays, text: string): Promise<string | null> {
  let result: string | null = null;
  const title = tr('dictDetail.meaning.dialogEditGhiChu');
  return openOverlay(overlays, (gone) => (
    <Dialog label={title} onGone={gone}>
      <EditNoteBody title={title} initial={text} onDone={(t) => (result = t)} />
    </Dialog>
  )).then(() => result);
}

function EditNoteBody({ title, initial, onDone }: { title: string; initial: string; onDone: (text: string) => void }) {
  const { close } = useOverlay();
  const [working, setWorking] = useState(initial);
  const hint = tr('dictDetail.meaning.dialogHintGhiChu');
  return (
    <div className="app-dialog-body">
      <h2 className="app-dialog-title">{title}</h2>
      <input
        type="text"
        className="entry-note-input"
        aria-label={hint}
        placeholder={hint}
        value={working}
        onChange={(e) => setWorking(e.currentTarget.value)}
      />
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={close}>
          {tr('settings.basic.cancel')}
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            onDone(working);
            close();
          }}
        >
          {tr('settings.basic.done')}
        </IonButton>
      </div>
    </div>
  );
}
