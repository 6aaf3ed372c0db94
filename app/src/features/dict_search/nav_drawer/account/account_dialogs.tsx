// The dialogs of the account pages: one text field with a hint, or a question. Their OK button runs the
// page's action; a text dialog stays open until the action says it is done, so a refused text can be typed
// again.
import { IonButton, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import type { PageOverlays } from '#core/navigation/navigator.tsx';
import { tr } from '#core/util/translate.ts';
import { Dialog, openOverlay, useOverlay } from '#features/utils/overlays.tsx';
import { inputKind, type FieldKind } from './account_field.tsx';
import { useBusy } from './use_busy.ts';
import './account_dialogs.css';

export interface TextDialogOptions {
  title: string;
  hint: string;
  /** What the field holds when the dialog opens. */
  initial: string;
  kind: FieldKind;
  okLabel: string;
  /** Acts on the typed text; the dialog closes when it answers true. */
  onOk: (text: string) => boolean | Promise<boolean>;
}

/** Shows a text dialog over the page; settles once it has gone. */
export function openTextDialog(overlays: PageOverlays, options: TextDialogOptions): Promise<void> {
  return openOverlay(overlays, (gone) => (
    <Dialog label={options.title} onGone={gone}>
      <TextDialogBody {...options} />
    </Dialog>
  ));
}

function TextDialogBody({ title, hint, initial, kind, okLabel, onOk }: TextDialogOptions) {
  const { close } = useOverlay();
  const [text, setText] = useState(initial);
  const [busy, run] = useBusy();
  const ok = () =>
    run(async () => {
      if (await onOk(text)) close();
    });
  return (
    <div className="app-dialog-body" data-testid="account-dialog">
      <h2 className="app-dialog-title">{title}</h2>
      <input
        className="account-dialog-input"
        {...inputKind(kind)}
        placeholder={hint}
        aria-label={hint}
        autoComplete={kind === 'password' ? 'new-password' : 'off'}
        value={text}
        onChange={(e) => setText(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void ok();
        }}
      />
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={close}>
          {tr('settings.basic.cancel')}
        </IonButton>
        <IonButton fill="clear" disabled={busy} aria-busy={busy} onClick={() => void ok()}>
          {busy && <IonSpinner name="circular" className="account-dialog-spinner" aria-hidden="true" />}
          {okLabel}
        </IonButton>
      </div>
    </div>
  );
}

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  okLabel: string;
  onOk: () => void;
}

/** Asks before an action that cannot be undone; OK runs it and closes the dialog. */
export function openConfirmDialog(overlays: PageOverlays, options: ConfirmDialogOptions): Promise<void> {
  return openOverlay(overlays, (gone) => (
    <Dialog label={options.title} onGone={gone}>
      <ConfirmDialogBody {...options} />
    </Dialog>
  ));
}

function ConfirmDialogBody({ title, message, okLabel, onOk }: ConfirmDialogOptions) {
  const { close } = useOverlay();
  return (
    <div className="app-dialog-body" data-testid="account-confirm-dialog">
      <h2 className="app-dialog-title">{title}</h2>
      <p className="account-confirm-message">{message}</p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={close}>
          {tr('settings.basic.cancel')}
        </IonButton>
        <IonButton
          fill="clear"
          color="danger"
          onClick={() => {
            onOk();
            close();
          }}
        >
          {okLabel}
        </IonButton>
      </div>
    </div>
  );
}
