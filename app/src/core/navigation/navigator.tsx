// The navigator view: draws the page stack with every page mounted, the top one shown and the covered ones
// hidden, so a covered page keeps its state (text typed, scroll position, its machines) until it is closed.
import {
  cloneElement,
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { syncWithHistory } from './history_sync.ts';
import { NavigatorState, type Navigation, type RouteFactory, type StackEntry } from './navigator_state.ts';
import './navigator.css';

export { PageRoute, RouteException, NavigatorState } from './navigator_state.ts';
export type { RouteFactory, RouteSettings } from './navigator_state.ts';

/** A page is the element its caller made, with the arguments it needs. */
export type Page = ReactElement;
export type AppNavigation = Navigation<Page>;

const NavigatorContext = createContext<NavigatorState<Page> | null>(null);

interface PageStatus {
  readonly key: number;
  /** The page is the top page, the one the user sees. */
  readonly isCurrent: boolean;
  /** Closing the page would show a page beneath it. */
  readonly canPop: boolean;
}

const PageContext = createContext<PageStatus | null>(null);

/**
 * What a page shows over itself (its dialogs and sheets). They are drawn as part of the page, so they close
 * with it, and act for it: a page pushed from one of them is pushed by the page.
 */
export interface PageOverlays {
  /** Draws `overlay` over the page until the returned function is called or the page closes. */
  show(overlay: ReactElement): () => void;
}

const OverlaysContext = createContext<PageOverlays | null>(null);

/** The overlays of every page on the stack, by page key. */
type OverlayHosts = Map<number, PageOverlays>;

const OverlayHostsContext = createContext<OverlayHosts | null>(null);

interface Overlay {
  readonly id: number;
  readonly element: ReactElement;
}

export interface NavigatorProps {
  /** The route name of the first page. */
  initialRoute?: string;
  /** The route table: resolves every request by name. */
  onGenerateRoute: RouteFactory<Page>;
  /** Ties the stack to the browser history, so the back action closes the top page. One navigator at most. */
  syncBrowserHistory?: boolean;
  /** Receives the navigator's state once it exists (for the application root and tests). */
  onReady?: (navigator: NavigatorState<Page>) => void;
  /** A new value draws every open page again in place, keeping its state (a new language, a new theme). */
  redrawKey?: unknown;
}

export function Navigator({ initialRoute = '/', onGenerateRoute, syncBrowserHistory = false, onReady, redrawKey }: NavigatorProps) {
  // Made once for the life of the view: a redraw of the parent (a new theme, a new language) keeps every page.
  const [navigator] = useState(() => new NavigatorState<Page>(onGenerateRoute, initialRoute));
  const [hosts] = useState<OverlayHosts>(() => new Map());
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);

  useLayoutEffect(() => {
    // The machine lives as long as the view; it takes the owner's latest route table.
    // eslint-disable-next-line react-hooks/immutability
    navigator.onGenerateRoute = onGenerateRoute;
  }, [navigator, onGenerateRoute]);

  useEffect(() => {
    onReady?.(navigator);
  }, [navigator, onReady]);

  useEffect(() => (syncBrowserHistory ? syncWithHistory(navigator) : undefined), [navigator, syncBrowserHistory]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <OverlayHostsContext.Provider value={hosts}>
        <div className="app-navigator">
          {entries.map((entry, i) => (
            <PageSlot key={entry.key} entry={entry} index={i} isCurrent={i === entries.length - 1} redrawKey={redrawKey} />
          ))}
        </div>
      </OverlayHostsContext.Provider>
    </NavigatorContext.Provider>
  );
}

interface PageSlotProps {
  entry: StackEntry<Page>;
  index: number;
  isCurrent: boolean;
  redrawKey: unknown;
}

