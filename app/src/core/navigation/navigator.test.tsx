// @vitest-environment jsdom
import '#test_setup';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import {
  Navigator,
  type NavigatorState,
  PageRoute,
  RouteException,
  useNavigator,
  usePageOverlays,
  usePageStatus,
  type Page,
  type RouteSettings,
} from './navigator.tsx';

/**
 * The note and the said line are plain component state, so a value that survives a trip to another
 * page proves this component stayed mounted the whole time. Two pages made from one name each get
 * their own copy.
 */
function NotePage({ title }: { title: string }) {
  const navigator = useNavigator();
  const { canPop } = usePageStatus();
  const [note, setNote] = useState('');
  const [said, setSaid] = useState('');
  // The await lasts as long as the picker is open: the push's promise resolves when the picker
  // pops, and only then is said written. The page was covered meanwhile but never unmounted, so
  // the result still has somewhere to show.
  const pick = async () => setSaid(`picked ${String(await navigator.push<string>(<PickerPage />))}`);
  // A plain try is enough, because pushNamed throws an unknown name at the call itself instead of
  // returning a rejected promise. The message is then kept for the output element.
  const lost = () => {
    try {
      void navigator.pushNamed('/lost');
    } catch (e) {
      setSaid(`${(e as Error).name}: ${(e as Error).message}`);
    }
  };
  return (
    <section aria-label={title}>
      <input aria-label="note" value={note} onChange={(e) => setNote(e.target.value)} />
      <button onClick={() => void navigator.pushNamed('/a')}>open a</button>
      <button onClick={() => void pick()}>pick</button>
      <button onClick={lost}>lost</button>
      {canPop && <button onClick={() => navigator.pop()}>back</button>}
      <output>{said}</output>
    </section>
  );
}

/**
 * The value given to pop becomes the result of the push that opened this page.
 */
function PickerPage() {
  const navigator = useNavigator();
  return (
    <section aria-label="picker">
      <button onClick={() => navigator.pop('사과')}>apple</button>
    </section>
  );
}

/**
 * Knows two names and throws for the rest; the exception made without arguments still carries the
 * message the tests look for.
 */
function table(settings: RouteSettings): PageRoute<Page> {
  if (settings.name === '/') return new PageRoute(() => <NotePage title="home" />);
  if (settings.name === '/a') return new PageRoute(() => <NotePage title="a" />);
  throw new RouteException();
}

/**
 * With syncBrowserHistory the tree also runs under StrictMode, so the history effect is set up,
 * torn down and set up again before the test's first step.
 */
function start(props: { syncBrowserHistory?: boolean } = {}) {
  let navigator!: NavigatorState<Page>;
  const nav = <Navigator onGenerateRoute={table} onReady={(n) => (navigator = n)} {...props} />;
  // The application root runs under StrictMode, whose re-mount must not disturb the history.
  const view = render(props.syncBrowserHistory ? <StrictMode>{nav}</StrictMode> : nav);
  // The navigator is handed out through a function because onReady assigns it from an effect; the
  // variable is read when the test asks, not when this object is built.
  return { ...view, navigator: () => navigator };
}

/** The page the user sees: the only one whose parts are reachable. */
const shown = () => screen.getByRole('region').getAttribute('aria-label');
/**
 * getByRole skips aria-hidden pages and throws unless exactly one button matches. That is why
 * "open a" stays unambiguous while two mounted pages both have such a button.
 */
const click = (name: string) => userEvent.click(screen.getByRole('button', { name }));

describe('Navigator', () => {
  it('a covered page keeps its state and comes back as it was', async () => {
    start();
    await userEvent.type(screen.getByRole('textbox', { name: 'note' }), '학교');
    await click('open a');
    expect(shown()).toBe('a');
    // An empty note shows that this is another component instance and not the home page under a
    // new title.
    expect(screen.getByRole('textbox', { name: 'note' })).toHaveValue('');
    await click('back');
    expect(shown()).toBe('home');
    expect(screen.getByRole('textbox', { name: 'note' })).toHaveValue('학교');
  });

  it('pushing one name twice gives two pages, each with its own state', async () => {
    start();
    await click('open a');
    await userEvent.type(screen.getByRole('textbox'), 'one');
    await click('open a');
    expect(screen.getByRole('textbox')).toHaveValue('');
    await userEvent.type(screen.getByRole('textbox'), 'two');
    // With hidden set, the query also finds covered pages, so this lists the whole stack from
    // bottom to top.
    expect(screen.getAllByRole('region', { hidden: true }).map((r) => r.getAttribute('aria-label'))).toEqual(['home', 'a', 'a']);
    await click('back');
    expect(screen.getByRole('textbox')).toHaveValue('one');
  });

  it('a pushed page hands its result to the await of the page that pushed it', async () => {
    start();
    await click('pick');
    expect(shown()).toBe('picker');
    await click('apple');
    expect(shown()).toBe('home');
    expect(screen.getByRole('status')).toHaveTextContent('picked 사과');
  });

  it('an unknown name reaches the caller as RouteException and pushes nothing', async () => {
    start();
    await click('lost');
    expect(screen.getByRole('status')).toHaveTextContent('RouteException: Route not found');
    // Covered pages are counted too, so a length of one means nothing was pushed, not even out of
    // sight.
    expect(screen.getAllByRole('region', { hidden: true })).toHaveLength(1);
  });

  it('a redraw of the parent keeps the open pages', async () => {
    const { rerender } = start();
    await click('open a');
    await userEvent.type(screen.getByRole('textbox'), 'kept');
    // The route table is a new function here, yet the navigator is kept in state and made only
    // once, so the open pages stay and just the table is swapped.
    rerender(<Navigator onGenerateRoute={(s) => table(s)} />);
    expect(shown()).toBe('a');
    expect(screen.getByRole('textbox')).toHaveValue('kept');
  });

  it('the first page offers no way back', () => {
    start();
    // The query form gives null when there is no match, where getByRole would throw. The first
    // page has index 0, so its canPop is false.
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
  });
});

