// The home screen: the app bar with the drawer's menu button, the four tabs (search, history, notebooks,
// forum) driven by the bottom bar only, the advertising banner and the clipboard watcher. The search tab is
// made once and kept while other tabs show; the history and notebook tabs are built anew, and load again,
// each time they are shown. It starts the app's speech recognition when it comes and releases it when it
// goes. The home is the root of the page stack once start-up ends: back from it leaves the app.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonMenu, IonMenuButton, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { bookmarkOutline, people, search, time } from 'ionicons/icons';
import { useSpeech2Text } from '#app_scope';
import { tr } from '#core/util/translate.ts';
import { AdsBannerWidget } from '#features/admob/ads_banner_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import { ClipBoardWidget } from './clipboard/clip_board_widget.tsx';
import { NavDrawer } from './nav_drawer/nav_drawer.tsx';
import { TraCuuScreen } from './tracuu/tracuu_screen.tsx';
import './dict_search_screen.css';

// The tabs not shown at start come with their own code, fetched once the home has drawn (so a first switch
// does not wait for it) or at the first switch, whichever comes first.
const loadHistory = () => import('./lichsu/history_screen.tsx');
const loadSoTay = () => import('./sotay/sotay_screen.tsx');
const loadForum = () => import('./forum/forum_list_screen.tsx');
const HistoryScreen = lazy(() => loadHistory().then((m) => ({ default: m.HistoryScreen })));
const SoTayScreen = lazy(() => loadSoTay().then((m) => ({ default: m.SoTayScreen })));
const ForumListScreen = lazy(() => loadForum().then((m) => ({ default: m.ForumListScreen })));

interface Tab {
  readonly testId: string;
  readonly icon: string;
  readonly label: () => string;
}

const TABS: readonly Tab[] = [
  { testId: 'home-tab-tracuu', icon: search, label: () => tr('dictSearch.tracuu.name_tab') },
  { testId: 'home-tab-lichsu', icon: time, label: () => tr('dictSearch.lichsu.name_tab') },
  { testId: 'home-tab-sotay', icon: bookmarkOutline, label: () => tr('dictSearch.sotay.name_tab') },
  { testId: 'home-tab-forum', icon: people, label: () => tr('forumListScreen.name_tab') },
];

/** The page of tab `index`, made when it is drawn: tabs other than the search are made anew each time they show. */
function tabPage(index: number, text: string): ReactNode {
  switch (index) {
    case 0:
      return <TraCuuScreen initialText={text} />;
    case 1:
      return <HistoryScreen />;
    case 2:
      return <SoTayScreen />;
    default:
      return <ForumListScreen />;
  }
}

function HomeTabs({ index, text }: { index: number; text: string }) {
  return (
    <div className="home-tabs">
      {/* The search tab stays made while another tab shows, hidden, with its text and results. */}
      <div
        className={index === 0 ? 'home-tab' : 'home-tab home-tab--hidden'}
        aria-hidden={index === 0 ? undefined : true}
        inert={index !== 0}
      >
        {tabPage(0, text)}
      </div>
      {index !== 0 && (
        <div key={index} className="home-tab">
          <Suspense fallback={<LoadingWidget />}>{tabPage(index, text)}</Suspense>
        </div>
      )}
    </div>
  );
}

function BottomBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  return (
    <nav className="home-bottom-bar" role="tablist">
      {TABS.map((tab, i) => (
        <button
          key={tab.testId}
          type="button"
          role="tab"
          aria-selected={i === index}
          data-testid={tab.testId}
          className={i === index ? 'home-bottom-item home-bottom-item--selected' : 'home-bottom-item'}
          onClick={() => onSelect(i)}
        >
          <IonIcon aria-hidden="true" icon={tab.icon} className="home-bottom-icon" />
          <span className="home-bottom-label">{tab.label()}</span>
        </button>
      ))}
    </nav>
  );
}

let homes = 0;

export function DictSearchScreen({ text }: { text: string }) {
  const speech = useSpeech2Text();
  const [index, setIndex] = useState(0);
  // Each home has its own drawer: a new home (after a change of language) must not find the old one's.
  const [ids] = useState(() => {
    const n = ++homes;
    return { menu: `home-menu-${n}`, content: `home-content-${n}` };
  });

  useEffect(() => {
    void speech.initSpeech();
    return () => void speech.disposeSpeech();
  }, [speech]);

  useEffect(() => {
    // Idle time after the first frame fetches the other tabs' code.
    const fetchTabs = () => void Promise.all([loadHistory(), loadSoTay(), loadForum()]).catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(fetchTabs, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(fetchTabs, 200);
    return () => clearTimeout(id);
  }, []);

  return (
    <>
      <IonMenu menuId={ids.menu} contentId={ids.content} className="home-drawer">
        <IonContent>
          <NavDrawer />
        </IonContent>
      </IonMenu>
      <IonPage id={ids.content}>
        <IonHeader className="ion-no-border">
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonMenuButton menu={ids.menu} autoHide={false} aria-label={tr('dictSearch.openMenu')} data-testid="home-menu" />
            </IonButtons>
            <IonTitle>Miravonte</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY={false}>
          <HomeTabs index={index} text={text} />
        </IonContent>
        <IonFooter className="home-footer ion-no-border">
          <BottomBar index={index} onSelect={setIndex} />
          <AdsBannerWidget />
          <ClipBoardWidget />
        </IonFooter>
      </IonPage>
    </>
  );
}