function PageSlot({ entry, index, isCurrent, redrawKey }: PageSlotProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const status = useMemo<PageStatus>(() => ({ key: entry.key, isCurrent, canPop: isCurrent && index > 0 }), [entry.key, isCurrent, index]);
  const [overlays, setOverlays] = useState<readonly Overlay[]>([]);
  const nextOverlay = useRef(0);
  const show = useCallback((element: ReactElement) => {
    const id = ++nextOverlay.current;
    setOverlays((list) => [...list, { id, element }]);
    return () => setOverlays((list) => list.filter((o) => o.id !== id));
  }, []);
  const host = useMemo<PageOverlays>(() => ({ show }), [show]);
  const hosts = useContext(OverlayHostsContext);
  useLayoutEffect(() => {
    hosts?.set(entry.key, host);
    return () => void hosts?.delete(entry.key);
  }, [hosts, entry.key, host]);

  useLayoutEffect(() => {
    // A page pushed over another slides in; the first page simply appears.
    const el = ref.current;
    if (index === 0 || !el || typeof el.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    el.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], { duration: 250, easing: 'ease-out' });
    // Only when the page arrives, not when its place in the stack changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Hidden, not removed: content-visibility keeps the page's rendering state (scroll positions) and hides
  // parts that set their own visibility; visibility is the fall-back where it is missing; inert keeps focus
  // and taps out; aria-hidden keeps the page from assistive technology.
  return (
    <div
      ref={ref}
      className="app-navigator-page"
      aria-hidden={isCurrent ? undefined : true}
      inert={!isCurrent}
      style={{
        zIndex: index,
        visibility: isCurrent ? 'visible' : 'hidden',
        contentVisibility: isCurrent ? 'visible' : 'hidden',
      }}
    >
      <PageContext.Provider value={status}>
        <OverlaysContext.Provider value={host}>
          {useRedrawn(entry.page, redrawKey)}
          {overlays.map((o) => (
            <Fragment key={o.id}>{o.element}</Fragment>
          ))}
        </OverlaysContext.Provider>
      </PageContext.Provider>
    </div>
  );
}

// The same element is skipped by React; a copy with the same props draws the page again, state kept.
function useRedrawn(page: Page, redrawKey: unknown): Page {
  // redrawKey is the reason to copy: a new theme or language draws the page again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => cloneElement(page), [page, redrawKey]);
}

/**
 * The navigation for the calling screen. Inside a page it acts for that page: it closes or replaces the
 * page only while the page is on top, and pushes only while the page is on the stack. Outside any page
 * (the root) it acts on the top page.
 */
export function useNavigator(): AppNavigation {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a Navigator');
  const key = useContext(PageContext)?.key;
  return useMemo(() => (key === undefined ? navigator : navigator.forPage(key)), [navigator, key]);
}

/** The overlays of the calling page. */
export function usePageOverlays(): PageOverlays {
  const overlays = useContext(OverlaysContext);
  if (!overlays) throw new Error('usePageOverlays is used outside a page of a Navigator');
  return overlays;
}

/**
 * Overlays over whichever page is on top at the moment one is shown, not over the calling page: for what
 * answers an event from outside the app (a copy in another app) while the caller may be covered.
 */
export function useTopPageOverlays(): PageOverlays {
  const navigator = useContext(NavigatorContext);
  const hosts = useContext(OverlayHostsContext);
  if (!navigator || !hosts) throw new Error('useTopPageOverlays is used outside a Navigator');
  return useMemo<PageOverlays>(
    () => ({
      show(overlay) {
        const key = navigator.entries.at(-1)?.key;
        const host = key === undefined ? undefined : hosts.get(key);
        if (!host) throw new Error('no page is on top to show an overlay over');
        return host.show(overlay);
      },
    }),
    [navigator, hosts],
  );
}

/** Whether the calling page is on top and whether closing it would show a page beneath; redraws on change. */
export function usePageStatus(): { isCurrent: boolean; canPop: boolean } {
  const status = useContext(PageContext);
  return { isCurrent: status?.isCurrent ?? true, canPop: status?.canPop ?? false };
}
