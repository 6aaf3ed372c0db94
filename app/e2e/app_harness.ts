// The whole app as its own page starts it, for the browser tests that reach pages whose way in is built
// elsewhere: the first page of the dictionary hands its navigator to the test, which pushes routes by name.
// Built only with `vite build --mode e2e`.
import { createElement, Fragment, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../src/theme/variables.css';
import '../src/main.css';
import { initI18n } from '#core/i18n/i18n.ts';
import { PageRoute, useNavigator, type AppNavigation, type Page, type RouteSettings } from '#core/navigation/navigator.tsx';
import { localNotifications } from '#core/platform/local_notifications.ts';
import { installVoiceSetupGuide } from '#features/utils/voice_setup_guide.tsx';
import { MyApp } from '../src/my_app.tsx';
import { RouteGenerator } from '../src/routes/routes.tsx';
import { forumPage, type ForumPageName } from './forum_pages.ts';

let navigator: AppNavigation | null = null;

function HandsOverNavigator() {
  navigator = useNavigator();
  return null;
}

function routes(settings: RouteSettings) {
  const route = RouteGenerator.generateRoute(settings);
  if (settings.name !== '/dictionaryScreen') return route;
  return new PageRoute<Page>(() => createElement(Fragment, null, createElement(HandsOverNavigator), route.builder()));
}

const appHarness = {
  /** Pushes the route `name` over the dictionary page. */
  push(name: string): void {
    if (!navigator) throw new Error('the dictionary page is not open');
    void navigator.pushNamed(name);
  },
  /** Pushes a forum page that its caller makes with arguments; `postId` names a thread's post. */
  pushForum(name: ForumPageName, postId = 0): void {
    if (!navigator) throw new Error('the dictionary page is not open');
    void navigator.push(forumPage(name, postId));
  },
  localNotifications,
};
export type AppHarness = typeof appHarness;
(window as unknown as { appHarness: AppHarness }).appHarness = appHarness;

setupIonicReact({ mode: 'md' });
await initI18n();
installVoiceSetupGuide();
createRoot(document.getElementById('root')!).render(createElement(StrictMode, null, createElement(MyApp, { routes })));
