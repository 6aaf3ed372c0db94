// Reading the values of a relayed answer's elements: every key must be there with its type, or the
// whole answer is refused.

export class RelayFormatError extends Error {
  constructor(where: string, why: string) {
    super(`relay answer ${where}: ${why}`);
    this.name = 'RelayFormatError';
  }
}

export type RelayElement = Readonly<Record<string, unknown>>;

/** The element as an object of keys; anything else fails. */
export function relayElement(value: unknown, index: number): RelayElement {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new RelayFormatError(`[${index}]`, 'an object is required');
  return value as RelayElement;
}

export function relayInt(o: RelayElement, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new RelayFormatError(key, 'an integer is required');
  return v;
}

export function relayText(o: RelayElement, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new RelayFormatError(key, 'a text is required');
  return v;
}

/** A text that holds the JSON text of an array of texts. */
export function relayTextList(o: RelayElement, key: string): readonly string[] {
  let list: unknown;
  try {
    list = JSON.parse(relayText(o, key));
  } catch (e) {
    if (e instanceof RelayFormatError) throw e;
    throw new RelayFormatError(key, 'JSON text is required');
  }
  if (!Array.isArray(list) || !list.every((t) => typeof t === 'string')) throw new RelayFormatError(key, 'an array of texts is required');
  return Object.freeze([...list]);
}
