export * from './engine.ts';
export * from './backing.ts';
export type { SqlDatabase, DbWorkerRequest, DbWorkerReply } from './protocol.ts';
export * from './download.ts';
export * from './raw_key.ts';