describe('page overlays', () => {
  /** A page that shows a note over itself; the note can push a page and take itself away. */
  function OverlayPage() {
    const navigator = useNavigator();
    const overlays = usePageOverlays();
    const open = () => {
      // The arrow names hide before it is assigned. That works because it runs on a later click,
      // when show has already returned.
      const hide = overlays.show(<Note onHide={() => hide()} />);
    };
    return (
      <section aria-label="with notes">
        <button onClick={open}>note</button>
        {usePageStatus().canPop && <button onClick={() => navigator.pop()}>back</button>}
      </section>
    );
  }
  // Overlays are rendered inside their page's context, so useNavigator here yields the navigation
  // of that page, and the picker is pushed on its behalf.
  function Note({ onHide }: { onHide: () => void }) {
    const navigator = useNavigator();
    const [said, setSaid] = useState('');
    return (
      <aside aria-label="note">
        <button onClick={() => void navigator.push(<PickerPage />).then((r) => setSaid(`picked ${String(r)}`))}>pick</button>
        <button onClick={onHide}>hide</button>
        <output>{said}</output>
      </aside>
    );
  }
  // Returns the promise of the click, so callers must await it before they look for the page's
  // buttons.
  function openOverlayPage() {
    render(
      <Navigator
        onGenerateRoute={(s) => {
          if (s.name === '/') return new PageRoute(() => <NotePage title="home" />);
          if (s.name === '/a') return new PageRoute(() => <OverlayPage />);
          throw new RouteException();
        }}
      />,
    );
    return click('open a');
  }
  // Counts notes on covered pages as well, so a zero means they are gone and not merely hidden.
  const notes = () => screen.queryAllByRole('complementary', { hidden: true }).length;

  it('draw over their page, push for it, and go when taken away', async () => {
    await openOverlayPage();
    await click('note');
    // The page stays reachable under its note, and the same button adds a second one with an id of
    // its own.
    await click('note');
    expect(notes()).toBe(2);
    // Overlays are appended, so the first match is the note opened first; its result is checked at
    // the same position below.
    await userEvent.click(screen.getAllByRole('button', { name: 'pick' })[0]!);
    expect(shown()).toBe('picker');
    await click('apple');
    expect(screen.getAllByRole('status')[0]).toHaveTextContent('picked 사과');
    // Only the first note's id is filtered out, which takes the count from 2 to 1.
    await userEvent.click(screen.getAllByRole('button', { name: 'hide' })[0]!);
    expect(notes()).toBe(1);
  });

  it('close with their page', async () => {
    await openOverlayPage();
    await click('note');
    await userEvent.click(screen.getAllByRole('button', { name: 'back' }).at(-1)!);
    expect(shown()).toBe('home');
    // The list of overlays lives in the page's slot, so it goes when the page is unmounted.
    expect(notes()).toBe(0);
  });
});

describe('Navigator with the browser history', () => {
  it('the browser back action closes the top page, also after pages were closed in the app', async () => {
    const { navigator } = start({ syncBrowserHistory: true });
    await click('open a');
    await click('open a');
    await click('back'); // closed in the app: the history follows
    // Closing in the app asks for a go(-1) that lands later, hence the wait. The three pages had
    // marks 0, 1 and 2; after one close the history must rest on 1 before the test goes on.
    await waitFor(() => expect(window.history.state).toMatchObject({ index: 1 }));
    await click('pick');
    // Home, one "a" page and the picker, so the picker's history entry has index 2 again.
    expect(navigator().entries).toHaveLength(3);

    // The traversal lands on mark 1 while the index is 2, so 2 - 1 = 1 page is popped: the picker.
    act(() => window.history.back());
    await waitFor(() => expect(shown()).toBe('a'));
    act(() => window.history.back());
    await waitFor(() => expect(shown()).toBe('home'));
    expect(screen.getByRole('textbox')).toBeInTheDocument();
    expect(navigator().entries).toHaveLength(1);
  });
});
