export * from './build.ts';
export * from './languages.ts';
export * from './romaja.ts';
export * from './schema.ts';
export * from './source.ts';
export * from './synthetic.ts';
export * from './fixture.ts';
