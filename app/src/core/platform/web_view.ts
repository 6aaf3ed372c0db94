// The embedded web browser: a page inside a box of the screen, with its own history, page-start and page-end
// events and script execution. Phones overlay a native web view of the in-app browser plugin on the box; a
// browser shows the page in an iframe. Tests install a FakeWebViewPlatform.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';

export interface WebViewListener {
  /** A page starts loading; its address when the browser can tell. */
  onPageStart(url: string | null): void;
  /** A page has finished loading (also an error page); its address when the browser can tell. */
  onPageEnd(url: string | null): void;
  /**
   * The page at `url` may not be shown: the site refused to be shown inside another page, or the browser
   * cannot see whether it did. The user may want it opened outside the app.
   */
  onNotShown(url: string): void;
}

/** What a page can be told once the browser is ready. */
export interface WebViewController {
  load(url: string): Promise<void>;
  /** One page back; nothing on the first page of the history. */
  back(): Promise<void>;
  /** One page forward; nothing on the last page of the history. */
  forward(): Promise<void>;
  reload(): Promise<void>;
  /** The address of the page shown, null when the browser cannot tell. */
  currentUrl(): Promise<string | null>;
  /** Runs `code` in the page shown; fails where the page cannot be scripted. */
  runScript(code: string): Promise<void>;
}

export interface WebView extends WebViewController {
  /** Takes the browser away. */
  dispose(): void;
}

export interface WebViewPlatform {
  /** A browser filling `host`, opened on `url`; settles once it takes commands. */
  create(host: HTMLElement, url: string, listener: WebViewListener): Promise<WebView>;
}

export class WebViewError extends Error {}

/** How long a page the frame was sent to may take before the user is offered to open it outside. */
const FRAME_LOAD_WAIT_MS = 20_000;

/**
 * The browser's implementation: an iframe. A page of the app's own origin can be read and scripted; a page of
 * another site cannot: its address, its own history and whether it let itself be framed are hidden from the
 * app (a refused page and a shown one both end with a load event). So the frame keeps its own history of the
 * addresses it was sent to, and offers the outside browser for every page it cannot read.
 */
class FrameWebView implements WebView {
  readonly #frame: HTMLIFrameElement;
  readonly #listener: WebViewListener;
  /** Addresses in history order; null for a page the frame went to by itself on a site it cannot read. */
  #entries: (string | null)[] = [];
  #index = -1;
  /** The address of a navigation the app started, until its page has loaded. */
  #expecting: string | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  constructor(host: HTMLElement, url: string, listener: WebViewListener) {
    this.#listener = listener;
    const frame = document.createElement('iframe');
    frame.className = 'web-view-frame';
    frame.title = '';
    frame.referrerPolicy = 'no-referrer';
    // Links stay inside the frame: a framed site may not send the app's own window elsewhere.
    frame.sandbox.add('allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox');
    frame.addEventListener('load', this.#onLoad);
    this.#frame = frame;
    // The first address goes in with the frame: its first load event is then that page's, never the empty
    // page a frame without an address starts on.
    this.#entries = [url];
    this.#index = 0;
    this.#expect(url);
    frame.src = url;
    host.appendChild(frame);
  }

  async load(url: string): Promise<void> {
    this.#entries = [...this.#entries.slice(0, this.#index + 1), url];
    this.#index = this.#entries.length - 1;
    this.#go(url);
  }

  async back(): Promise<void> {
    this.#step(-1);
  }

  async forward(): Promise<void> {
    this.#step(1);
  }

  async reload(): Promise<void> {
    const win = this.#frame.contentWindow;
    if (!win) return;
    const href = this.#readableHref();
    if (href !== null) {
      this.#expect(href);
      win.location.reload();
      return;
    }
    // Another site's page can only be sent to an address, so only a page whose address is known reloads.
    const known = this.#entries[this.#index];
    if (known) this.#go(known);
  }

  async currentUrl(): Promise<string | null> {
    return this.#readableHref() ?? this.#entries[this.#index] ?? null;
  }

