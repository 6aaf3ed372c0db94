// Stand-ins of the outside sites of the web tabs and of the web image search, on loopback, for the browser
// tests. The same server hands out the e2e build, so its harness page and the stand-in sites share an origin
// (a page the embedded browser can read); "localhost" instead of 127.0.0.1 reaches the same sites from
// another origin. The e2e build is pointed at these sites (scripts/e2e-prepare.ts).
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const DIST = fileURLToPath(new URL('../dist-e2e', import.meta.url));

/** A port of its own beside the checkout's E2E_PORT, so checkouts running side by side keep apart. */
export function webSitesPort(): number {
  return Number(process.env.E2E_PORT ?? '4390') + 300;
}

export const webSitesOrigin = () => `http://127.0.0.1:${webSitesPort()}`;

/** The build values that send the web tabs and the image search to the stand-ins. */
export function webSitesBuildEnv(): Record<string, string> {
  const origin = webSitesOrigin();
  return {
    VITE_MIRAVONTE_WEB_SEARCH_BASE: `${origin}/site/search`,
    VITE_MIRAVONTE_WEB_TRANSLATE_BASE: `${origin}/site/translate`,
    VITE_MIRAVONTE_GLOSBE_BASE: `${origin}/site/glosbe`,
    // The Korean dictionary site's stand-in refuses to be shown inside another page.
    VITE_MIRAVONTE_ZKOREAN_BASE: `${origin}/refusing/zkorean`,
    VITE_MIRAVONTE_IMAGE_SEARCH_BASE: `${origin}/images`,
    VITE_MIRAVONTE_GRAMMAR_CHECKER_BASE: `${origin}/checker`,
  };
}

/** The stand-in pictures: outside addresses, answered by the test through the browser's request routing. */
export const PICTURE_HOST = 'https://pictures.stand-in.test';
/** The results page lists this many pictures; the last one cannot be had. */
export const PICTURES_LISTED = 7;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.env': 'text/plain; charset=utf-8',
};

const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

export interface WebSites {
  /** How many times each page path (with its query) was asked for. */
  visits: Map<string, number>;
  close(): Promise<void>;
}

export async function startWebSites(): Promise<WebSites> {
  const visits = new Map<string, number>();
  const server: Server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url!, 'http://x');
      const key = url.pathname + url.search;
      if (url.pathname.startsWith('/site/') || url.pathname.startsWith('/refusing/')) {
        visits.set(key, (visits.get(key) ?? 0) + 1);
        const refusing = url.pathname.startsWith('/refusing/');
        const params = [...url.searchParams].map(([k, v]) => `<li data-param="${escape(k)}">${escape(v)}</li>`).join('');
        const next = `${url.pathname.replace(/\/next$/, '')}/next`;
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          ...(refusing ? { 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'" } : {}),
        });
        res.end(
          `<!doctype html><meta charset="utf-8"><title>stand-in</title><body style="font:16px sans-serif;margin:12px">` +
            `<h1>Stand-in site</h1><p data-testid="path">${escape(decodeURIComponent(url.pathname))}</p>` +
            `<ul>${params}</ul><p data-testid="visits">visit ${visits.get(key)}</p><a href="${next}">next page</a>` +
            `<p><a href="/site/elsewhere" target="_top">the whole window</a></p></body>`,
        );
        return;
      }
      if (url.pathname.startsWith('/checker/')) {
        visits.set(key, (visits.get(key) ?? 0) + 1);
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(checkerPage(url));
        return;
      }
      if (url.pathname === '/images/search') {
        visits.set(key, (visits.get(key) ?? 0) + 1);
        const word = url.searchParams.get('q') ?? '';
        // Two leading pictures (the page's own marks) that the search leaves out, one without "https://", one
        // in data-src, and one that cannot be had.
        const pics = Array.from({ length: PICTURES_LISTED }, (_, i) =>
          i === 3
            ? `<img data-src="${PICTURE_HOST}/${i}.svg">`
            : `<img src="${PICTURE_HOST}/${i === PICTURES_LISTED - 1 ? 'missing' : i}.svg">`,
        );
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(`<html><body><h1>${escape(word)}</h1><img src="/logo.png">${pics.join('')}</body></html>`);
        return;
      }
      // The e2e build.
      const path = normalize(join(DIST, decodeURIComponent(url.pathname)));
      if (!path.startsWith(DIST)) return void res.writeHead(403).end();
      try {
        const body = await readFile(path);
        res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
      } catch {
        res.writeHead(404).end('not found');
      }
    })();
  });
  await listenWhenFree(server, webSitesPort());
  return {
    visits,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * The stand-in of the grammar checker site: the checker between the site's header, footer and advertising
 * area, a second advertising area the site adds a moment after the load, and a link to another page.
 * "?without=<class>" leaves one area out.
 */
function checkerPage(url: URL): string {
  const without = url.searchParams.get('without');
  const area = (name: string, text: string) => (name === without ? '' : `<div class="${name}" data-testid="${name}">${text}</div>`);
  return (
    `<!doctype html><meta charset="utf-8"><title>checker stand-in</title><body style="font:16px sans-serif;margin:0">` +
    area('k_head', 'Site header') +
    `<main data-testid="checker" style="padding:12px"><h1>Korean grammar checker</h1><p data-testid="checker-path">${escape(url.pathname)}</p>` +
    `<textarea aria-label="Text to check" rows="4" style="width:100%"></textarea><p><a href="/checker/other.do">another page</a></p></main>` +
    area('kakao_ad_area', 'Advertising') +
    area('kakao_foot', 'Site footer') +
    `<script>setTimeout(function(){var d=document.createElement('div');d.className='kakao_ad_area';d.dataset.testid='late-ad';` +
    `d.textContent='Late advertising';document.body.appendChild(d);},300);</script></body>`
  );
}

/**
 * Listens on `port`, waiting while another test file of the same run holds it: the stand-ins have one
 * address that the e2e build names, so the files that use them take turns.
 */
async function listenWhenFree(server: Server, port: number, waitMs = 120_000): Promise<void> {
  const until = Date.now() + waitMs;
  for (;;) {
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          resolve();
        });
      });
      return;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > until) throw e;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/** A picture of the stand-in image host: a coloured square with its number. */
export function pictureSvg(n: string): string {
  const hue = (Number(n) * 47) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90" viewBox="0 0 120 90">` +
    `<rect width="120" height="90" fill="hsl(${hue},60%,60%)"/><text x="60" y="55" font-size="32" text-anchor="middle" fill="#fff">${n}</text></svg>`
  );
}
