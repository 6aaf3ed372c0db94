// The text box that screens use for searching and short inputs: an outlined row with the field, a clear
// button that fades in while the box holds text, and a search button before or after them. It reports
// through three callbacks: typing finished (after a quiet interval), submit, and clear.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type FormEvent } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { useHolder } from '#core/bloc/use_holder.ts';
import { cssInsets, cssRadii, type CornerRadii, type Insets } from '#core/util/constants.ts';
import { Debouncer } from '#core/util/debouncer.ts';
import { tr } from '#core/util/translate.ts';
import { TextController } from './text_controller.ts';
import '../icon_button.css';
import './outline_search_bar.css';

export const SearchButtonPosition = {
  leading: 'leading',
  trailing: 'trailing',
} as const;
export type SearchButtonPosition = (typeof SearchButtonPosition)[keyof typeof SearchButtonPosition];

/** The action key the on-screen keyboard shows. */
type TextInputAction = 'search' | 'send' | 'go' | 'done' | 'next' | 'previous' | 'enter';

export interface OutlineSearchBarProps {
  /** Holds the text; give one to read and set the text from outside. */
  controller?: TextController;
  textInputAction?: TextInputAction;
  /** An icon of `ionicons/icons`; the magnifier when absent. */
  searchIcon?: string;
  borderRadius?: CornerRadii;
  margin?: Insets;
  padding?: Insets;
  /** Put into the box when it is created, if its controller is empty then. */
  initialText?: string;
  hintText?: string;
  /** The text's look over the stylesheet's; a stylesheet may set --outline-search-bar-text-size, -weight and -color instead. */
  textStyle?: CSSProperties;
  searchButtonPosition: SearchButtonPosition;
  typingDebounceMs: number;
  hideSearchButton?: boolean;
  /** The text, once `typingDebounceMs` passed after the user's last edit. */
  onTypingDone?: (text: string) => void;
  /** The text as it was just before the clear button emptied the box. */
  onClearPressed?: (text: string) => void;
  /** The text, on the keyboard's action key or the search button. */
  onSearchPressed?: (text: string) => void;
}

export function OutlineSearchBar(props: OutlineSearchBarProps) {
  const [ownController] = useState(() => new TextController());
  const controller = useHolder(props.controller ?? ownController);
  const [debouncer] = useState(() => new Debouncer(props.typingDebounceMs));
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    // The controller is the box's text holder: setting it is how the box shows a text.
    // eslint-disable-next-line react-hooks/immutability
    if (controller.text === '' && props.initialText) controller.text = props.initialText;
    // Only when the box is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A text set by a program (the owner, or the clear button) replaces what the user typed, so a report
  // of that typing must not follow.
  const userEdit = useRef(false);
  useEffect(() => {
    const stop = controller.addListener(() => {
      if (!userEdit.current) debouncer.cancel();
    });
    return stop;
  }, [controller, debouncer]);
  // Nothing is reported for a box that has gone.
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const onChange = (text: string) => {
    userEdit.current = true;
    try {
      controller.text = text;
    } finally {
      userEdit.current = false;
    }
    debouncer.run(() => latest.current.onTypingDone?.(text));
  };
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    props.onSearchPressed?.(controller.text);
  };
  const onSearchButton = () => {
    // Taking the focus away closes the on-screen keyboard.
    input.current?.blur();
    props.onSearchPressed?.(controller.text);
  };
  const onClear = () => {
    props.onClearPressed?.(controller.text);
    // Also when the box is already empty, which is no change of its text.
    debouncer.cancel();
    controller.clear();
  };

  const clearShown = controller.text !== '';
  // The owner's corners and spacing, when it gives them.
  const frame: CSSProperties = {};
  if (props.borderRadius) frame.borderRadius = cssRadii(props.borderRadius);
  if (props.margin) frame.margin = cssInsets(props.margin);
  if (props.padding) frame.padding = cssInsets(props.padding);
  const position = props.searchButtonPosition;
  const searchButton = props.hideSearchButton ? null : (
    <button
      type="button"
      className="ion-activatable icon-button outline-search-bar-button outline-search-bar-search"
      aria-label={props.textInputAction === 'send' ? tr('settings.boxsearch.send') : tr('settings.boxsearch.search')}
      onClick={onSearchButton}
    >
      <IonIcon aria-hidden="true" icon={props.searchIcon ?? search} className="outline-search-bar-search-icon" />
      <IonRippleEffect type="unbounded" />
    </button>
  );

  return (
    <form onSubmit={onSubmit} className="outline-search-bar" style={frame}>
      {position === SearchButtonPosition.leading && searchButton}
      <input
        ref={input}
        type="text"
        inputMode="text"
        enterKeyHint={props.textInputAction}
        autoCorrect="off"
        spellCheck
        value={controller.text}
        placeholder={props.hintText}
        onChange={(e) => onChange(e.currentTarget.value)}
        className="outline-search-bar-input"
        style={props.textStyle}
      />
      <button
        type="button"
        aria-label={tr('settings.boxsearch.clear')}
        onClick={onClear}
        className={`icon-button outline-search-bar-button outline-search-bar-clear${clearShown ? ' outline-search-bar-clear--shown' : ''}`}
      >
        <span aria-hidden="true" className="outline-search-bar-clear-disc">
          <IonIcon icon={close} className="outline-search-bar-clear-icon" />
        </span>
      </button>
      {position === SearchButtonPosition.trailing && searchButton}
    </form>
  );
}
