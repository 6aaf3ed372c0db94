// @vitest-environment jsdom
import '#test_setup';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { send } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OutlineSearchBar, SearchButtonPosition, type OutlineSearchBarProps } from './outline_search_bar.tsx';
import { TextController } from './text_controller.ts';

// The clock must be faked before a box is rendered, so that the typing interval runs on it and can
// be stepped by exact milliseconds.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * user-event waits on a timer between its actions, and under a fake clock that wait ends only if
 * the clock is advanced for it. Its default delay is 0, so typing uses up none of the typing
 * interval.
 */
const user = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
const field = () => screen.getByRole('textbox');
const clearButton = () => screen.getByRole('button', { name: 'settings.boxsearch.clear' });
/**
 * The button stays in the row while faded out, so finding it proves nothing; its opacity tells the
 * two states apart.
 */
const clearShown = () => getComputedStyle(clearButton()).opacity === '1';

/**
 * The extra props are spread last and win over the defaults. A test that passes its own callback
 * must therefore check that one, since the returned spy of the same event stays uncalled. The
 * controller is settled first so that the returned one is the one the box uses.
 */
function lookupBox(extra: Partial<OutlineSearchBarProps> = {}) {
  const calls = { typing: vi.fn(), clear: vi.fn(), search: vi.fn() };
  const controller = extra.controller ?? new TextController();
  const view = render(
    <OutlineSearchBar
      controller={controller}
      textInputAction="search"
      searchButtonPosition={SearchButtonPosition.leading}
      typingDebounceMs={500}
      hintText="settings.boxsearch.hintboxsearch"
      onTypingDone={calls.typing}
      onClearPressed={calls.clear}
      onSearchPressed={calls.search}
      {...extra}
    />,
  );
  return { ...calls, controller, view };
}

describe('typing', () => {
  it('gives one report of a quick burst, the interval after the last key', async () => {
    const { typing } = lookupBox();
    const u = user();
    await u.click(field());
    // The keys fall at 0, 200 and 400 ms, and each restarts the 500 ms interval. The loop ends at
    // 600 ms, later than a timer left running from "a" would have fired, yet only 200 ms after
    // "c".
    for (const key of 'abc') {
      await u.keyboard(key);
      act(() => {
        vi.advanceTimersByTime(200);
      });
    }
    expect(typing).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(typing).not.toHaveBeenCalled();
    // 200 + 299 + 1 makes exactly 500 ms since "c", the first moment at which the report is due.
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(typing.mock.calls).toEqual([['abc']]);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(typing).toHaveBeenCalledTimes(1);
  });

  it('gives a report per pause', async () => {
    const { typing } = lookupBox();
    const u = user();
    await u.click(field());
    await u.keyboard('학');
    // 600 ms outlasts the 500 ms interval, so the first report is out before the second key. The
    // next one carries the whole text of the box, not just the added character.
    act(() => {
      vi.advanceTimersByTime(600);
    });
    await u.keyboard('교');
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(typing.mock.calls).toEqual([['학'], ['학교']]);
  });

  it('reports nothing once the box has gone', async () => {
    const { typing, view } = lookupBox();
    await user().type(field(), 'ab');
    // Unmounting runs the effect cleanup that cancels the debouncer, while the report of "ab" is
    // still waiting.
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(typing).not.toHaveBeenCalled();
  });
});

