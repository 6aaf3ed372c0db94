// The listen and practise buttons beside the Korean texts of the grammar and verb pages.
import { IonIcon } from '@ionic/react';
import { headset, mic } from 'ionicons/icons';
import { tr } from '#core/util/translate.ts';
import type { TTSHelper } from '#core/util/tts_helper.ts';
import { dialogLuyenNoi, useWordContext } from '#features/controller/word_controller.tsx';
import '#features/utils/icon_button.css';
import './study_buttons.css';

const failed = (what: string) => (e: unknown) => console.debug(`${what}: ${e instanceof Error ? e.name : typeof e}`);

/** The headphones: reads `text` aloud with the page's speech service. */
export function ListenButton({ text, tts }: { text: string; tts: Pick<TTSHelper, 'toSpeakOnlyText'> }) {
  const context = useWordContext();
  return (
    <button
      type="button"
      className="icon-button study-button"
      aria-label={tr('controllerScreen.item3Dialog')}
      onClick={() => void tts.toSpeakOnlyText(context, text).catch(failed('listen'))}
    >
      <IonIcon aria-hidden="true" icon={headset} />
    </button>
  );
}

/** The microphone: opens the speaking practice of `text` with its romanisation. */
export function PractiseButton({ text, romaja }: { text: string; romaja: string }) {
  const context = useWordContext();
  return (
    <button
      type="button"
      className="icon-button study-button"
      aria-label={tr('controllerScreen.item2Dialog')}
      onClick={() => void dialogLuyenNoi(context, text, romaja).catch(failed('practise'))}
    >
      <IonIcon aria-hidden="true" icon={mic} />
    </button>
  );
}
