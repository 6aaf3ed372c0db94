/*
 * Drives the page stack with plain strings as pages, so order, results and refusals can be checked
 * without a view. Each test builds its own stack from the shared route table, moves it by pushes,
 * replacements and pops, then compares the page names from the bottom up or awaits the promises
 * the pushes gave. The first group acts on the whole stack; the second acts through handles bound
 * to one page's key, which refuse once that page is covered or gone.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, PageRoute, RouteException, type RouteSettings } from './navigator_state.ts';

// Pages are plain texts here: the name they were made for and a serial, so two pages of one name differ.
let made = 0;
const known = ['/', '/a', '/b', '/c'];
/**
 * Throws before the builder exists, so an unknown name makes no page and leaves the serial alone.
 */
function table(settings: RouteSettings): PageRoute<string> {
  const { name } = settings;
  if (typeof name !== 'string' || !known.includes(name)) throw new RouteException();
  return new PageRoute(() => `${name}#${++made}`);
}

/**
 * Cuts the serial off, so '/a#7' reads as '/a'; a page pushed directly, such as 'direct', has no
 * '#' and passes unchanged.
 */
const names = (nav: NavigatorState<string>) => nav.entries.map((e) => e.page.replace(/#.*/, ''));

describe('NavigatorState', () => {
  it('starts at the initial route and pushes and pops in stack order, keeping the last page', () => {
    const nav = new NavigatorState(table);
    void nav.pushNamed('/a');
    void nav.push('direct');
    void nav.pushNamed('/b');
    expect(names(nav)).toEqual(['/', '/a', 'direct', '/b']);
    expect([nav.pop(), nav.pop()]).toEqual([true, true]);
    expect(names(nav)).toEqual(['/', '/a']);
    // Array items run left to right: the first pop closes '/a', the second is refused because only
    // '/' is left.
    expect([nav.pop(), nav.pop(), nav.canPop]).toEqual([true, false, false]);
    expect(names(nav)).toEqual(['/']);
  });

  it('hands each pushed page what it returns on closing to its caller, and nothing when it returns nothing', async () => {
    const nav = new NavigatorState(table);
    const first = nav.pushNamed<string>('/a');
    const second = nav.push<number>('direct');
    // 42 goes to 'direct', the top page, so it settles the second promise and not the first.
    nav.pop(42);
    nav.pop();
    await expect(second).resolves.toBe(42);
    await expect(first).resolves.toBeUndefined();
  });

  it('a replacement takes the top page only, and the replaced page hands the given result to its caller', async () => {
    const nav = new NavigatorState(table);
    const replaced = nav.pushNamed('/a');
    const replacing = nav.pushReplacementNamed<string>('/b', 'went');
    expect(names(nav)).toEqual(['/', '/b']);
    await expect(replaced).resolves.toBe('went');
    nav.pop('back');
    await expect(replacing).resolves.toBe('back');
    // Replacing does not depend on canPop, so even the only page can be swapped: one entry before,
    // one after.
    void nav.pushReplacementNamed('/c');
    expect(names(nav)).toEqual(['/c']);
  });

  it('a page that takes the whole stack is the only page left: every page beneath hands nothing to its caller', async () => {
    const nav = new NavigatorState(table);
    const a = nav.pushNamed<string>('/a');
    const b = nav.pushNamed<string>('/b');
    void nav.pushNamedAndRemoveAll('/c');
    expect(names(nav)).toEqual(['/c']);
    expect([nav.canPop, nav.pop()]).toEqual([false, false]);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    // The name is resolved before the stack is emptied, so the throw leaves '/c' in place.
    expect(() => nav.pushNamedAndRemoveAll('/nowhere')).toThrow(RouteException);
    expect(names(nav)).toEqual(['/c']);
  });

  it('pushing one name twice makes two pages', () => {
    const nav = new NavigatorState(table);
    void nav.pushNamed('/a');
    void nav.pushNamed('/a');
    const [, one, two] = nav.entries;
    expect(one!.page).not.toBe(two!.page);
    expect(one!.key).not.toBe(two!.key);
  });

  it.each(['/A', '/a/', 'a', '', ' /a'])('the unknown name %j raises RouteException and pushes or replaces nothing', (name) => {
    const nav = new NavigatorState(table);
    void nav.pushNamed('/a');
    // The list is rebuilt only on a change, so finding the same array later proves that no change
    // ran, not just that the names match.
    const before = nav.entries;
    expect(() => nav.pushNamed(name)).toThrow(RouteException);
    expect(() => nav.pushReplacementNamed(name)).toThrow('Route not found');
    expect(() => nav.forPage(before[1]!.key).pushNamed(name)).toThrow(RouteException);
    expect(nav.entries).toBe(before);
  });

  it('an unknown initial route raises RouteException', () => {
    expect(() => new NavigatorState(table, '/nowhere')).toThrow(RouteException);
  });

  it('tells its listeners after every change, with a new list of entries', () => {
    const nav = new NavigatorState(table);
    const seen: string[][] = [];
    // Subscribing does not call the listener, so the starting ['/'] is not recorded.
    const stop = nav.subscribe(() => seen.push(names(nav)));
    void nav.pushNamed('/a');
    void nav.pushReplacementNamed('/b');
    nav.pop();
    nav.pop(); // nothing to close: no change
    stop();
    void nav.pushNamed('/c');
    expect(seen).toEqual([['/', '/a'], ['/', '/b'], ['/']]);
  });
});

describe('the navigation of one page', () => {
  it('closes its page once: a second close does not take the page beneath', () => {
    const nav = new NavigatorState(table);
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    // Entry 2 is '/b' with key 3; after its first pop the top key is 2, so the handle's second pop
    // is refused.
    const top = nav.forPage(nav.entries[2]!.key);
    expect([top.pop(), top.pop()]).toEqual([true, false]);
    expect(names(nav)).toEqual(['/', '/a']);
  });

  it('a covered page neither closes nor replaces the page over it, but may push', async () => {
    const nav = new NavigatorState(table);
    void nav.pushNamed('/a');
    const covered = nav.forPage(nav.entries[1]!.key);
    void nav.pushNamed('/b');
    expect(covered.canPop).toBe(false);
    expect(covered.pop()).toBe(false);
    // A refused request resolves to undefined instead of rejecting, so callers need no error
    // handling for it.
    await expect(covered.pushReplacementNamed('/c')).resolves.toBeUndefined();
    await expect(covered.pushNamedAndRemoveAll('/c')).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', '/a', '/b']);
    // The new page lands on top of '/b', not directly above the page that pushed it.
    void covered.push('from below');
    expect(names(nav)).toEqual(['/', '/a', '/b', 'from below']);
  });

  it('a page that is gone pushes nothing', async () => {
    const nav = new NavigatorState(table);
    void nav.pushNamed('/a');
    const gone = nav.forPage(nav.entries[1]!.key);
    nav.pop();
    // The known name is still resolved and its page built, then dropped because the key has left
    // the stack.
    await expect(gone.pushNamed('/b')).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/']);
  });

  it('the top page replaces itself, and the first page cannot close itself', () => {
    const nav = new NavigatorState(table);
    const splash = nav.forPage(nav.entries[0]!.key);
    expect([splash.canPop, splash.pop()]).toEqual([false, false]);
    void splash.pushReplacementNamed('/a');
    expect(names(nav)).toEqual(['/a']);
  });
});