  async runScript(code: string): Promise<void> {
    const doc = this.#readableDocument();
    if (!doc) throw new WebViewError('a page of another site cannot be scripted from the app');
    const script = doc.createElement('script');
    script.textContent = code;
    (doc.body ?? doc.documentElement).appendChild(script);
    script.remove();
  }

  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#timer);
    this.#frame.removeEventListener('load', this.#onLoad);
    this.#frame.remove();
  }

  /** Moves through the history to the next page it can go to again: one whose address it knows. */
  #step(direction: -1 | 1): void {
    for (let i = this.#index + direction; i >= 0 && i < this.#entries.length; i += direction) {
      const url = this.#entries[i];
      if (url) {
        this.#index = i;
        this.#go(url);
        return;
      }
    }
  }

  /**
   * Sends the frame to `url` in place of its page: the frame adds nothing to the window's own history,
   * which the app's navigator keeps for its pages.
   */
  #go(url: string): void {
    const win = this.#frame.contentWindow;
    if (!win) return;
    this.#expect(url);
    win.location.replace(url);
  }

  #expect(url: string): void {
    this.#expecting = url;
    this.#listener.onPageStart(url);
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      if (!this.#disposed && this.#expecting === url) this.#listener.onNotShown(url);
    }, FRAME_LOAD_WAIT_MS);
  }

  readonly #onLoad = () => {
    if (this.#disposed) return;
    const href = this.#readableHref();
    const asked = this.#expecting;
    clearTimeout(this.#timer);
    this.#expecting = null;
    if (asked !== null) {
      // Where a readable page was redirected to is what the history keeps.
      if (href !== null && href !== 'about:blank') this.#entries[this.#index] = href;
    } else {
      this.#followOwnNavigation(href);
    }
    this.#watchLeaving();
    this.#listener.onPageEnd(href ?? this.#entries[this.#index] ?? null);
    // A page the app cannot read may be another site's page or the browser's page for a refusal; an empty
    // page in place of an address is how some browsers show a refusal.
    const shown = this.#entries[this.#index];
    if (shown && (href === null || (href === 'about:blank' && shown !== 'about:blank'))) this.#listener.onNotShown(shown);
  };

  /** The page went somewhere by itself: a link, a form, a script, or the window's own back and forward. */
  #followOwnNavigation(href: string | null): void {
    if (href !== null && href === this.#entries[this.#index]) return;
    if (href !== null && href === this.#entries[this.#index - 1]) {
      this.#index--;
      return;
    }
    if (href !== null && href === this.#entries[this.#index + 1]) {
      this.#index++;
      return;
    }
    this.#entries = [...this.#entries.slice(0, this.#index + 1), href];
    this.#index = this.#entries.length - 1;
  }

  /** A readable page tells when it starts leaving by itself; another site's page does not. */
  #watchLeaving(): void {
    const win = this.#readableWindow();
    win?.addEventListener('beforeunload', () => {
      if (!this.#disposed && this.#expecting === null) this.#listener.onPageStart(null);
    });
  }

  #readableWindow(): Window | null {
    const win = this.#frame.contentWindow;
    try {
      // Reading the address of another site's page throws.
      return win && typeof win.location.href === 'string' ? win : null;
    } catch {
      return null;
    }
  }

  #readableHref(): string | null {
    return this.#readableWindow()?.location.href ?? null;
  }

  #readableDocument(): Document | null {
    try {
      return this.#readableWindow() ? this.#frame.contentDocument : null;
    } catch {
      return null;
    }
  }
}

class FrameWebViewPlatform implements WebViewPlatform {
  async create(host: HTMLElement, url: string, listener: WebViewListener): Promise<WebView> {
    return new FrameWebView(host, url, listener);
  }
}

/**
 * The phones' implementation: a native web view of the in-app browser plugin laid over the box, following
 * its place and size, and hidden while the box is (a kept tab page that is not shown).
 */
class NativeWebView implements WebView {
  readonly #host: HTMLElement;
  readonly #handles: Promise<PluginListenerHandle>[] = [];
  readonly #observer: ResizeObserver;
  #id: string | undefined;
  #url: string | null;
  #hidden = false;
  #disposed = false;

