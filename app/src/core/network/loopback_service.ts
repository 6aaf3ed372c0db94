// For tests: a local HTTP server on 127.0.0.1 that plays an outside service, and an address where
// nothing listens.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Starts `server` on a free loopback port; `stop` also drops connections a test left hanging. */
export async function listenOnLoopback(server: Server): Promise<{ base: string; stop: () => Promise<void> }> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const stop = () => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r())));
  return { base, stop };
}

/** The address of a port that was free a moment ago and is closed now: a refused connection. */
export async function closedPortBase(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise((r) => probe.close(r));
  return base;
}
