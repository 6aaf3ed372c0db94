// The scripts that hide the checker site's own header, footer and advertising area around its checker.
// Each area has a script of its own, so a page without one of them still loses the others; each hides
// every element of its class and leaves a style rule behind that also hides the ones the site adds later.

/** The class names of the areas, in the order their scripts run; the advertising area is the last. */
export const HIDDEN_AREAS = ['k_head', 'kakao_foot', 'kakao_ad_area'] as const;

export type HiddenArea = (typeof HIDDEN_AREAS)[number];

/** The script that hides the elements of class `area`; it does nothing where there are none. */
export function hidingScript(area: HiddenArea): string {
  const id = JSON.stringify(`app-hidden-${area}`);
  const name = JSON.stringify(area);
  const rule = JSON.stringify(`.${area}{display:none!important}`);
  return (
    `(function(){var d=document;` +
    `if(!d.getElementById(${id})){var s=d.createElement('style');s.id=${id};s.textContent=${rule};(d.head||d.documentElement).appendChild(s);}` +
    `var e=d.getElementsByClassName(${name});for(var i=0;i<e.length;i++)e[i].style.display='none';})();`
  );
}