  private constructor(host: HTMLElement, url: string, listener: WebViewListener) {
    this.#host = host;
    this.#url = url;
    const mine = (e: { id?: string }) => !this.#disposed && (e.id === undefined || this.#id === undefined || e.id === this.#id);
    this.#handles.push(
      InAppBrowser.addListener('urlChangeEvent', (e) => {
        if (!mine(e)) return;
        this.#url = e.url;
        listener.onPageStart(e.url);
      }),
      InAppBrowser.addListener('browserPageLoaded', (e) => mine(e) && listener.onPageEnd(this.#url)),
      InAppBrowser.addListener('pageLoadError', (e) => mine(e) && listener.onPageEnd(this.#url)),
    );
    this.#observer = new ResizeObserver(() => void this.#place());
  }

  static async open(host: HTMLElement, url: string, listener: WebViewListener): Promise<WebView> {
    const view = new NativeWebView(host, url, listener);
    const box = host.getBoundingClientRect();
    listener.onPageStart(url);
    const { id } = await InAppBrowser.openWebView({
      url,
      toolbarType: ToolBarType.BLANK,
      x: Math.round(box.left),
      y: Math.round(box.top),
      width: Math.round(box.width),
      height: Math.round(box.height),
      hidden: box.width === 0 || box.height === 0,
      activeNativeNavigationForWebview: true,
    });
    view.#id = id;
    view.#observer.observe(host);
    return view;
  }

  async load(url: string): Promise<void> {
    await InAppBrowser.setUrl({ url, ...this.#which() });
  }
  async back(): Promise<void> {
    await InAppBrowser.goBack(this.#which());
  }
  async forward(): Promise<void> {
    await InAppBrowser.executeScript({ code: 'history.forward()', ...this.#which() });
  }
  async reload(): Promise<void> {
    await InAppBrowser.reload(this.#which());
  }
  async currentUrl(): Promise<string | null> {
    return this.#url;
  }
  async runScript(code: string): Promise<void> {
    await InAppBrowser.executeScript({ code, ...this.#which() });
  }

  dispose(): void {
    this.#disposed = true;
    this.#observer.disconnect();
    for (const h of this.#handles) void h.then((x) => x.remove()).catch(() => undefined);
    void InAppBrowser.close(this.#which()).catch(() => undefined);
  }

  #which(): { id?: string } {
    return this.#id === undefined ? {} : { id: this.#id };
  }

  async #place(): Promise<void> {
    if (this.#disposed) return;
    const box = this.#host.getBoundingClientRect();
    const hide = box.width === 0 || box.height === 0;
    try {
      if (hide !== this.#hidden) await (hide ? InAppBrowser.hide(this.#which()) : InAppBrowser.show(this.#which()));
      this.#hidden = hide;
      if (!hide) {
        await InAppBrowser.updateDimensions({
          ...this.#which(),
          x: Math.round(box.left),
          y: Math.round(box.top),
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
    } catch (e) {
      console.debug('web view not placed:', e instanceof Error ? e.message : e);
    }
  }
}

class NativeWebViewPlatform implements WebViewPlatform {
  create(host: HTMLElement, url: string, listener: WebViewListener): Promise<WebView> {
    return NativeWebView.open(host, url, listener);
  }
}

/** A browser for tests: keeps a history, and reports page ends only when the test says. */
export class FakeWebView implements WebView {
  entries: string[] = [];
  index = -1;
  readonly scripts: string[] = [];
  reloads = 0;
  disposed = false;

  constructor(readonly listener: WebViewListener) {}

  async load(url: string): Promise<void> {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
    this.listener.onPageStart(url);
  }
  async back(): Promise<void> {
    if (this.index <= 0) return;
    this.index--;
    this.listener.onPageStart(this.entries[this.index]!);
  }
  async forward(): Promise<void> {
    if (this.index >= this.entries.length - 1) return;
    this.index++;
    this.listener.onPageStart(this.entries[this.index]!);
  }
  async reload(): Promise<void> {
    this.reloads++;
    this.listener.onPageStart(this.entries[this.index] ?? null);
  }
  async currentUrl(): Promise<string | null> {
    return this.entries[this.index] ?? null;
  }
  async runScript(code: string): Promise<void> {
    this.scripts.push(code);
  }
  dispose(): void {
    this.disposed = true;
  }

  /** The page shown has finished loading. */
  finish(): void {
    this.listener.onPageEnd(this.entries[this.index] ?? null);
  }
}

export class FakeWebViewPlatform implements WebViewPlatform {
  readonly views: FakeWebView[] = [];
  /** Holds `create` back until the test lets it go. */
  ready: Promise<void> = Promise.resolve();

  async create(_host: HTMLElement, url: string, listener: WebViewListener): Promise<WebView> {
    const view = new FakeWebView(listener);
    this.views.push(view);
    await this.ready;
    await view.load(url);
    return view;
  }
}

let current: WebViewPlatform | null = null;

export function webViewPlatform(): WebViewPlatform {
  return (current ??= Capacitor.isNativePlatform() ? new NativeWebViewPlatform() : new FrameWebViewPlatform());
}

/** For tests: `null` goes back to the platform's own. */
export function setWebViewPlatform(p: WebViewPlatform | null): void {
  current = p;
}
