// One row of the search, history and notebook lists: its lines chosen by the row's table marker, a speaker
// at the right end, and a tap that opens the matching entry page. Plain elements with styles made once:
// a list of up to 100 rows is drawn again after every search while the user types.
import { memo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { volumeHigh } from 'ionicons/icons';
import { AppDatabase } from '../../../core/database/app_database.ts';
import { useNavigator, type Page } from '../../../core/navigation/navigator.tsx';
import { textRoleStyle } from '../../../core/util/theme.ts';
import { tr } from '../../../core/util/translate.ts';
import type { TTSHelper } from '../../../core/util/tts_helper.ts';
import { DetailDictExKoLaScreen } from '../../dict_detail/detail_ex_kola/detail_dict_ex_kola_screen.tsx';
import { DetailDictExLaKoScreen } from '../../dict_detail/detail_ex_lako/detail_dict_ex_lako_screen.tsx';
import { DetailDictKoLaScreen } from '../../dict_detail/detail_kola/detail_dict_kola_screen.tsx';
import { DetailDictLaKoScreen } from '../../dict_detail/detail_lako/detail_dict_lako_screen.tsx';
import type { ObjTraCuu } from './model/obj_tracuu.ts';

/** What a row needs of the speech output. */
export type Speaker = Pick<TTSHelper, 'toSpeakOnlyText'>;

export const RED = '#F44336';
export const BLUE = '#2196F3';
export const GREEN = '#4CAF50';
export const GREY = '#9E9E9E';

const HEADLINE: CSSProperties = { ...textRoleStyle('headlineSmall'), color: RED };
const TITLE: CSSProperties = textRoleStyle('titleLarge');
const TITLE_RED: CSSProperties = { ...TITLE, color: RED };
const TITLE_BLUE: CSSProperties = { ...TITLE, color: BLUE };
// Contents are numbered lines.
const CONTENT: CSSProperties = { ...TITLE, whiteSpace: 'pre-line' };

const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: '8px 0 8px 12px',
  borderBottom: '0.5px solid #E0E0E0',
  cursor: 'pointer',
};
const TEXT_COLUMN: CSSProperties = { flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere', outline: 'none' };
const LINE: CSSProperties = { display: 'block' };
const HEAD_LINE: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6 };

const SPEAKER_BUTTON: CSSProperties = {
  flex: 'none',
  width: 44,
  height: 44,
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};
// A mask over a coloured square: one decoded picture for every row, and the colour set here.
const SPEAKER_ICON: CSSProperties = {
  width: 24,
  height: 24,
  backgroundColor: GREY,
  WebkitMask: `url("${volumeHigh}") center / contain no-repeat`,
  mask: `url("${volumeHigh}") center / contain no-repeat`,
};

/** A grey speaker button; its tap speaks and does nothing else. */
export function SpeakerButton({ onSpeak }: { onSpeak: () => void }) {
  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    onSpeak();
  };
  return (
    <button type="button" aria-label={tr('controllerScreen.item3Dialog')} onClick={onClick} style={SPEAKER_BUTTON}>
      <span aria-hidden="true" style={SPEAKER_ICON} />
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
  page: () => Page;
}

function layoutOf(data: ObjTraCuu): Layout | null {
  switch (data.name_table) {
    case 'tb_dict_kola':
      return {
        lines: (
          <>
            <span style={HEAD_LINE}>
              <span style={HEADLINE}>{data.word}</span>
              <span style={TITLE_BLUE}>[{data.romaja}]</span>
            </span>
            <span style={{ ...LINE, ...CONTENT }}>{data.content}</span>
          </>
        ),
        spoken: data.word,
        page: () => <DetailDictKoLaScreen row={data} />,
      };
    case 'tb_dict_lako':
      return {
        lines: (
          <>
            <span style={{ ...LINE, ...TITLE_RED }}>{data.word}</span>
            <span style={{ ...LINE, ...CONTENT }}>{data.content}</span>
          </>
        ),
        spoken: data.content,
        page: () => <DetailDictLaKoScreen row={data} />,
      };
    case 'tb_ex_kola':
      return {
        lines: (
          <>
            <span style={{ ...LINE, ...HEADLINE }}>{data.word}</span>
            <span style={{ ...LINE, ...TITLE_BLUE }}>{data.romaja}</span>
            <span style={{ ...LINE, ...CONTENT }}>{data.content}</span>
          </>
        ),
        spoken: data.word,
        page: () => <DetailDictExKoLaScreen id={data.id_table} database={AppDatabase.instance()} />,
      };
    case 'tb_ex_lako':
      return {
        lines: (
          <>
            <span style={{ ...LINE, ...HEADLINE }}>{data.content}</span>
            <span style={{ ...LINE, ...TITLE_BLUE }}>{data.word}</span>
            <span style={{ ...LINE, ...TITLE }}>{data.romaja}</span>
          </>
        ),
        spoken: data.word,
        page: () => <DetailDictExLaKoScreen id={data.id_table} database={AppDatabase.instance()} />,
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
  const layout = layoutOf(data);
  // A row of a kind this version does not know: nothing to show or open.
  if (!layout) return <div />;
  const open = () => void navigator.push(layout.page());
  return (
    <div style={ROW} onClick={open} data-testid="tracuu-row" data-table={data.name_table}>
      <div
        role="button"
        tabIndex={0}
        style={TEXT_COLUMN}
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
