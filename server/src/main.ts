// npm start: the app and the dictionary files on 127.0.0.1.
import { fileURLToPath } from 'node:url';
import { createStaticServer } from './static_server.ts';

const root = (p: string) => fileURLToPath(new URL(`../../${p}`, import.meta.url));
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const server = createStaticServer({
  appDir: process.env.APP_DIR ?? root('app/dist'),
  dictDir: process.env.DICT_DIR ?? root('dictdb/out'),
});
server.on('error', (e: NodeJS.ErrnoException) => {
  console.error(e.code === 'EADDRINUSE' ? `port ${port} is in use; set PORT to another one` : e.message);
  process.exit(1);
});
server.listen(port, host, () => {
  const a = server.address();
  const p = typeof a === 'object' && a ? a.port : port;
  console.log(`Miravonte is running at http://${host}:${p}/`);
});
