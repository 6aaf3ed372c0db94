// Pictures for a word: the image addresses on a web image search's results page.
import { HttpClient } from '#core/network/network_client.ts';
import { connectivity, isOnline } from '#core/platform/connectivity.ts';
import { buildSettings } from './build_settings.ts';

const USER_AGENT = 'Mozilla/5.0 (Windows NT 6.3; WOW64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/53.0.2785.116 Safari/537.36';
const MAX_COLLECTED = 16;

/** The results page of medium-size images for `keyword`. */
export function imageSearchUrl(base: string, keyword: string): string {
  // The keyword is a query component: "&", "#" or "?" in it must not end the query.
  return `${base.replace(/\/+$/, '')}/search?q=${encodeURIComponent(keyword)}&tbm=isch&tbs=isz:m`;
}

function httpsOrEmpty(value: string | null): string {
  return value !== null && value.startsWith('https://') ? value : '';
}

export class ParserHTML {
  private constructor() {}

  /**
   * Up to 14 "https://" image addresses in page order (the first two of the page are left out when
   * more than three were found); empty offline or when the search fails.
   */
  static async getParser(keyword: string, base = buildSettings.imageSearchBase): Promise<string[]> {
    const list: string[] = [];
    if (!isOnline(await connectivity().status())) return list;
    try {
      // A client of default settings: no time-outs, up to five redirects.
      const res = await new HttpClient().get(imageSearchUrl(base, keyword), {
        headers: { 'user-agent': USER_AGENT },
      });
      if (res.isLeft) throw res.left;
      if (res.right.status !== 200) throw new Error('Failed');
      const doc = new DOMParser().parseFromString(res.right.body, 'text/html');
      for (const img of Array.from(doc.getElementsByTagName('img'))) {
        const found = httpsOrEmpty(img.getAttribute('src')) || httpsOrEmpty(img.getAttribute('data-src'));
        if (found) list.push(found);
        if (list.length >= MAX_COLLECTED) break;
      }
      if (list.length > 3) list.splice(0, 2);
      return list;
    } catch (e) {
      console.debug('image search failed:', e instanceof Error ? e.message : e);
      return list;
    }
  }
}
