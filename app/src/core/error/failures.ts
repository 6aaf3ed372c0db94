// Failure values shown to the user; states that hold them compare them by value.
import type { TransportErrorKind } from '../network/network_client.ts';

export abstract class Failure {
  constructor(readonly message: string) {}

  /** The fields that take part in equality. */
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Failure) || other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
  }
}

/** A failed download: the message shown, the transport error kind and the code that picks the page's animation. */
export class RemoteFailure extends Failure {
  readonly type: TransportErrorKind | undefined;
  /** 404: no connection; any other value or none: a time-out. */
  readonly code: number | undefined;

  constructor(fields: { message?: string; type?: TransportErrorKind; code?: number } = {}) {
    super(fields.message ?? '');
    this.type = fields.type;
    this.code = fields.code;
  }

  // Only the kind: a machine holding a failure sees no change when just the message differs.
  protected get props(): readonly unknown[] {
    return [this.type];
  }
}