describe('text set from outside', () => {
  it('fades the clear button in and out but gives no typing report', () => {
    const { typing, controller } = lookupBox();
    expect(clearShown()).toBe(false);
    // Assigning to the controller here bypasses the field's onChange, the one place that starts
    // the interval. The act wrapper lets React redraw the box before the checks.
    act(() => {
      controller.text = '학교';
    });
    expect(field()).toHaveValue('학교');
    expect(clearShown()).toBe(true);
    act(() => controller.clear());
    expect(clearShown()).toBe(false);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(typing).not.toHaveBeenCalled();
  });

  it('drops the report of the typing it replaced', async () => {
    const { typing, controller } = lookupBox();
    await user().type(field(), 'ab');
    // The report of "ab" is pending at this point. The controller's listener sees a change made
    // outside onChange and cancels it.
    act(() => {
      controller.text = 'recognised';
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(typing).not.toHaveBeenCalled();
    expect(field()).toHaveValue('recognised');
  });

  // The columns are the controller's text before mounting, initialText, the text shown, and
  // whether the clear button shows. The initial text is applied on mount, and only to an empty
  // controller.
  it.each([
    ['an empty controller takes initialText', '', 'grammar', 'grammar', true],
    ['a controller with text keeps it', 'verb', 'grammar', 'verb', true],
    ['an empty initialText changes nothing', '', '', '', false],
  ])('%s', (_case, before, initialText, shownText, withClear) => {
    const { typing } = lookupBox({ controller: new TextController(before), initialText });
    expect(field()).toHaveValue(shownText);
    expect(clearShown()).toBe(withClear);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(typing).not.toHaveBeenCalled();
  });
});

describe('clear button', () => {
  it('reports the text before clearing, empties the box and drops the pending typing report', async () => {
    const { typing, clear, search } = lookupBox();
    const u = user();
    await u.type(field(), 'abc');
    act(() => {
      vi.advanceTimersByTime(100);
    });
    await u.click(clearButton());
    // The callback receives the text read before the controller is cleared; the other order would
    // report an empty string.
    expect(clear.mock.calls).toEqual([['abc']]);
    expect(field()).toHaveValue('');
    expect(clearShown()).toBe(false);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(typing).not.toHaveBeenCalled();
    // The clear button has type "button", so pressing it inside the form does not submit.
    expect(search).not.toHaveBeenCalled();
  });

  it('drops the pending typing report also when the typing had already emptied the box', async () => {
    const { typing, clear } = lookupBox();
    const u = user();
    // After the backspace the box is empty but a report of '' is still pending. Clearing changes
    // no text then, so the button has to cancel the debouncer itself.
    await u.type(field(), 'a{Backspace}');
    await u.click(clearButton());
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(clear.mock.calls).toEqual([['']]);
    expect(typing).not.toHaveBeenCalled();
  });

  it('works while faded out: reports the empty text', async () => {
    const { clear } = lookupBox();
    // user-event refuses to click an element whose pointer-events is none, so this also shows that
    // the faded button still takes taps.
    await user().click(clearButton());
    expect(clear.mock.calls).toEqual([['']]);
    expect(field()).toHaveValue('');
  });
});

describe('submit', () => {
  it('the keyboard action key reports the text and leaves the typing report to run', async () => {
    const { search, typing } = lookupBox();
    // Enter submits the form although none of its buttons is a submit button, because it holds a
    // single text field. Submitting leaves the debouncer alone, so both callbacks report "abc".
    await user().type(field(), 'abc{Enter}');
    expect(search.mock.calls).toEqual([['abc']]);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(typing.mock.calls).toEqual([['abc']]);
  });

  it('the search button takes the focus away, then reports the text', async () => {
    let focusedWhenReported: boolean | null = null;
    // Focus is sampled inside the callback to capture the order of blur and report. The initial
    // null keeps the later check from passing if the callback never ran.
    const search = vi.fn(() => {
      focusedWhenReported = document.activeElement === field();
    });
    lookupBox({ onSearchPressed: search });
    const u = user();
    await u.type(field(), 'ab');
    await u.click(screen.getByRole('button', { name: 'settings.boxsearch.search' }));
    expect(search.mock.calls).toEqual([['ab']]);
    expect(focusedWhenReported).toBe(false);
  });

  it('a comment input reports only on send', async () => {
    const onSearchPressed = vi.fn();
    // With no controller given the box uses its own, and with no onTypingDone the end of the
    // interval passes silently.
    render(
      <OutlineSearchBar
        textInputAction="send"
        searchIcon={send}
        searchButtonPosition={SearchButtonPosition.trailing}
        typingDebounceMs={100}
        onSearchPressed={onSearchPressed}
      />,
    );
    expect(field()).toHaveAttribute('enterkeyhint', 'send');
    const u = user();
    await u.type(field(), 'nice');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onSearchPressed).not.toHaveBeenCalled();
    // Enter must come before the click, since the button takes the focus out of the field.
    // Submitting does not empty the box, so both report "nice".
    await u.keyboard('{Enter}');
    await u.click(screen.getByRole('button', { name: 'settings.boxsearch.send' }));
    expect(onSearchPressed.mock.calls).toEqual([['nice'], ['nice']]);
  });
});

describe('row', () => {
  // The controls of the row from its start, as names.
  const row = () =>
    [...field().parentElement!.children].map((el) =>
      el === field() ? 'field' : el.getAttribute('aria-label') === 'settings.boxsearch.clear' ? 'clear' : 'search',
    );

  // Hiding the search button wins over its position, so both hidden rows give the same order.
  it.each([
    [SearchButtonPosition.leading, false, ['search', 'field', 'clear']],
    [SearchButtonPosition.trailing, false, ['field', 'clear', 'search']],
    [SearchButtonPosition.leading, true, ['field', 'clear']],
    [SearchButtonPosition.trailing, true, ['field', 'clear']],
  ])('search button %s, hidden %s', (searchButtonPosition, hideSearchButton, expected) => {
    lookupBox({ searchButtonPosition, hideSearchButton });
    expect(row()).toEqual(expected);
  });
});
