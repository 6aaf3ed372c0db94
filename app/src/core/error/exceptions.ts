// Thrown inside the database download with the transport error that ended it.
import type { TransportError } from '../network/network_client.ts';

export class RemoteException extends Error {
  constructor(readonly error: TransportError) {
    super(error.message);
    this.name = 'RemoteException';
  }

  get type() {
    return this.error.kind;
  }
}
