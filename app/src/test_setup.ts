// Shared set-up of the tests that draw views in jsdom: the DOM matchers, what Ionic needs of jsdom, and a
// clean page after every test.
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// jsdom has no elementFromPoint; Ionic's gesture code calls it when a pointer is released.
if (typeof document !== 'undefined' && !document.elementFromPoint) {
  Document.prototype.elementFromPoint = () => null;
}

// Testing Library lets fake timers move on its own waits only when it finds jest's; give it vitest's.
const g = globalThis as { jest?: unknown };
g.jest ??= { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) };

afterEach(() => cleanup());
