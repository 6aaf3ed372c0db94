// Failure values shown to the user; states that hold them compare them by value, over their fields.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { TransportErrorKind } from '#core/network/network_client.ts';

export abstract class Failure extends ValueObject {
  constructor(readonly message: string) {
    super();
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

  // Only the kind: a machine holding a failure sees no change when just the message or the code differs.
  override equals(other: unknown): boolean {
    return this === other || (other instanceof RemoteFailure && other.constructor === this.constructor && other.type === this.type);
  }
}
