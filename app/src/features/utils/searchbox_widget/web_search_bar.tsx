// The address box of the web reader: the look of the search box, reporting only submit.
import type { CSSProperties } from 'react';
import type { CornerRadii } from '#core/util/constants.ts';
import { OutlineSearchBar, SearchButtonPosition } from './outline_search_bar.tsx';
import type { TextController } from './text_controller.ts';

export interface WebSearchBarProps {
  controller: TextController;
  hintText?: string;
  textStyle?: CSSProperties;
  borderRadius?: CornerRadii;
  onSearchPressed: (text: string) => void;
}

/**
 * Fixes how the box behaves (trailing search button, "search" input action, 500 ms typing
 * debounce) and passes the rest through unchanged. No typing callback is handed on, so between
 * submits the owner learns of edits only through the controller, which it creates and keeps.
 */
export function WebSearchBar({ controller, hintText, textStyle, borderRadius, onSearchPressed }: WebSearchBarProps) {
  return (
    <OutlineSearchBar
      controller={controller}
      textInputAction="search"
      hintText={hintText}
      textStyle={textStyle}
      borderRadius={borderRadius}
      searchButtonPosition={SearchButtonPosition.trailing}
      typingDebounceMs={500}
      onSearchPressed={onSearchPressed}
    />
  );
}
