// Shared set-up of the tests that draw views in jsdom: the DOM matchers, the app's theme as the entry point
// loads it, what Ionic and the theme need of jsdom, and a clean page after every test.
import '@testing-library/jest-dom/vitest';
import './theme/variables.css';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// jsdom has no elementFromPoint; Ionic's gesture code calls it when a pointer is released.
if (typeof document !== 'undefined' && !document.elementFromPoint) {
  Document.prototype.elementFromPoint = () => null;
}

// jsdom has no matchMedia; Ionic's modals read it as they present. Nothing matches, as on a plain screen.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// jsdom leaves var() in computed values where a browser puts in the custom property's value, and it does
// not hand custom properties down to children. The app's colours and sizes are custom properties, so a
// style read from the page gets them put in, written the way the browser writes it (a colour as rgb()).
if (typeof window !== 'undefined') {
  const computedStyle = window.getComputedStyle.bind(window);
  // The innermost var(): a fall-back with brackets of its own is taken once its inner var() is put in.
  const VAR = /var\(\s*(--[\w-]+)\s*(?:,([^()]*))?\)/;
  const cssName = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  const substitute = (element: Element, value: string): string => {
    let out = value;
    for (let i = 0; i < 20 && VAR.test(out); i++) {
      out = out.replace(VAR, (_all, name: string, fallback?: string) => customValue(element, name) || (fallback ?? '').trim());
    }
    return out.trim();
  };
  // Custom properties are inherited: the nearest element that sets one gives its value.
  const customValue = (element: Element, name: string): string => {
    for (let e: Element | null = element; e; e = e.parentElement) {
      const raw = computedStyle(e).getPropertyValue(name).trim();
      if (raw) return substitute(e, raw);
    }
    return '';
  };
  const resolve = (element: Element, name: string, value: string): string => {
    if (name.startsWith('--')) return customValue(element, name);
    if (!value.includes('var(')) return value;
    const probe = document.createElement('div').style;
    const out = substitute(element, value);
    probe.setProperty(name, out);
    return probe.getPropertyValue(name) || out;
  };
  window.getComputedStyle = (element: Element, pseudo?: string | null) =>
    new Proxy(computedStyle(element, pseudo), {
      get(target, key) {
        if (key === 'getPropertyValue') return (name: string) => resolve(element, name, target.getPropertyValue(name));
        const value: unknown = Reflect.get(target, key, target);
        if (typeof value === 'function') return (value as (...args: unknown[]) => unknown).bind(target);
        if (typeof key === 'string' && typeof value === 'string') return resolve(element, cssName(key), value);
        return value;
      },
    });
}

// Testing Library lets fake timers move on its own waits only when it finds jest's; give it vitest's.
const g = globalThis as { jest?: unknown };
g.jest ??= { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) };

afterEach(() => cleanup());
