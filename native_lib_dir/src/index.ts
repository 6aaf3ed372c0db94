export * from './apis.ts';
export * from './native_lib_dir.ts';
export * from './build_values.ts';
