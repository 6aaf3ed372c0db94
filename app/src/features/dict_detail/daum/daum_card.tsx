// An entry of the relayed online dictionary. For a Korean headword: its headword with the entry's
// headword in orange, the romanisation, the practise and speak buttons, and the numbered meanings. For an
// other-language headword: the headword and its numbered Korean meanings, each with its own buttons.
import type { TTSHelper } from '#core/util/tts_helper.ts';
import { highlightRuns } from '#features/dict_detail/examples/highlight.ts';
import { SpeakButton } from '#features/dict_detail/examples/sentence_card.tsx';
import { PractiseButton } from '#features/dict_detail/lundorax/lundorax_card.tsx';
import type { ObjMeaningDaumKoLa } from './model/obj_meaning_daum_kola.ts';
import type { ObjMeaningDaumLaKo } from './model/obj_meaning_daum_lako.ts';
import './daum_card.css';

/**
 * The cards call this one method, so a caller or a test can pass a small object in place of a
 * whole helper.
 */
type Speaker = Pick<TTSHelper, 'toSpeakOnlyText'>;

/**
 * `variant` ties each record type to its direction. `headword` belongs to 'kola' alone, because
 * the other card marks nothing in its words.
 */
export type DaumCardProps =
  | { variant: 'kola'; data: ObjMeaningDaumKoLa; headword: string; tts: Speaker }
  | { variant: 'lako'; data: ObjMeaningDaumLaKo; tts: Speaker };

export function DaumCard(props: DaumCardProps) {
  // The test narrows the whole props object, so `props.headword` can be read in this branch; the
  // 'lako' member has no such property.
  return props.variant === 'kola' ? (
    <KoLaCard data={props.data} headword={props.headword} tts={props.tts} />
  ) : (
    <LaKoCard data={props.data} tts={props.tts} />
  );
}

/**
 * `headword` is the word of the open entry and `data.word_daum` the relay's own, often longer one.
 * With 학교 and 학교생활 the runs are 학교, drawn in a mark, and 생활, drawn as plain text. Both buttons get
 * the whole `word_daum`. The number is part of the item's text, so index 1 reads "2. …"; an empty
 * `content` leaves an empty list.
 */
function KoLaCard({ data, headword, tts }: { data: ObjMeaningDaumKoLa; headword: string; tts: Speaker }) {
  return (
    <div className="daum-card" data-testid="daum-card">
      <div className="daum-card-head">
        <p className="daum-card-words">
          <span className="daum-card-headword">
            {highlightRuns(data.word_daum, headword).map((run, i) =>
              run.hit ? (
                <mark key={i} className="daum-card-hit">
                  {run.text}
                </mark>
              ) : (
                run.text
              ),
            )}
          </span>{' '}
          <span className="daum-card-romaja">[{data.romaja}]</span>
        </p>
        <PractiseButton word={data.word_daum} romaja={data.romaja} />
        <SpeakButton text={data.word_daum} tts={tts} />
      </div>
      <ol className="daum-card-meanings">
        {data.content.map((meaning, i) => (
          <li key={i} className="daum-card-meaning">
            {`${i + 1}. ${meaning}`}
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * Here the meanings are the Korean words, so the buttons sit in the rows and get `meaning`;
 * `word_daum` is in the other language and is not spoken. The number has its own span, which keeps
 * it apart from the word in the styling and out of the spoken text.
 */
function LaKoCard({ data, tts }: { data: ObjMeaningDaumLaKo; tts: Speaker }) {
  return (
    <div className="daum-card" data-testid="daum-card">
      <p className="daum-card-headword daum-card-words">{data.word_daum}</p>
      <ol className="daum-card-meanings">
        {data.content.map((meaning, i) => (
          <li key={i} className="daum-card-korean">
            <span className="daum-card-number">{`${i + 1}. `}</span>
            <span className="daum-card-korean-word">{meaning}</span>
            {/* The practice sheet works the romanisation out itself. */}
            <PractiseButton word={meaning} romaja="" />
            <SpeakButton text={meaning} tts={tts} />
          </li>
        ))}
      </ol>
    </div>
  );
}
