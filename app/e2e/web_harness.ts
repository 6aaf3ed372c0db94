// Draws one web tab, one images page or the grammar-checker page on its own for the browser tests (built only
// with `vite build --mode e2e`). The query names the page: view=web with url=<address> or kind, variant and
// word; view=images with word; view=checker (the checker of the build, on this origin when it is the
// stand-ins', or url=<address>); lang=<interface language>.
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/theme/variables.css';
import '../src/main.css';
import { initI18n, type AppLocale } from '#core/i18n/i18n.ts';
import { webAddress, type WebKind, type WebVariant } from '#features/dict_detail/web/web_address.ts';
import { TabBarWebview } from '#features/dict_detail/web/tab_bar_webview.tsx';
import { BottomTabHinhAnh } from '#features/dict_detail/images/bottom_tab_hinh_anh.tsx';
import { CheckGrammarContent, CheckGrammarScreen } from '#features/check_grammar/check_grammar_screen.tsx';
import { Navigator, PageRoute, type Page } from '#core/navigation/navigator.tsx';

setupIonicReact({ mode: 'md' });

const q = new URLSearchParams(location.search);
const lang = (q.get('lang') ?? 'en') as AppLocale;
await initI18n({ store: { get: async () => lang, set: async () => undefined } });

function page() {
  if (q.get('view') === 'checker') {
    const url = q.get('url');
    const checker = () => (url ? createElement(CheckGrammarContent, { checkerUrl: url }) : createElement(CheckGrammarScreen));
    return createElement(Navigator, { onGenerateRoute: () => new PageRoute<Page>(checker) });
  }
  if (q.get('view') === 'images') return createElement(BottomTabHinhAnh, { word: q.get('word') ?? '' });
  const url = q.get('url') ?? webAddress(q.get('kind') as WebKind, q.get('variant') as WebVariant, q.get('word') ?? '');
  return createElement(TabBarWebview, { url });
}

createRoot(document.getElementById('root')!).render(createElement(StrictMode, null, page()));
document.title = 'web harness ready';
