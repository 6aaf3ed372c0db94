// The card slider and the flash cards: the words of a sub-topic on cards in an endless carousel (the card in
// view at 0.85 of the width, its neighbours smaller at the sides), with a bar to go back and on, switch the
// pictures, hear the word and open the word dialog. The flash cards turn over when tapped.
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, informationCircle, volumeHigh } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import type { TopicWord } from '#core/database/study_formats.ts';
import { useHolder } from '#core/bloc/use_holder.ts';
import { ui } from '#core/platform/ui.ts';
import { tr } from '#core/util/translate.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { dialogLookUp, useWordContext } from '#features/controller/word_controller.tsx';
import { EmptyWidget } from '#features/utils/empty_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import { FlipCard } from '#lib_flipcard/flip_card.tsx';
import { CardBack, CardFront } from './card_faces.tsx';
import { CardViewState } from './card_view_state.ts';
import '#features/utils/icon_button.css';
import './card_views.css';

/** The share of the width the card in view takes; its neighbours show at 0.9 of its size. */
const CARD_WIDTH = 0.85;
const NEIGHBOUR_SCALE = 0.9;
const CHANGE_MS = 300;
/** The carousel loops only with this many slides or more; fewer words are repeated to make them up. */
const LOOP_SLIDES = 5;
/** Cards further than this from the one in view are built when they come near. */
const BUILT_AROUND = 2;

/** The number of slides for `count` words: the words, repeated as a whole until the carousel can loop. */
function slideCount(count: number): number {
  return count === 0 ? 0 : count * Math.ceil(LOOP_SLIDES / count);
}

function loopDistance(a: number, b: number, slides: number): number {
  const d = Math.abs(a - b) % slides;
  return Math.min(d, slides - d);
}

// Neighbours shrink as they move away from the middle, following the drag and the animation alike.
function scaleSlides(swiper: SwiperClass): void {
  const middle = swiper.size / 2;
  for (const slide of swiper.slides) {
    const size = slide.swiperSlideSize ?? swiper.size * CARD_WIDTH;
    const centre = (slide.swiperSlideOffset ?? 0) + swiper.translate + size / 2;
    const away = size > 0 ? Math.min(1, Math.abs(centre - middle) / size) : 0;
    slide.style.transform = `scale(${1 - (1 - NEIGHBOUR_SCALE) * away})`;
  }
}

function timeSlides(swiper: SwiperClass, ms: number): void {
  for (const slide of swiper.slides) slide.style.transitionDuration = `${ms}ms`;
}

export function Mode2Widget({ content }: { content: readonly TopicWord[] }) {
  return <CardViews content={content} flip={false} />;
}

export function Mode3Widget({ content }: { content: readonly TopicWord[] }) {
  return <CardViews content={content} flip />;
}

function CardViews({ content, flip }: { content: readonly TopicWord[]; flip: boolean }) {
  const [state, setState] = useState<CardViewState | null>(null);
  useEffect(() => {
    const made = new CardViewState(content);
    let live = true;
    void made._getArrData().finally(() => live && setState(made));
    return () => {
      live = false;
      made.close();
    };
  }, [content]);
  if (state === null) return <LoadingWidget />;
  if (state.count === 0) return <EmptyWidget message={tr('tuvungDetailScreen.emptyWords')} />;
  return <Deck state={state} flip={flip} />;
}

