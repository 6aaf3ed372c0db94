// The two faces of a word card: the front with the word's place, the word, its reading and meaning and its
// pictures; the back with the word alone under its place.
import { useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { tr } from '#core/util/translate.ts';
import { WifiOffOutline } from '#features/dict_detail/images/bottom_tab_hinh_anh.tsx';
import type { ObjTuVung } from '#features/tuvungdetail/model/objtuvung.ts';
import type { PictureState } from './card_view_state.ts';
import './card_faces.css';

/**
 * Takes the index counted from 0 and shows it counted from 1, so index 0 of 3 words reads 1/3 and
 * index 2 reads 3/3.
 */
function PositionLine({ index, count }: { index: number; count: number }) {
  return (
    <p className="card-face-position" data-testid="card-position">
      <span className="card-face-position-index">{index + 1}</span>/{count}
    </p>
  );
}

export interface CardFrontProps {
  word: ObjTuVung;
  count: number;
  /**
   * Decided by the caller; the face does no searching itself. With 'hidden' none of the three
   * branches below matches, so the picture area stays in the card but is empty.
   */
  pictures: PictureState;
}

/**
 * The position comes from word.id, so ids must be list positions counted from 0, as CardViewState
 * numbers them when it builds its words.
 */
export function CardFront({ word, count, pictures }: CardFrontProps) {
  return (
    <div className="card-face card-front" data-testid="card-front">
      <div className="card-front-scroll">
        <PositionLine index={word.id} count={count} />
        <p className="card-front-word">{word.w}</p>
        <p className="card-front-reading">{word.r}</p>
        <p className="card-front-meaning">{word.m}</p>
        <div className="card-front-pictures" data-testid="card-pictures" data-state={pictures}>
          {pictures === 'pictures' && word.images.map((url, i) => <CardPicture key={`${i}:${url}`} url={url} />)}
          {pictures === 'searching' && <IonSpinner className="card-front-searching" name="circular" />}
          {pictures === 'none' && <p className="card-front-no-pictures">{tr('dictDetail.emptyImage')}</p>}
        </div>
      </div>
    </div>
  );
}

/**
 * The image element is mounted while loading, with the spinner beside it, because onLoad and
 * onError can only fire on a mounted image. A failure replaces the image with the offline sign,
 * and nothing here leaves that state. The parent's key holds both position and url, so a new url
 * mounts a fresh picture that starts at 'loading', and the same url found twice still gets two
 * distinct keys.
 */
function CardPicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className="card-picture" data-testid="card-picture" data-state={state}>
      {state === 'failed' ? (
        <WifiOffOutline label={tr('dictDetail.imageFailed')} />
      ) : (
        <img
          className="card-picture-image"
          src={url}
          alt=""
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <IonSpinner className="card-picture-progress" name="circular" />}
    </div>
  );
}

export interface CardBackProps {
  w: string;
  count: number;
  /**
   * Counted from 0, like word.id on the front, so both faces of a card show the same place.
   */
  index: number;
}

export function CardBack({ w, count, index }: CardBackProps) {
  return (
    <div className="card-face card-back" data-testid="card-back">
      <PositionLine index={index} count={count} />
      <p className="card-back-word">{w}</p>
    </div>
  );
}
