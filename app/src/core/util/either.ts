// Two-sided results: remote calls return one of these instead of throwing.

export type Either<L, R> = { readonly isLeft: true; readonly left: L } | { readonly isLeft: false; readonly right: R };

export const left = <L, R = never>(value: L): Either<L, R> => ({ isLeft: true, left: value });
export const right = <R, L = never>(value: R): Either<L, R> => ({ isLeft: false, right: value });

export function fold<L, R, T>(e: Either<L, R>, onLeft: (l: L) => T, onRight: (r: R) => T): T {
  return e.isLeft ? onLeft(e.left) : onRight(e.right);
}
