// The strokes drawn since the last reset, as the online handwriting service reads them: each stroke
// [[x...],[y...],[t...]] followed by a comma. A stroke without positions is left out: its text would not
// be JSON, and every later request of the pad would be refused.
import type { InkPoint } from '#core/platform/digital_ink.ts';

/** The shortest decimal that reads back to the same number; whole numbers with ".0" (100.0). */
export function inkNumber(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export class InkStrokes {
  #x: string[] = [];
  #y: string[] = [];
  #t: string[] = [];
  #ink = '';

  /** All finished strokes, each followed by a comma; "" before the first. */
  get text(): string {
    return this.#ink;
  }

  /** Adds a position to the stroke being drawn. */
  add(point: InkPoint): void {
    this.#x.push(inkNumber(point.x));
    this.#y.push(inkNumber(point.y));
    this.#t.push(String(Math.round(point.t)));
  }

  /** Ends the stroke being drawn; false (and nothing added) when it has no position. */
  close(): boolean {
    if (this.#x.length === 0) return false;
    this.#ink += `[[${this.#x.join(',')}],[${this.#y.join(',')}],[${this.#t.join(',')}]],`;
    this.#x = [];
    this.#y = [];
    this.#t = [];
    return true;
  }

  reset(): void {
    this.#x = [];
    this.#y = [];
    this.#t = [];
    this.#ink = '';
  }
}
