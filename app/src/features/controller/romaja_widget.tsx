// One line under a Korean text with its romanisation and a toggle in front that shows or hides the
// romanisation of every line at once. A line given no romanisation works it out from the dictionary, once.
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useRomajaVisibility } from '#app_scope';
import { AppDatabase } from '#core/database/app_database.ts';
import { useHolder } from '#core/bloc/use_holder.ts';
import { tr } from '#core/util/translate.ts';
import '#features/utils/icon_button.css';
import './romaja_widget.css';

export interface RomajaWidgetProps {
  text: string;
  /** The romanisation of `text`, or "" to have the line work it out. */
  romaja: string;
  /** Works out a romanisation; the app's dictionary unless given. */
  romanizer?: Pick<AppDatabase, 'convertKorean2Romaja'>;
}

export function RomajaWidget({ text, romaja, romanizer }: RomajaWidgetProps) {
  // What the line was first made with stays: a later drawing with other arguments shows the same.
  const [first] = useState(() => ({ text, romaja, romanizer: romanizer ?? AppDatabase.instance() }));
  const [shown, setShown] = useState<string | null>(first.romaja === '' ? null : first.romaja);
  const computing = useRef<Promise<string> | null>(null);
  const visibility = useHolder(useRomajaVisibility());

  useEffect(() => void visibility.load(), [visibility]);
  useEffect(() => {
    if (first.romaja !== '') return;
    let live = true;
    // One query for the life of the line, also when the effect runs again.
    computing.current ??= first.romanizer.convertKorean2Romaja(first.text).catch((e: unknown) => {
      console.debug(`romanisation not worked out (${e instanceof Error ? e.message : typeof e})`);
      return '';
    });
    void computing.current.then((r) => live && setShown(r));
    return () => {
      live = false;
    };
  }, [first]);

  const show = visibility.isShowRomaja;
  if (show === null || shown === null) {
    return (
      <div className="romaja-line" data-testid="romaja-line">
        <span className="romaja-text">...</span>
      </div>
    );
  }
  return (
    <div className="romaja-line" data-testid="romaja-line">
      <button
        type="button"
        className="icon-button romaja-toggle"
        aria-label={tr('controllerScreen.showRomaja')}
        aria-pressed={show}
        onClick={() => void visibility.toggle().catch((e: unknown) => console.debug(`romanisation choice not kept (${String(e)})`))}
      >
        <IonIcon aria-hidden="true" icon={show ? checkmarkCircle : ellipseOutline} />
      </button>
      <span className="romaja-text">{show ? shown : ''}</span>
    </div>
  );
}
