// The notebook tab: a selector of the notebook shown, a menu that adds, renames and deletes notebooks, and
// the entries of the notebook shown as result rows that open their entry pages. Each time the tab is shown
// it gets a new machine, which loads the remembered notebook.
import { createContext, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover, IonSelect, IonSelectOption } from '@ionic/react';
import { add, create, grid, trash } from 'ionicons/icons';
import { useBloc, useBlocState } from '#core/bloc/use_bloc.ts';
import { usePageOverlays, type PageOverlays } from '#core/navigation/navigator.tsx';
import { tr } from '#core/i18n/i18n.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { TraCuuCard } from '#features/dict_search/tracuu/tracuu_card.tsx';
import type { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';
import { ERROR_KIND_DATABASE, ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import { Dialog, openOverlay, useOverlay } from '#features/utils/overlays.tsx';
import type { ObjSoTay } from './model/obj_sotay.ts';
import { SoTayBloc } from './bloc/sotay_bloc.ts';
import { AddNewSoTay, DeleteSoTay, EditNameSoTay, GetListSoTay, InitListSoTay } from './bloc/sotay_event.ts';
import { SearchStateDone, SearchStateFailed, type SoTayState } from './bloc/sotay_state.ts';
import '#features/utils/icon_button.css';
import './sotay_screen.css';

/** What the body and the dialogs send events to. */
type SoTaySink = Pick<SoTayBloc, 'add'>;

/**
 * The default is null so that `useSoTayBloc` can tell a missing provider from a real machine.
 */
const SoTayBlocContext = createContext<SoTayBloc | null>(null);

export function SoTayScreen() {
  // The second callback queues `InitListSoTay`, the same event the retry button sends, so the
  // first load and a retry take one path.
  const bloc = useBloc(
    () => new SoTayBloc(),
    (b) => void b.add(new InitListSoTay()),
  );
  return (
    <SoTayBlocContext.Provider value={bloc}>
      <SoTayContent />
    </SoTayBlocContext.Provider>
  );
}

function useSoTayBloc(): SoTayBloc {
  const bloc = useContext(SoTayBlocContext);
  // Throwing here lets callers use the machine without a null check, and makes a body drawn
  // without its provider fail at once.
  if (!bloc) throw new Error('SoTayContent is used outside SoTayScreen');
  return bloc;
}

/** @public The tab's body, with its three dialogs as members; drawn by `SoTayScreen` under its machine. */
export function SoTayContent() {
  const bloc = useSoTayBloc();
  const state: SoTayState = useBlocState(bloc);
  // The lazy initialiser asks for the helper on the first render only; every card then gets the
  // same object across redraws.
  const [tts] = useState(() => TTSHelper.instance());
  // A failure replaces the whole tab, selector and menu included, so the way on from here is the
  // retry button.
  if (state instanceof SearchStateFailed) {
    return (
      <div className="sotay sotay--failed" data-testid="sotay-screen" data-state="failed">
        <div className="sotay-failed">
          <ErrorGenneralWidget kind={ERROR_KIND_DATABASE} message={tr('database.errorLocalAccess')} />
        </div>
        <IonButton className="sotay-retry" onClick={() => void bloc.add(new InitListSoTay())}>
          {tr('dictSearch.sotay.retry')}
        </IonButton>
      </div>
    );
  }
  // Any state that is neither failed nor done ends here, so a newly added state class would show
  // as loading until it gets its own branch. Past this line the state is narrowed to
  // `SearchStateDone`, which the selector and the menu need for their notebook and rows.
  if (!(state instanceof SearchStateDone)) return <LoadingWidget />;
  return (
    <div className="sotay" data-testid="sotay-screen" data-state="done">
      <div className="sotay-head">
        <SoTaySelector bloc={bloc} state={state} />
        <SoTayMenu bloc={bloc} state={state} />
      </div>
      <div className="sotay-list">
        {state.listTraCuu.map((row, i) => (
          <TraCuuCard key={i} data={row} tts={tts} />
        ))}
      </div>
    </div>
  );
}

// ---- the selector ----

const SELECT_POPOVER = 'sotay-select-popover';

/**
 * The notebooks in a drop-down list, the one shown selected. Choosing a notebook shows it; choosing the one
 * already selected reads its rows again. The list does not report that choice as a change, so the closing
 * of its popover does: closed by a choice (not by a tap outside or back) with no change, it was the same.
 */
function SoTaySelector({ bloc, state }: { bloc: SoTaySink; state: SearchStateDone }) {
  const { soTayCurrent, listSoTay } = state;
  // True once a choice in the current opening of the popover was reported as a change. It is a ref
  // because only the handlers read it and no drawing depends on it.
  const changed = useRef(false);
  // The document listeners are registered once per machine and would keep seeing the state of that
  // render; through this ref they read the newest one.
  const latest = useRef(state);
  // Without a dependency list this runs after every render, which keeps the ref in step with the
  // state on screen.
  useEffect(() => {
    latest.current = state;
  });
  useEffect(() => {
    // The listeners sit on the document, where the popover of `SoTayMenu` fires the same events;
    // the class name keeps its openings and closings from counting as the selector's.
    const ours = (e: Event) => e.target instanceof Element && e.target.classList.contains(SELECT_POPOVER);
    const presented = (e: Event) => {
      // Clears the flag of the previous opening; otherwise one real change would silence every
      // later choice of the same notebook.
      if (ours(e)) changed.current = false;
    };
    const dismissed = (e: Event) => {
      const role = (e as CustomEvent<{ role?: string }>).detail?.role;
      // With notebook 1 shown, picking 2 sets `changed`, so the closing sends nothing more;
      // picking 1 again leaves it false, so the closing sends `GetListSoTay` for 1. This relies on
      // the change being reported before the popover has gone. An event without a role counts as a
      // choice.
      if (!ours(e) || changed.current || role === 'backdrop' || role === 'cancel') return;
      const current = latest.current.soTayCurrent;
      // The current notebook may be absent from the list, for instance when the list is empty;
      // then there is nothing to read again and no event is sent.
      if (latest.current.listSoTay.some((n) => n.id === current.id)) void bloc.add(new GetListSoTay(current));
    };
    document.addEventListener('ionPopoverWillPresent', presented);
    document.addEventListener('ionPopoverDidDismiss', dismissed);
    // Removal needs the very same function objects that were added. Listeners left behind would go
    // on sending events to the old machine.
    return () => {
      document.removeEventListener('ionPopoverWillPresent', presented);
      document.removeEventListener('ionPopoverDidDismiss', dismissed);
    };
  }, [bloc]);
  // When the current notebook is not in the list the value is undefined, so the drop-down shows no
  // selection instead of an id that matches no option.
  const selected = listSoTay.some((n) => n.id === soTayCurrent.id) ? soTayCurrent.id : undefined;
  return (
    <div className="sotay-select-box">
      <IonSelect
        className="sotay-select"
        data-testid="sotay-select"
        aria-label={tr('dictSearch.sotay.select')}
        interface="popover"
        interfaceOptions={{ cssClass: SELECT_POPOVER }}
        value={selected}
        onIonChange={(e) => {
          const id: unknown = e.detail.value;
          // The id from the control is untyped, so it counts only if it matches a listed notebook.
          // An unmatched one leaves `changed` untouched.
          const chosen = listSoTay.find((n) => n.id === id);
          if (!chosen) return;
          // Marks the choice as handled here, so that the closing popover does not ask for the
          // rows a second time.
          changed.current = true;
          void bloc.add(new GetListSoTay(chosen));
        }}
      >
        {listSoTay.map((n) => (
          <IonSelectOption key={n.id} value={n.id}>
            {n.name}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

// ---- the menu ----

type MenuChoice = 'add' | 'edit' | 'delete';

/**
 * The labels are translation keys, turned into text when the menu is drawn. `choice` also serves
 * as React key and as the end of the test id.
 */
const MENU: { choice: MenuChoice; icon: string; label: string }[] = [
  { choice: 'add', icon: add, label: 'dictSearch.sotay.add' },
  { choice: 'edit', icon: create, label: 'dictSearch.sotay.edit' },
  { choice: 'delete', icon: trash, label: 'dictSearch.sotay.delete' },
];

/** The menu button and its three entries; an entry's dialog opens once the menu has gone. */
function SoTayMenu({ bloc, state }: { bloc: SoTaySink; state: SearchStateDone }) {
  const overlays = usePageOverlays();
  // Null means closed. The click event is kept because the popover takes its position from it.
  const [menu, setMenu] = useState<{ event: Event } | null>(null);
  // Carries the choice from the click on an entry to the moment the popover has gone.
  const chosen = useRef<MenuChoice | null>(null);
  // The dialogs get the notebook and rows of the render this function belongs to; a dialog already
  // open keeps those values even if the state changes behind it.
  const open = (choice: MenuChoice) => {
    if (choice === 'add') void SoTayContent.DialogAddNewSoTay(overlays, bloc);
    else if (choice === 'edit') void SoTayContent.DialogEdit(overlays, bloc, state.soTayCurrent, state.listTraCuu);
    else void SoTayContent.DialogWarningDelete(overlays, bloc, state.soTayCurrent);
  };
  return (
    <>
      <button
        type="button"
        className="icon-button sotay-menu-button"
        aria-label={tr('dictSearch.sotay.menu')}
        aria-haspopup="menu"
        data-testid="sotay-menu"
        onClick={(e) => {
          // Forgets any earlier choice, so closing the menu without picking an entry opens no
          // dialog.
          chosen.current = null;
          setMenu({ event: e.nativeEvent });
        }}
      >
        <IonIcon aria-hidden="true" icon={grid} />
      </button>
      <IonPopover
        isOpen={menu !== null}
        event={menu?.event}
        className="sotay-menu"
        onDidDismiss={() => {
          // This also runs after a tap outside, where `menu` is still set; without the reset
          // `isOpen` would stay true and the next click could not open the menu as a change from
          // closed.
          setMenu(null);
          const choice = chosen.current;
          // The choice is copied and cleared before it is used, so another dismissal cannot open
          // the same dialog twice.
          chosen.current = null;
          if (choice) open(choice);
        }}
      >
        <IonList role="menu" lines="none">
          {MENU.map(({ choice, icon, label }) => (
            <IonItem
              key={choice}
              button
              detail={false}
              role="menuitem"
              data-testid={`sotay-menu-${choice}`}
              onClick={() => {
                // Only notes the choice and closes the menu; `onDidDismiss` opens the dialog.
                chosen.current = choice;
                setMenu(null);
              }}
            >
              <IonIcon aria-hidden="true" icon={icon} slot="start" className="sotay-menu-icon" />
              <IonLabel className="sotay-menu-label">{tr(label)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}

// ---- the dialogs ----

function dialog(overlays: PageOverlays, label: string, body: ReactElement): Promise<void> {
  return openOverlay(overlays, (gone) => (
    <Dialog label={label} onGone={gone} className="sotay-dialog">
      {body}
    </Dialog>
  ));
}

/** The buttons of every notebook dialog: OK sends its event, then the dialog closes. */
function DialogActions({ onOk }: { onOk: () => void }) {
  // The closing function comes from the surrounding overlay, so the dialog bodies need not pass
  // one down.
  const { close } = useOverlay();
  return (
    <div className="app-dialog-actions">
      <IonButton fill="clear" onClick={close}>
        {tr('settings.basic.cancel')}
      </IonButton>
      <IonButton
        fill="clear"
        onClick={() => {
          // The event goes out first, and nothing waits for it: the dialog closes while the
          // machine may still be working.
          onOk();
          close();
        }}
      >
        {tr('settings.basic.ok')}
      </IonButton>
    </div>
  );
}

function NameDialogBody({ title, initial, onOk }: { title: string; initial: string; onOk: (name: string) => void }) {
  // The draft lives in the dialog alone, so Cancel simply drops it. `initial` is read on the first
  // render only.
  const [name, setName] = useState(initial);
  return (
    <div className="app-dialog-body">
      <h2 className="app-dialog-title">{title}</h2>
      <input type="text" className="sotay-dialog-input" aria-label={title} value={name} onChange={(e) => setName(e.currentTarget.value)} />
      <DialogActions onOk={() => onOk(name)} />
    </div>
  );
}

/** Asks the name of a new notebook, stored as typed. */
SoTayContent.DialogAddNewSoTay = function DialogAddNewSoTay(overlays: PageOverlays, bloc: SoTaySink): Promise<void> {
  // One text serves as the dialog's label, its heading and the label of the input.
  const title = tr('dictSearch.sotay.dialogAdd');
  return dialog(overlays, title, <NameDialogBody title={title} initial="" onOk={(name) => void bloc.add(new AddNewSoTay(name))} />);
};

/** Renames `soTay`; the rows shown stay. */
SoTayContent.DialogEdit = function DialogEdit(
  overlays: PageOverlays,
  bloc: SoTaySink,
  soTay: ObjSoTay,
  listTraCuu: readonly ObjTraCuu[],
): Promise<void> {
  // The event carries the notebook as it was, the new name, and the rows that were on screen when
  // the dialog opened.
  const title = tr('dictSearch.sotay.dialogEdit');
  return dialog(
    overlays,
    title,
    <NameDialogBody title={title} initial={soTay.name} onOk={(name) => void bloc.add(new EditNameSoTay(soTay, name, listTraCuu))} />,
  );
};

/** Asks before `soTay` and its memberships are deleted. */
SoTayContent.DialogWarningDelete = function DialogWarningDelete(overlays: PageOverlays, bloc: SoTaySink, soTay: ObjSoTay): Promise<void> {
  // The notebook's name is part of the question, so the user sees which one would go. Nothing is
  // typed here, so the body is built in place and not from `NameDialogBody`.
  const title = tr('dictSearch.sotay.dialogDelete', { args: [soTay.name] });
  return dialog(
    overlays,
    title,
    <div className="app-dialog-body">
      <h2 className="app-dialog-title sotay-delete-title">{title}</h2>
      <DialogActions onOk={() => void bloc.add(new DeleteSoTay(soTay))} />
    </div>,
  );
};
