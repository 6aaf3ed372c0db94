/*
 * Exercises the record reader with a three-field class and its column table. The cases cover the
 * default for a missing value, the difference between a frozen and a sealed record, the failure on
 * a wrong kind, and a reader that takes another column.
 */
import { describe, expect, it } from 'vitest';
import { intOrZero, readRecord, requiredInt, RowFormatError, textOrEmpty, type ColumnTable } from './row_values.ts';

class Rec {
  /**
   * `declare` gives types only; the reader builds the object from the prototype and never runs a
   * constructor.
   */
  declare readonly id: number;
  declare readonly name: string;
  declare mark: number;
}

const COLUMNS: ColumnTable<Rec> = { id: requiredInt, name: textOrEmpty, mark: intOrZero };

describe('readRecord', () => {
  it('reads each field from the column of its name into an object of the class, frozen', () => {
    const rec = readRecord(Rec, { id: 3, name: null, mark: 1, other: 'x' }, COLUMNS);
    expect(rec).toBeInstanceOf(Rec);
    // The spread keeps own fields only, so this also proves that the unlisted column `other` was
    // not copied.
    expect({ ...rec }).toEqual({ id: 3, name: '', mark: 1 });
    expect(Object.isFrozen(rec)).toBe(true);
  });

  it('leaves the fields of a sealed record writable and admits no other', () => {
    const rec = readRecord(Rec, { id: 3, mark: 0 }, COLUMNS, 'sealed');
    rec.mark = 1;
    expect(rec.mark).toBe(1);
    expect([Object.isSealed(rec), Object.isFrozen(rec)]).toEqual([true, false]);
    expect(() => Object.assign(rec, { extra: 1 })).toThrow(TypeError);
  });

  it('fails as a whole on a column of the wrong kind, naming it', () => {
    expect(() => readRecord(Rec, { id: 3, name: 5 }, COLUMNS)).toThrow(new RowFormatError('name', 'a text or null is required'));
  });

  it('gives a reader that ignores its column a field of another name', () => {
    const rec = readRecord(Rec, { id: 3, title: 'x' }, { ...COLUMNS, name: (row) => textOrEmpty(row, 'title') });
    expect(rec.name).toBe('x');
  });
});
