// The security headers of the app's pages: the page may load its own files, reach the maker's servers (its
// own origin, where the built app finds them) and the outside services the app's build names, and show
// other sites only in its web tabs' frames. Nothing may frame the app itself.

/** The outside services the app's build names by default: translation, handwriting, text analysis, voice, image search. */
const APP_SERVICES = [
  'https://translate.googleapis.com',
  'https://inputtools.google.com',
  'https://analyzer.miravonte.app',
  'https://translate.google.com',
  'https://www.google.com',
];

/** The headers of an app page; `extraOrigins` are the further origins a build was pointed at. */
export function appPageHeaders(extraOrigins: readonly string[] = []): Record<string, string> {
  const reach = ["'self'", ...APP_SERVICES, ...extraOrigins].join(' ');
  const csp = [
    "default-src 'self'",
    // Compiling WebAssembly (the database engine, the text recogniser) needs 'wasm-unsafe-eval'; no eval.
    "script-src 'self' 'wasm-unsafe-eval'",
    // The text recogniser runs in a worker made from a blob: address.
    "worker-src 'self' blob:",
    // The components set inline styles.
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${reach} blob: data:`,
    // Avatars and the image search's pictures come from anywhere on https.
    `img-src ${reach} https: blob: data:`,
    `media-src ${reach} blob: data:`,
    "font-src 'self' data:",
    // The web tabs show outside sites.
    `frame-src ${['https:', ...extraOrigins].join(' ')}`,
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    'content-security-policy': csp,
    'x-frame-options': 'DENY',
    // The page's address may hold a searched word: other sites are not told it.
    'referrer-policy': 'no-referrer',
  };
}
