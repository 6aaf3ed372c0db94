// An entry of the second data set: a Korean headword with its Vietnamese meanings, or a Vietnamese
// headword with its Korean equivalents, each Korean word with its practise and speak buttons.
import { IonIcon } from '@ionic/react';
import { mic } from 'ionicons/icons';
import { tr } from '#core/util/translate.ts';
import type { TTSHelper } from '#core/util/tts_helper.ts';
import { dialogLuyenNoi, useWordContext } from '#features/controller/word_controller.tsx';
import type { ObjMeaningLundoraxKoVi } from '#features/dict_detail/detail_kola/model/obj_meaning_lundorax_kovi.ts';
import type { DefinitionItem, ObjMeaningLundoraxViKo } from '#features/dict_detail/detail_lako/model/obj_meaning_lundorax_viko.ts';
import { SpeakButton } from '#features/dict_detail/examples/sentence_card.tsx';
import '#features/utils/icon_button.css';
import './lundorax_card.css';

/**
 * Draws one entry as a card whose layout follows variant. LundoraxCard picks the card and hands on
 * the data and the speaker; the cards place the practise and speak buttons beside Korean words
 * only, so the Korean headword has one pair and a Vietnamese entry has a pair for each equivalent.
 * The speaker is passed down as a prop, while the practise button takes its context from a hook.
 */
type Speaker = Pick<TTSHelper, 'toSpeakOnlyText'>;

/** The microphone button: opens the speaking practice for the Korean text. */
export function PractiseButton({ word, romaja }: { word: string; romaja: string }) {
  // Read while rendering, because a hook may not be called from the click handler that needs the
  // value.
  const context = useWordContext();
  return (
    <button
      type="button"
      className="icon-button card-action-button"
      aria-label={tr('controllerScreen.item2Dialog')}
      onClick={() => void dialogLuyenNoi(context, word, romaja)}
    >
      <IonIcon aria-hidden="true" icon={mic} />
    </button>
  );
}

/**
 * The union ties each variant to its own data type, so a mismatched pair does not compile.
 */
export type LundoraxCardProps =
  { variant: 'kola'; data: ObjMeaningLundoraxKoVi; tts: Speaker } | { variant: 'lako'; data: ObjMeaningLundoraxViKo; tts: Speaker };

export function LundoraxCard(props: LundoraxCardProps) {
  // Testing props.variant narrows props as a whole, which gives props.data the right type in each
  // branch without a cast.
  return props.variant === 'kola' ? <KoViCard data={props.data} tts={props.tts} /> : <ViKoCard data={props.data} tts={props.tts} />;
}

/**
 * Meanings are numbered by position, so an empty one still takes a number: 'trường học', 'trường'
 * and '' give "1. trường học", "2. trường" and "3. ". The hanja paragraph is drawn even without a
 * value and then stays empty.
 */
function KoViCard({ data, tts }: { data: ObjMeaningLundoraxKoVi; tts: Speaker }) {
  return (
    <div className="lundorax-card" data-testid="lundorax-card">
      <div className="lundorax-card-head">
        <p className="lundorax-card-words">
          <span className="lundorax-card-headword">{data.word_name}</span> <span className="lundorax-card-romaja">[{data.romaja}]</span>
        </p>
        <PractiseButton word={data.word_name} romaja={data.romaja} />
        <SpeakButton text={data.word_name} tts={tts} />
      </div>
      <p className="lundorax-card-hanja lundorax-card-hanja--teal">{data.word_hanja}</p>
      <ol className="lundorax-card-meanings">
        {data.word_def.map((meaning, i) => (
          <li key={i} className="lundorax-card-meaning">
            {`${i + 1}. ${meaning}`}
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * The Vietnamese headword gets no buttons. Unlike the meanings of the other card, the items bring
 * their own numbers, and the position serves only as the key.
 */
function ViKoCard({ data, tts }: { data: ObjMeaningLundoraxViKo; tts: Speaker }) {
  return (
    <div className="lundorax-card" data-testid="lundorax-card">
      <p className="lundorax-card-headword lundorax-card-words">{data.word_name}</p>
      <p className="lundorax-card-hanja lundorax-card-hanja--orange">{data.word_hanja}</p>
      <ol className="lundorax-card-meanings">
        {data.word_def.map((item, i) => (
          <KoreanItem key={i} item={item} tts={tts} />
        ))}
      </ol>
    </div>
  );
}

/** One Korean equivalent: its number, the word over its romanisation, and its buttons. */
function KoreanItem({ item, tts }: { item: DefinitionItem; tts: Speaker }) {
  // The number is item.stt as it comes, kept in its own span, so both buttons receive the bare
  // Korean word.
  return (
    <li className="lundorax-card-korean">
      <span className="lundorax-card-number">{`${item.stt}. `}</span>
      <span className="lundorax-card-korean-text">
        <span className="lundorax-card-korean-word">{item.korean}</span>
        <span className="lundorax-card-korean-romaja">{item.romaja}</span>
      </span>
      <PractiseButton word={item.korean} romaja={item.romaja} />
      <SpeakButton text={item.korean} tts={tts} />
    </li>
  );
}
