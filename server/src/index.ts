export * from './static_server.ts';
export * from './server.ts';
export * from './config.ts';
