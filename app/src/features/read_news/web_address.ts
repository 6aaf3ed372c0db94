// The addresses the web reader loads: what the user typed, a saved address or the start page, made into one
// complete, encoded web address. Making an address of one already made gives it back unchanged, so a saved
// address (already encoded by the browser) is never encoded a second time.
import { buildSettings } from '#core/util/build_settings.ts';
import type { ObjWeb } from './model/obj_web.ts';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The complete address of `text`, or null when it is none the reader may load: only web pages (http and
 * https), never scripts, files, data or other apps. Text without a scheme is taken for an https address;
 * spaces and letters outside the address alphabet are percent-encoded, escapes already there are kept.
 */
export function normalizeWebAddress(text: string): string | null {
  let candidate = text.trim();
  if (candidate === '') return null;
  if (candidate.startsWith('//')) {
    candidate = `https:${candidate}`;
  } else {
    const scheme = SCHEME.exec(candidate);
    // "localhost:8080/page" is a host with its port, not a scheme.
    if (!scheme || /^\d+(?:[/?#]|$)/.test(candidate.slice(scheme[0].length))) candidate = `https://${candidate}`;
  }
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  return url.href;
}

/** The page the reader opens when no saved address can be opened: the web search's home page. */
export function readerHomePage(): string {
  return normalizeWebAddress(`${buildSettings.webSearchBase.replace(/\/+$/, '')}/`)!;
}

/**
 * Where the reader opens: the saved default (the last one marked, should there be several), else the first
 * saved address, else the home page; an address that cannot be loaded is passed over.
 */
export function startAddress(saved: readonly ObjWeb[], home: string = readerHomePage()): string {
  let chosen: string | null = null;
  for (const web of saved) if (web.isdefaultopen === 1) chosen = normalizeWebAddress(web.url) ?? chosen;
  for (const web of saved) chosen ??= normalizeWebAddress(web.url);
  return chosen ?? home;
}
