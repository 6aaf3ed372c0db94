export * from './static_server.ts';
