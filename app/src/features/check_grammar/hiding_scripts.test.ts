// @vitest-environment jsdom
// The hiding scripts on pages that have all, some or none of the areas, and on areas added afterwards.
import { beforeEach, describe, expect, it } from 'vitest';
import { HIDDEN_AREAS, hidingScript, type HiddenArea } from './hiding_scripts.ts';

// As the browser runs it: a script element put into the page.
function run(area: HiddenArea) {
  // The text runs synchronously as the element is appended, so the page is already changed when
  // `run` returns. Taking the element out afterwards undoes nothing and leaves no scripts behind
  // in the body.
  const script = document.createElement('script');
  script.textContent = hidingScript(area);
  document.body.append(script);
  script.remove();
}
/**
 * Reads the computed style, so an element counts as hidden whether its own inline style or a style
 * rule in the head hides it. Labels come back in document order.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('[data-area]')]
    .filter((e) => getComputedStyle(e).display !== 'none')
    .map((e) => e.dataset.area);

function page(areas: string[]) {
  // The head is emptied too: a style rule left by an earlier test would go on hiding areas here.
  document.head.innerHTML = '';
  // The index keeps equal classes apart: two advertising areas around a header become
  // `kakao_ad_area-0`, `k_head-1` and `kakao_ad_area-2`.
  document.body.innerHTML =
    areas.map((a, i) => `<div class="${a}" data-area="${a}-${i}">${a}</div>`).join('') +
    '<div class="checker" data-area="checker">checker</div>';
}

beforeEach(() => page([]));

describe('hidingScript', () => {
  it.each<[string, string[], string[]]>([
    ['every area', ['k_head', 'kakao_foot', 'kakao_ad_area'], ['checker']],
    ['no header', ['kakao_foot', 'kakao_ad_area'], ['checker']],
    ['no footer', ['k_head', 'kakao_ad_area'], ['checker']],
    ['no advertising', ['k_head', 'kakao_foot'], ['checker']],
    ['none of them', [], ['checker']],
    ['two advertising areas', ['kakao_ad_area', 'k_head', 'kakao_ad_area'], ['checker']],
    ['an area with a further class', ['k_head big', 'kakao_foot'], ['checker']],
  ])('hides the areas of a page with %s, and never the checker', (_what, areas, left) => {
    page(areas);
    for (const area of HIDDEN_AREAS) expect(() => run(area)).not.toThrow();
    expect(shown()).toEqual(left);
  });

  it('each script hides only its own area', () => {
    page(['k_head', 'kakao_foot', 'kakao_ad_area']);
    run('kakao_foot');
    // Only index 1, the footer, is missing.
    expect(shown()).toEqual(['k_head-0', 'kakao_ad_area-2', 'checker']);
  });

  it('hides an area the site adds after the script ran, and adds its rule once however often it runs', () => {
    page(['k_head']);
    run('kakao_ad_area');
    run('kakao_ad_area');
    const late = document.createElement('div');
    late.className = 'kakao_ad_area';
    late.dataset.area = 'late';
    // No script runs after this point, so only the rule left in the head can hide the new element.
    document.body.append(late);
    expect(shown()).toEqual(['k_head-0', 'checker']);
    expect(document.querySelectorAll('style')).toHaveLength(1);
  });
});
