// The browser clipboard's rules: the app's own copies never reach the listeners, copies made elsewhere do,
// announced by the change event or noticed when the page comes back.
import { describe, expect, it } from 'vitest';
import { BrowserClipboard, type BrowserClipboardHost } from './clipboard.ts';

/** A page's clipboard: `outside` is a copy made in another app, `focus` the page coming back. */
class FakeHost extends EventTarget implements BrowserClipboardHost {
  text = 'before';
  /**
   * Only mayRead looks at this. readText answers even when it is false, so a read made without
   * asking first would show up as a heard text.
   */
  readable = true;
  readonly #focusListeners = new Set<() => void>();

  constructor(readonly announcesChanges: boolean) {
    super();
  }

  readonly clipboard = {
    readText: async () => this.text,
    // Own and outside copies both go through #put and fire the same event, so the event alone does
    // not tell a listener whose copy it was.
    writeText: async (text: string) => this.#put(text),
    addEventListener: this.addEventListener.bind(this),
    removeEventListener: this.removeEventListener.bind(this),
  };

  async mayRead(): Promise<boolean> {
    return this.readable;
  }

  onFocus(listener: () => void): () => void {
    this.#focusListeners.add(listener);
    return () => this.#focusListeners.delete(listener);
  }

  #put(text: string): void {
    this.text = text;
    // The text is set first because dispatchEvent runs its listeners before it returns, and the
    // event carries no text: a listener that reads at once must find the new one.
    if (this.announcesChanges) this.dispatchEvent(new Event('clipboardchange'));
  }

  outside(text: string): void {
    this.#put(text);
  }

  focus(): void {
    // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const l of [...this.#focusListeners]) l();
  }
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so reads started by an
 * event or a focus have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

type Step = (c: BrowserClipboard, host: FakeHost) => Promise<void> | void;
const own =
  (text: string): Step =>
  (c) =>
    c.writeText(text);
const outside =
  (text: string): Step =>
  (_, host) =>
    host.outside(text);
const focus: Step = (_, host) => host.focus();

async function heard(announces: boolean, steps: Step[], readable = true): Promise<string[]> {
  const host = new FakeHost(announces);
  host.readable = readable;
  const c = new BrowserClipboard(host);
  const seen: string[] = [];
  c.onChange((t) => seen.push(t));
  // Lets anything the subscription started finish while the text is still 'before'; otherwise the
  // first step could change the text under it.
  await settle();
  for (const step of steps) {
    await step(c, host);
    await settle();
  }
  return seen;
}

describe('a browser that announces clipboard changes', () => {
  it.each<[string, Step[], string[]]>([
    ['an outside copy is heard', [outside('학교')], ['학교']],
    ['the app’s own copy is not', [own('mail@example.com')], []],
    ['an outside copy of the text the app copied before is heard', [own('학교'), outside('학교')], ['학교']],
    [
      'an own copy overwritten before its event: the outside text is heard, the next own copy is not',
      [own('a'), outside('b'), own('c')],
      ['b'],
    ],
    ['each outside copy is heard, also the same text twice', [outside('x'), outside('x')], ['x', 'x']],
  ])('%s', async (_, steps, expected) => {
    expect(await heard(true, steps)).toEqual(expected);
  });
});

describe('a browser without the change event: read when the page comes back', () => {
  // The optional fourth item is `readable`; a row without it gets true. In the second row the text
  // goes from 'before' to '학교', so the first focus reports it and the second finds nothing new.
  it.each<[string, Step[], string[], boolean?]>([
    ['what was on the clipboard before is not a copy', [focus], []],
    ['a new text is heard once', [outside('학교'), focus, focus], ['학교']],
    ['the app’s own copy is not', [own('mail@example.com'), focus], []],
    ['nothing is read while reading is not allowed', [outside('학교'), focus], [], false],
  ])('%s', async (_, steps, expected, readable = true) => {
    expect(await heard(false, steps, readable)).toEqual(expected);
  });
});

it('stops watching when the last listener goes, and a copy that fails is not counted as the app’s own', async () => {
  const host = new FakeHost(true);
  const c = new BrowserClipboard(host);
  const first: string[] = [];
  const second: string[] = [];
  const stopFirst = c.onChange((t) => first.push(t));
  const stopSecond = c.onChange((t) => second.push(t));
  host.outside('one');
  await settle();
  stopFirst();
  // Throws without reaching #put, so the text stays 'one' and no event fires. `outside` calls #put
  // directly and still works, which makes the next 'two' a real outside copy that the second
  // listener must hear.
  host.clipboard.writeText = async () => {
    throw new Error('refused');
  };
  await expect(c.writeText('two')).rejects.toThrow('refused');
  host.outside('two');
  await settle();
  stopSecond();
  host.outside('three');
  await settle();
  expect([first, second]).toEqual([['one'], ['one', 'two']]);
});
