export * from './api.ts';
export * from './base64.ts';
export * from './db_password.ts';
export * from './env_file.ts';
export * from './key_aes.ts';
