// The reader's addresses on a table of typed and saved texts.
import { describe, expect, it } from 'vitest';
import { ObjWeb } from './model/obj_web.ts';
import { normalizeWebAddress, startAddress } from './web_address.ts';

describe('normalizeWebAddress', () => {
  it.each<[string, string, string | null]>([
    ['a full address', 'https://news.example/today', 'https://news.example/today'],
    ['an address of the host only', 'https://news.example', 'https://news.example/'],
    ['plain http', 'http://news.example/a', 'http://news.example/a'],
    ['no scheme', 'news.example/today', 'https://news.example/today'],
    ['no scheme, a host with its port', 'localhost:8080/page', 'https://localhost:8080/page'],
    ['no scheme, an IP address with its port', '127.0.0.1:4780/site', 'https://127.0.0.1:4780/site'],
    ['a protocol-relative address', '//news.example/a', 'https://news.example/a'],
    ['spaces around', '  https://news.example/a \n', 'https://news.example/a'],
    ['the scheme in capitals', 'HTTPS://News.Example/A', 'https://news.example/A'],
    ['Korean and spaces in the path', 'https://ko.example/wiki/한국 어', 'https://ko.example/wiki/%ED%95%9C%EA%B5%AD%20%EC%96%B4'],
    [
      'Korean in the query and fragment',
      'news.example/s?q=한국&x=1#위치',
      'https://news.example/s?q=%ED%95%9C%EA%B5%AD&x=1#%EC%9C%84%EC%B9%98',
    ],
    ['an encoded address stays as it is', 'https://ko.example/wiki/%ED%95%9C?q=%EA%B5%AD', 'https://ko.example/wiki/%ED%95%9C?q=%EA%B5%AD'],
    ['encoded and raw text together', 'https://ko.example/%ED%95%9C/국', 'https://ko.example/%ED%95%9C/%EA%B5%AD'],
    ['an escaped percent sign stays escaped', 'https://x.example/100%25', 'https://x.example/100%25'],
    ['a Korean host', 'https://한국.example/', 'https://xn--3e0b707e.example/'],
    ['the empty text', '', null],
    ['spaces only', '   ', null],
    ['words that are no address', 'hello world', null],
    ['a scheme without a host', 'https://', null],
    ['a script', 'javascript:alert(1)', null],
    ['a script in capitals', 'JavaScript:alert(document.cookie)', null],
    ['a script with a line break in it', 'java\nscript:alert(1)', null],
    ['a local file', 'file:///etc/passwd', null],
    ['inline data', 'data:text/html,<script>alert(1)</script>', null],
    ['another app', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['a blank page', 'about:blank', null],
    ['a mail address', 'mailto:someone@example.org', null],
  ])('%s: %j gives %j', (_what, text, address) => {
    expect(normalizeWebAddress(text)).toBe(address);
  });

  // The reader normalises an address again when it is saved, compared or opened, so a second pass
  // must change nothing. Otherwise "%25" could grow into "%2525" and a saved address would no
  // longer match itself.
  it.each([
    'https://ko.example/wiki/한국 어?q=가 나#다',
    'news.example/%ED%95%9C?q=%EA%B5%AD 국',
    'https://x.example/a%20b/%25/c',
    'localhost:8080',
  ])('gives an address it made back unchanged: %j', (text) => {
    const once = normalizeWebAddress(text)!;
    // The `!` above silences the type checker alone; this line makes sure that the text was
    // accepted.
    expect(once).not.toBeNull();
    expect(normalizeWebAddress(once)).toBe(once);
  });
});

/**
 * Builds a row through the model's own fromMap, with the fields that matter to the choice of the
 * start page.
 */
const web = (id: number, url: string | null, isdefaultopen: number | null) => ObjWeb.fromMap({ id, name: null, url, isdefaultopen });
/**
 * Passed to startAddress explicitly, so the expected values do not depend on the build settings.
 */
const HOME = 'https://search.example/';

describe('startAddress', () => {
  it.each<[string, ObjWeb[], string]>([
    ['nothing saved: the home page', [], HOME],
    ['none marked: the first saved', [web(1, 'https://a.example/', 0), web(2, 'https://b.example/', 0)], 'https://a.example/'],
    ['the marked one', [web(1, 'https://a.example/', 0), web(2, 'https://b.example/', 1)], 'https://b.example/'],
    [
      'two marked: the last',
      [web(1, 'https://a.example/', 1), web(2, 'https://b.example/', 1), web(3, 'https://c.example/', 0)],
      'https://b.example/',
    ],
    [
      'a marked address that cannot load: the other marked',
      [web(1, 'https://a.example/', 1), web(2, 'javascript:alert(1)', 1)],
      'https://a.example/',
    ],
    ['only unloadable marked: the first that loads', [web(1, '', 0), web(2, 'data:,x', 1), web(3, 'b.example', 0)], 'https://b.example/'],
    ['nothing loadable: the home page', [web(1, null, null), web(2, 'file:///x', 1)], HOME],
    ['an encoded address opens as saved', [web(1, 'https://ko.example/%ED%95%9C', 1)], 'https://ko.example/%ED%95%9C'],
  ])('%s', (_what, saved, start) => {
    expect(startAddress(saved, HOME)).toBe(start);
  });
});
