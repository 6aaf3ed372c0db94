// The lines of the own meaning page: a translated label followed by its value as one run of text, the
// pronunciation line and the Chinese-character line of a Korean headword.
import { tr } from '#core/util/translate.ts';
import './own_meaning.css';

export interface LabelLineProps {
  label: string;
  value?: string;
  /** The value larger (the headword entries' pages). */
  large?: boolean;
}

export function LabelLine({ label, value, large = false }: LabelLineProps) {
  return (
    <p className="meaning-line">
      <span className="meaning-label">{tr(label)}</span>
      {value !== undefined && <span className={large ? 'meaning-value meaning-value--large' : 'meaning-value'}>{value}</span>}
    </p>
  );
}

/** The label on the left, the sentence filling the rest of the width as text to select and copy. */
export function LabelBeside({ label, value }: { label: string; value: string }) {
  return (
    <div className="meaning-line meaning-line--beside">
      <span className="meaning-label">{tr(label)}</span>
      <span className="meaning-value meaning-value--sentence">{value}</span>
    </div>
  );
}

/** How the headword is said, when that differs from how it is written. */
export function ItemRomaja({ pronunciation, word }: { pronunciation: string; word: string }) {
  if (pronunciation === '' || pronunciation === word) return null;
  return <LabelLine label="dictDetail.meaning.line_romaja" value={pronunciation} large />;
}

/** The Chinese characters with their Sino-Vietnamese reading; nothing when either is missing. */
export function ItemHanViet({ hanja, hanviet }: { hanja: string; hanviet: string }) {
  if (hanja === '' || hanviet === '') return null;
  return (
    <p className="meaning-line">
      <span className="meaning-label">{tr('dictDetail.meaning.line_hanviet')}</span>
      <span className="meaning-value meaning-value--large">{hanja}</span>
      <span className="meaning-value meaning-value--second">{` [${hanviet}]`}</span>
    </p>
  );
}
