// An example sentence card of both data sets: three stacked lines, the first with the headword's
// occurrences in orange, and a button that reads the Korean sentence aloud.
import { IonIcon } from '@ionic/react';
import { headset } from 'ionicons/icons';
import { tr } from '#core/util/translate.ts';
import type { TTSHelper } from '#core/util/tts_helper.ts';
import { useWordContext } from '#features/controller/word_controller.tsx';
import { highlightRuns } from './highlight.ts';
import '#features/utils/icon_button.css';
import './sentence_card.css';

/** A text style of the text-size theme and a colour. */
type LineStyle = 'headline-red' | 'title-red' | 'headline-blue' | 'body-blue' | 'title-black' | 'body-black';

interface SentenceLine {
  text: string;
  style: LineStyle;
}

export interface SentenceCardProps {
  /** The line with the headword in orange. */
  first: SentenceLine;
  second: SentenceLine;
  third: SentenceLine;
  headword: string;
  /** The Korean sentence the button reads. */
  spoken: string;
  tts: Pick<TTSHelper, 'toSpeakOnlyText'>;
}

export function SentenceCard({ first, second, third, headword, spoken, tts }: SentenceCardProps) {
  return (
    <div className="sentence-card" data-testid="sentence-card">
      <div className="sentence-card-lines">
        <p className={`sentence-card-line sentence-card-first sentence-card--${first.style}`}>
          {highlightRuns(first.text, headword).map((run, i) =>
            run.hit ? (
              <mark key={i} className="sentence-card-hit">
                {run.text}
              </mark>
            ) : (
              run.text
            ),
          )}
        </p>
        <p className={`sentence-card-line sentence-card--${second.style}`}>{second.text}</p>
        <p className={`sentence-card-line sentence-card--${third.style}`}>{third.text}</p>
      </div>
      <SpeakButton text={spoken} tts={tts} />
    </div>
  );
}

/** The headphones button: reads the Korean text aloud. */
export function SpeakButton({ text, tts }: { text: string; tts: Pick<TTSHelper, 'toSpeakOnlyText'> }) {
  const context = useWordContext();
  const speak = () =>
    void tts.toSpeakOnlyText(context, text).catch((e: unknown) => {
      console.debug(`speak: ${e instanceof Error ? e.name : typeof e}`);
    });
  return (
    <button type="button" className="icon-button card-action-button" aria-label={tr('controllerScreen.item3Dialog')} onClick={speak}>
      <IonIcon aria-hidden="true" icon={headset} />
    </button>
  );
}
