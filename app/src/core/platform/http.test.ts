/*
 * Checks the two pure helpers of the HTTP transport: how a query is joined to an address, and
 * which header names are held back in the browser.
 */
import { describe, expect, it } from 'vitest';
import { isForbiddenHeader, withQuery, type QueryParams } from './http.ts';

// An address ending in `?` or `&` gets no second separator. A space is sent as `%20` and a plus as
// `%2B`, and the pair list keeps a repeated name such as `dt`, which a record could not hold.
describe('withQuery', () => {
  // prettier-ignore
  it.each<[string, QueryParams | undefined, string]>([
    ['https://a.example/tokenize', undefined, 'https://a.example/tokenize'],
    ['https://a.example/tokenize', [], 'https://a.example/tokenize'],
    ['https://a.example/tokenize', { text: '학교' }, 'https://a.example/tokenize?text=%ED%95%99%EA%B5%90'],
    ['https://a.example/s?client=gtx&dt=t', [['sl', 'ko'], ['q', 'A&B #1?x=y']], 'https://a.example/s?client=gtx&dt=t&sl=ko&q=A%26B%20%231%3Fx%3Dy'],
    ['https://a.example/s?', [['q', 'a+b']], 'https://a.example/s?q=a%2Bb'],
    ['https://a.example/s?a=1&', [['q', '100%']], 'https://a.example/s?a=1&q=100%25'],
    ['https://a.example/s', [['dt', 't'], ['dt', 'bd']], 'https://a.example/s?dt=t&dt=bd'],
  ])('%s with %j is %s', (url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected);
  });
});

describe('isForbiddenHeader', () => {
  // Case does not matter, and `proxy-` and `sec-` match as prefixes: `Proxy-Authorization` is
  // refused while `authorization` passes.
  it.each([
    ['User-Agent', true],
    ['cookie', true],
    ['Sec-Fetch-Site', true],
    ['Proxy-Authorization', true],
    ['token', false],
    ['Content-Type', false],
    ['authorization', false],
  ])('%s: %s', (name, forbidden) => {
    expect(isForbiddenHeader(name)).toBe(forbidden);
  });
});
