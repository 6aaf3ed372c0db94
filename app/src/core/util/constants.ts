// Layout values shared by many screens, and the two small geometry records they are made of.
// Lengths are logical pixels, which are CSS pixels here.

/** Corner radii, one per corner. */
export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** Space on the four sides of a box. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The same radius on all four corners. */
export function radiusAll(radius: number): CornerRadii {
  return Object.freeze({ topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius });
}

export function insetsAll(value: number): Insets {
  return Object.freeze({ top: value, right: value, bottom: value, left: value });
}

export function insetsSymmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): Insets {
  return Object.freeze({ top: vertical, right: horizontal, bottom: vertical, left: horizontal });
}

/** The CSS `border-radius` value of `r`. */
export function cssRadii(r: CornerRadii): string {
  return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

/** The CSS `margin` or `padding` value of `i`. */
export function cssInsets(i: Insets): string {
  return `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;
}

/** Corners of the app's logo on the splash and the registration page. */
export const kAppIconBorderRadius: CornerRadii = radiusAll(8);

/** Corners of the vocabulary topic and word cards. */
export const kCardBorderRadius: CornerRadii = radiusAll(16);

/** Side space of list pages and of the empty-list placeholder. */
export const kPagePadding: Insets = insetsSymmetric({ horizontal: 16 });