function Deck({ state, flip }: { state: CardViewState; flip: boolean }) {
  const holder = useHolder(state.holder);
  const swiper = useRef<SwiperClass | null>(null);
  const [active, setActive] = useState(state.currentIndex);
  // The carousel opens at the card in view; a later change of the card must not move it back.
  const [opening] = useState(state.currentIndex);
  const context = useWordContext();
  const count = state.count;
  const slides = slideCount(count);

  const speak = () => {
    const word = state.current;
    if (!word) return;
    void TTSHelper.instance()
      .toSpeakOnlyText(context, word.w)
      .catch((e: unknown) => console.debug(`speak: ${e instanceof Error ? e.name : typeof e}`));
  };
  const lookUp = () => {
    const word = state.current;
    if (word) void dialogLookUp(context, word.w);
  };
  const switchPictures = () => void state.switchPictures(() => void ui().showToast(tr('tuvungDetailScreen.msgImageloading'), 'short'));

  const card = (slide: number) => {
    const i = slide % count;
    const word = state.listTuVung[i]!;
    const front = <CardFront word={word} count={count} pictures={state.pictureState(i)} />;
    if (!flip) return front;
    return (
      <FlipCard
        key={String(word.id)}
        restFace={<CardBack w={word.w} count={count} index={i} />}
        flipFace={front}
        duration={500}
        height={700}
        width={500}
      />
    );
  };

  const picturesOn = holder.showImages === 1;
  return (
    <div className="card-views" data-testid={flip ? 'mode-flashcards' : 'mode-slider'} data-index={state.currentIndex}>
      <div className="card-views-carousel">
        <Swiper
          className="card-carousel"
          loop
          centeredSlides
          slidesPerView={1 / CARD_WIDTH}
          speed={CHANGE_MS}
          initialSlide={opening}
          // A tap on a bar button while a card is still moving goes on from there, not dropped.
          loopPreventsSliding={false}
          onSwiper={(s) => {
            swiper.current = s;
            s.on('setTranslate', scaleSlides);
            s.on('loopFix', scaleSlides);
            s.on('setTransition', timeSlides);
            scaleSlides(s);
          }}
          onRealIndexChange={(s) => {
            setActive(s.realIndex);
            state.onCardChanged(s.realIndex % count);
          }}
        >
          {Array.from({ length: slides }, (_, k) => (
            <SwiperSlide key={k} className="card-slide" data-word={k % count}>
              {loopDistance(k, active, slides) <= BUILT_AROUND ? card(k) : null}
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <div className="card-views-bar">
        <button
          type="button"
          className="icon-button card-bar-button"
          aria-label={tr('tuvungDetailScreen.previous')}
          onClick={() => swiper.current?.slidePrev(CHANGE_MS)}
        >
          <IonIcon aria-hidden="true" icon={chevronBack} />
        </button>
        <button
          type="button"
          className="icon-button card-bar-button card-bar-pictures"
          aria-label={tr('tuvungDetailScreen.pictures')}
          aria-pressed={picturesOn}
          disabled={state.isSwitching}
          onClick={switchPictures}
        >
          <PictureIcon crossed={!picturesOn} />
        </button>
        <button type="button" className="card-bar-speak" aria-label={tr('controllerScreen.item3Dialog')} onClick={speak}>
          <IonIcon aria-hidden="true" icon={volumeHigh} />
        </button>
        <button
          type="button"
          className="icon-button card-bar-button card-bar-info"
          aria-label={tr('controllerScreen.item1Dialog')}
          onClick={lookUp}
        >
          <IonIcon aria-hidden="true" icon={informationCircle} />
        </button>
        <button
          type="button"
          className="icon-button card-bar-button"
          aria-label={tr('tuvungDetailScreen.next')}
          onClick={() => swiper.current?.slideNext(CHANGE_MS)}
        >
          <IonIcon aria-hidden="true" icon={chevronForward} />
        </button>
      </div>
    </div>
  );
}

/** A picture sign, crossed out while pictures are off. */
function PictureIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg
      className="card-bar-picture-icon"
      aria-hidden="true"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinejoin="round"
    >
      <rect x="3" y="4.5" width="18" height="15" rx="2.5" />
      <circle cx="8.5" cy="9.5" r="1.7" />
      <path d="M4 18l5.5-5.5 4 4 2.5-2.5L20 18" />
      {crossed && <path d="M3 3l18 18" strokeLinecap="round" />}
    </svg>
  );
}
