// One row of the search, history and notebook lists: its lines chosen by the row's table marker, a speaker
// at the right end, and a tap that opens the matching entry page. Plain elements with classes: a list of
// up to 100 rows is drawn again after every search while the user types.
import { memo, useContext, type MouseEvent, type ReactNode } from 'react';
import { volumeHigh } from 'ionicons/icons';
import { useNavigator } from '#core/navigation/navigator.tsx';
import { tr } from '#core/util/translate.ts';
import type { TTSHelper } from '#core/util/tts_helper.ts';
import { LookUpPagesContext } from '#features/controller/word_controller.tsx';
import type { ObjTraCuu } from './model/obj_tracuu.ts';
import '#features/utils/icon_button.css';
import './tracuu_card.css';

/** What a row needs of the speech output. */
export type Speaker = Pick<TTSHelper, 'toSpeakOnlyText'>;

// The speaker picture of the icon set, which the stylesheet cannot name: the package gives it only as a
// module. One rule for every speaker, made when the rows are first used: set on each row, the long picture
// address was read again for every one of the 100 rows drawn after each search.
const speakerPicture = document.createElement('style');
speakerPicture.textContent = `.speaker-icon { --speaker-icon: url("${volumeHigh}"); }`;
document.head.append(speakerPicture);

/** A grey speaker button; its tap speaks and does nothing else. */
export function SpeakerButton({ onSpeak }: { onSpeak: () => void }) {
  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    onSpeak();
  };
  return (
    <button type="button" aria-label={tr('controllerScreen.item3Dialog')} onClick={onClick} className="icon-button speaker-button">
      <span aria-hidden="true" className="speaker-icon" />
    </button>
  );
}

/** Speaks `text`; a voice that fails to play must not fail the view. */
export function speak(tts: Speaker, text: string): void {
  tts.toSpeakOnlyText(undefined, text).catch((e: unknown) => {
    console.debug(`speaker: ${e instanceof Error ? e.name : typeof e}`);
  });
}

interface Layout {
  lines: ReactNode;
  spoken: string;
}

function layoutOf(data: ObjTraCuu): Layout | null {
  switch (data.name_table) {
    case 'tb_dict_kola':
      return {
        lines: (
          <>
            <span className="tracuu-card-head">
              <span className="tracuu-card-headline">{data.word}</span>
              <span className="tracuu-card-title tracuu-card-title--blue">[{data.romaja}]</span>
            </span>
            <span className="tracuu-card-line tracuu-card-content">{data.content}</span>
          </>
        ),
        spoken: data.word,
      };
    case 'tb_dict_lako':
      return {
        lines: (
          <>
            <span className="tracuu-card-line tracuu-card-title tracuu-card-title--red">{data.word}</span>
            <span className="tracuu-card-line tracuu-card-content">{data.content}</span>
          </>
        ),
        spoken: data.content,
      };
    case 'tb_ex_kola':
      return {
        lines: (
          <>
            <span className="tracuu-card-line tracuu-card-headline">{data.word}</span>
            <span className="tracuu-card-line tracuu-card-title tracuu-card-title--blue">{data.romaja}</span>
            <span className="tracuu-card-line tracuu-card-content">{data.content}</span>
          </>
        ),
        spoken: data.word,
      };
    case 'tb_ex_lako':
      return {
        lines: (
          <>
            <span className="tracuu-card-line tracuu-card-headline">{data.content}</span>
            <span className="tracuu-card-line tracuu-card-title tracuu-card-title--blue">{data.word}</span>
            <span className="tracuu-card-line tracuu-card-title">{data.romaja}</span>
          </>
        ),
        spoken: data.word,
      };
    default:
      return null;
  }
}

export interface TraCuuCardProps {
  data: ObjTraCuu;
  tts: Speaker;
}

function TraCuuCardView({ data, tts }: TraCuuCardProps) {
  const navigator = useNavigator();
  // The entry pages come through the application root, which loads their code when one is first opened.
  const pages = useContext(LookUpPagesContext);
  const layout = layoutOf(data);
  // A row of a kind this version does not know: nothing to show or open.
  if (!layout) return <div />;
  const open = () => {
    const page = pages?.entry(data);
    if (page) void navigator.push(page);
  };
  return (
    <div className="tracuu-card" onClick={open} data-testid="tracuu-row" data-table={data.name_table}>
      <div
        role="button"
        tabIndex={0}
        className="tracuu-card-text"
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            open();
          }
        }}
      >
        {layout.lines}
      </div>
      <SpeakerButton onSpeak={() => speak(tts, layout.spoken)} />
    </div>
  );
}

/** Rows are records read once: the same row object draws the same. */
export const TraCuuCard = memo(TraCuuCardView);
