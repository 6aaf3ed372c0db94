// The notebooks that hold an entry, with a button that ticks them in a dialog. The line reads the notebook
// list each time it loads and shows the names whose whole token the membership text holds; the dialog
// works on its own ticks, so cancelling it keeps the stored choice. A write that fails is said in a toast
// and takes the line back to what is stored.
import { useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { AppDatabase } from '#core/database/app_database.ts';
import type { NoteTable } from '#core/database/entry_queries.ts';
import { buildSoTayText, isInSoTay } from '#core/database/notebook_queries.ts';
import { usePageOverlays, type PageOverlays } from '#core/navigation/navigator.tsx';
import { ui } from '#core/platform/ui.ts';
import { tr } from '#core/util/translate.ts';
import type { ObjSoTayIsChecked } from '#features/dict_search/sotay/model/obj_sotay_is_checked.ts';
import { Dialog, openOverlay, useOverlay } from '#features/utils/overlays.tsx';
import { usePending } from '#features/dict_detail/meaning/use_pending.ts';
import '#features/utils/icon_button.css';
import './entry_lines.css';

/** A notebook as the dialog shows it. */
interface Choice {
  readonly id: number;
  readonly name: string;
  readonly isChecked: boolean;
}

/** The notebooks, ticked where the membership text holds their token, and the names of the ticked ones. */
async function calculation(membership: string): Promise<{ list: readonly ObjSoTayIsChecked[]; line: string }> {
  const list = await AppDatabase.instance().getListSoTayIsChecked();
  let line = '';
  if (membership !== '') {
    for (const notebook of list) {
      if (!isInSoTay(membership, notebook.id)) continue;
      notebook.isChecked = true;
      line += ` | ${notebook.name}`;
    }
  }
  return { list, line };
}

export function ItemSoTay({ id, sotay, table }: { id: number; sotay: string; table: NoteTable }) {
  const [row] = useState(() => ({ id, table }));
  // The membership text and the count of loads: every confirmed dialog loads the line again.
  const [shown, setShown] = useState({ membership: sotay, load: 0 });
  const stored = useRef(sotay);
  const lastSave = useRef(0);
  const choosing = useRef(false);
  const overlays = usePageOverlays();
  const loaded = usePending(() => calculation(shown.membership), shown.load);

  const show = (membership: string) => setShown((s) => ({ membership, load: s.load + 1 }));

  const choose = async (list: readonly ObjSoTayIsChecked[]) => {
    if (choosing.current) return;
    choosing.current = true;
    let chosen: readonly Choice[] | null;
    try {
      chosen = await buildDialogSelect(overlays, list);
    } finally {
      choosing.current = false;
    }
    if (chosen === null) return;
    const text = buildSoTayText(chosen);
    const save = ++lastSave.current;
    show(text);
    try {
      await AppDatabase.instance().updateSoTayDict(row.table, row.id, text);
      stored.current = text;
    } catch (e) {
      console.debug(`notebooks not saved (${e instanceof Error ? e.name : typeof e})`);
      if (save === lastSave.current) show(stored.current);
      await ui().showToast(tr('dictDetail.meaning.errorSaveSoTay'));
    }
  };

  if (loaded.state === 'waiting') {
    return (
      <div className="entry-line" data-testid="item-sotay">
        <span className="entry-line-label">...</span>
      </div>
    );
  }
  const done = loaded.state === 'done' ? loaded.value : null;
  return (
    <div className="entry-line" data-testid="item-sotay">
      <span className="entry-line-label">{tr('dictDetail.meaning.line_sotay')}</span>
      {/* The notebooks could not be read: nothing to show or to choose. */}
      <span className="entry-line-value">{done ? done.line : '—'}</span>
      <button
        type="button"
        className="icon-button entry-line-button"
        aria-label={tr('dictDetail.meaning.title_dialog_sotay')}
        disabled={done === null}
        onClick={() => done && void choose(done.list)}
      >
        <IonIcon aria-hidden="true" icon={add} />
      </button>
    </div>
  );
}

/** The notebook dialog over `list`; the notebooks with their ticks when confirmed, null when it closed otherwise. */
function buildDialogSelect(overlays: PageOverlays, list: readonly ObjSoTayIsChecked[]): Promise<readonly Choice[] | null> {
  let result: readonly Choice[] | null = null;
  const title = tr('dictDetail.meaning.title_dialog_sotay');
  // The dialog's own ticks: the line's list keeps the stored choice whatever the dialog does.
  const initial = list.map(({ id, name, isChecked }) => ({ id, name, isChecked }));
  return openOverlay(overlays, (gone) => (
    <Dialog label={title} onGone={gone}>
      <SelectSoTayBody title={title} initial={initial} onDone={(chosen) => (result = chosen)} />
    </Dialog>
  )).then(() => result);
}

function SelectSoTayBody({
  title,
  initial,
  onDone,
}: {
  title: string;
  initial: readonly Choice[];
  onDone: (chosen: readonly Choice[]) => void;
}) {
  const { close } = useOverlay();
  const [choices, setChoices] = useState(initial);
  const tick = (index: number, isChecked: boolean) => setChoices((all) => all.map((c, i) => (i === index ? { ...c, isChecked } : c)));
  return (
    <div className="app-dialog-body">
      <h2 className="app-dialog-title">{title}</h2>
      <ul className="entry-sotay-list">
        {choices.map((c, i) => (
          <li key={c.id}>
            <label className="entry-sotay-row">
              <input
                type="checkbox"
                className="entry-sotay-check"
                checked={c.isChecked}
                onChange={(e) => tick(i, e.currentTarget.checked)}
              />
              <span className="entry-sotay-name">{c.name}</span>
            </label>
          </li>
        ))}
      </ul>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={close}>
          {tr('settings.basic.cancel')}
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            onDone(choices);
            close();
          }}
        >
          {tr('settings.basic.done')}
        </IonButton>
      </div>
    </div>
  );
}
