/*
 * Checks that equality between failures rests on the class and the transport error kind alone. A
 * table of pairs with the expected answer runs through one test body, so a new case needs just a
 * new row.
 */
import { describe, expect, it } from 'vitest';
import { Failure, RemoteFailure } from './failures.ts';

/** Another failure type with the same field: never equal to a RemoteFailure. */
class OtherFailure extends Failure {
  constructor(readonly type: string) {
    super('x');
  }
}

describe('RemoteFailure equality', () => {
  // prettier-ignore
  it.each([
    ['same kind, other message and code', new RemoteFailure({ message: '연결 시간 초과', type: 'connectTimeout', code: 408 }), new RemoteFailure({ message: 'Time-out', type: 'connectTimeout' }), true],
    ['a status failure and a bad response', new RemoteFailure({ message: '206', type: 'badResponse' }), new RemoteFailure({ message: 'x', type: 'badResponse', code: 408 }), true],
    ['neither has a kind', new RemoteFailure({ message: 'a' }), new RemoteFailure({ code: 0 }), true],
    ['other kinds, same message and code', new RemoteFailure({ message: 'm', type: 'other', code: 404 }), new RemoteFailure({ message: 'm', type: 'cancel', code: 404 }), false],
    ['a kind and none', new RemoteFailure({ type: 'other' }), new RemoteFailure({}), false],
    ['another failure type', new RemoteFailure({ type: 'other' }), new OtherFailure('other'), false],
    ['a plain record', new RemoteFailure({ type: 'other' }), { message: '', type: 'other', code: undefined }, false],
  ])('%s: equal = %s', (_what, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equality has to hold in both directions, so the pair is compared again the other way round.
    // The plain record in the last row has no equals method, so this step is skipped for it.
    if (b instanceof Failure) expect(b.equals(a)).toBe(equal);
  });
});
