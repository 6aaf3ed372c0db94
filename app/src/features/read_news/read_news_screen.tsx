// The web reader: an embedded browser for reading Korean pages, with an address box, back, reload and
// forward, and a list of saved addresses in the dictionary file (open one, make it the one the reader opens
// first, delete it). It opens on the saved default, else the first saved address, else the web search.
import { useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonPopover,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, arrowBack, arrowForward, close, copyOutline, informationCircle, refresh, settingsSharp } from 'ionicons/icons';
import { AppDatabase } from '#core/database/app_database.ts';
import { tr } from '#core/i18n/i18n.ts';
import { useNavigator, usePageOverlays, usePageStatus } from '#core/navigation/navigator.tsx';
import { ui } from '#core/platform/ui.ts';
import { webViewPlatform, type WebViewController } from '#core/platform/web_view.ts';
import { radiusAll } from '#core/util/constants.ts';
import { launchURL } from '#core/util/url_launcher_controller.ts';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import { Dialog, openOverlay } from '#features/utils/overlays.tsx';
import { TextController } from '#features/utils/searchbox_widget/text_controller.ts';
import { WebSearchBar } from '#features/utils/searchbox_widget/web_search_bar.tsx';
import { GuideDialog, ListUrlDialog } from './read_news_dialogs.tsx';
import { normalizeWebAddress, readerHomePage, startAddress } from './web_address.ts';
import { savedAddresses } from './saved_addresses.ts';
import '#features/utils/icon_button.css';
import './read_news_screen.css';
import { OutsideOffer } from '#features/utils/outside_offer.tsx';

/**
 * Takes a translation key, not finished text. It returns nothing, so a caller can write `return
 * toast(...)` to show a message and leave in one step.
 */
const toast = (key: string) => void ui().showToast(tr(key));
/**
 * Makes a rejection handler with `what` filled in, ready to be passed to `catch`. A thrown value
 * that is no Error is turned into text as well.
 */
const logFailure = (what: string) => (e: unknown) =>
  console.debug(`web reader: ${what} failed: ${e instanceof Error ? e.message : String(e)}`);

/**
 * Works in two stages: it reads the saved addresses, then mounts ReadNewsContent with the address
 * found. The browser is thus created with its real first page and has no need to change it
 * afterwards.
 */
export function ReadNewsScreen() {
  // Null means the read is still under way. Both outcomes of the read set an address, so a failure
  // ends the loading view too.
  const [startUrl, setStartUrl] = useState<string | null>(null);
  useEffect(() => {
    // Cleared when the page goes away, so that an answer arriving late neither sets state nor
    // shows a message on whatever page is open by then.
    let live = true;
    // An empty list counts as success: startAddress then gives the home page and no message
    // appears. The message is for a read that was rejected.
    AppDatabase.instance()
      .getListTraWeb()
      .then(
        (saved) => live && setStartUrl(startAddress(saved)),
        (e: unknown) => {
          // Logged before the check of `live`, so the failure leaves a trace even when the page
          // has gone.
          logFailure('reading the saved addresses')(e);
          if (!live) return;
          toast('database.errorLocalAccess');
          setStartUrl(readerHomePage());
        },
      );
    return () => {
      live = false;
    };
  }, []);
  if (startUrl === null) {
    return (
      <IonPage>
        <LoadingWidget />
      </IonPage>
    );
  }
  return <ReadNewsContent startUrl={startUrl} />;
}

type MenuChoice = 'guide' | 'addUrl' | 'listUrl';
/**
 * The order here is the order in the menu. Each `choice` is also part of the translation key and
 * of the test id of its item, so renaming one means renaming those too.
 */
const MENU: { choice: MenuChoice; icon: string }[] = [
  { choice: 'guide', icon: informationCircle },
  { choice: 'addUrl', icon: add },
  { choice: 'listUrl', icon: copyOutline },
];

/**
 * Holds the browser and everything around it. Page events flow from the browser into the box and
 * the progress bar; typed and saved addresses flow through `load` to the controller.
 */
function ReadNewsContent({ startUrl }: { startUrl: string }) {
  const navigator = useNavigator();
  const overlays = usePageOverlays();
  const { canPop } = usePageStatus();
  // Fixed at the first drawing. The effect below depends on it, so a later change of `startUrl`
  // does not tear down the browser and lose its page.
  const [first] = useState(startUrl);
  const [urlController] = useState(() => new TextController());
  const [isLoading, setIsLoading] = useState(false);
  // The address the browser could not show, or null. While it is set, the page offers to open that
  // address outside the app.
  const [notShown, setNotShown] = useState<string | null>(null);
  // While a dialog is open the browser steps aside: on phones it is a native view above the page.
  const [covered, setCovered] = useState(false);
  // The click that opened the menu, kept because the popover is placed by it; null means the menu
  // is closed.
  const [menu, setMenu] = useState<{ event: Event } | null>(null);
  // The item tapped, held until the popover has gone. A ref is enough, since nothing drawn depends
  // on it.
  const chosen = useRef<MenuChoice | null>(null);
  const host = useRef<HTMLDivElement>(null);
  // Null before the browser is ready, after its creation failed and after clean-up; `command`
  // relies on this.
  const controller = useRef<WebViewController | null>(null);

  // Creation is asynchronous, so the page can go away before there is a view. Then `live` is false
  // and the view is disposed on arrival; otherwise the clean-up disposes it through `view`. One of
  // the two has to happen, or the browser would outlive its page.
  useEffect(() => {
    let live = true;
    let view: { dispose(): void } | null = null;
    const showAddress = (url: string | null) => {
      // When the browser reports no address, the box keeps the text it has.
      if (url !== null) urlController.text = url;
    };
    webViewPlatform()
      .create(host.current!, first, {
        onPageStart: (url) => {
          if (!live) return;
          showAddress(url);
          setIsLoading(true);
          // A new page withdraws the offer made for the page before it.
          setNotShown(null);
        },
        onPageEnd: (url) => {
          if (!live) return;
          showAddress(url);
          // `notShown` is left alone here, so an offer raised during the load is still there once
          // the load ends.
          setIsLoading(false);
        },
        onNotShown: (url) => live && setNotShown(url),
      })
      .then(
        (v) => {
          // The clean-up has already run and found `view` null, so this is the last chance to
          // dispose it.
          if (!live) return v.dispose();
          view = v;
          controller.current = v;
        },
        (e: unknown) => {
          logFailure('creating the browser')(e);
          if (!live) return;
          setIsLoading(false);
          // Without a browser the user can still open the start address outside the app.
          setNotShown(first);
        },
      );
    return () => {
      live = false;
      // Cleared before the disposal, so that no button sends a command to a browser that is gone.
      controller.current = null;
      view?.dispose();
    };
  }, [first, urlController]);

  // Before the browser is ready the buttons do nothing.
  const command = (run: (c: WebViewController) => Promise<void>) => {
    const c = controller.current;
    // A failed command is logged and not shown; the page stays as it was.
    if (c) void run(c).catch(logFailure('a browser command'));
  };
  const load = (text: string) => {
    const url = normalizeWebAddress(text);
    if (url === null) return toast('readNewsScreen.invalidUrl');
    command((c) => c.load(url));
  };
  // Covers the browser until the promise of `show` settles. The `finally` brings the browser back
  // when opening the dialog fails; without it the page would stay covered.
  const covering = async (show: () => Promise<void>) => {
    setCovered(true);
    try {
      await show();
    } finally {
      setCovered(false);
    }
  };

  const saveCurrent = async () => {
    // No browser yet, a failed question and a browser without an address all come out as null and
    // end in the same message.
    const current = (await controller.current?.currentUrl().catch(() => null)) ?? null;
    // SavedAddresses compares in normalised form, so the address has to be normalised before it is
    // passed on. A page such as "about:blank" gives null and is not saved.
    const url = current === null ? null : normalizeWebAddress(current);
    if (url === null) return toast('readNewsScreen.addUrlEmpty');
    try {
      const added = await savedAddresses.add(url);
      toast(added ? 'readNewsScreen.addUrlSuccess' : 'readNewsScreen.addUrlExists');
    } catch (e) {
      logFailure('saving the address')(e);
      toast('database.errorLocalAccess');
    }
  };
  const showList = async () => {
    let list;
    try {
      // Read before the browser is covered, so a failed read shows its message over the page
      // without hiding it first.
      list = await savedAddresses.list();
    } catch (e) {
      logFailure('reading the saved addresses')(e);
      return toast('database.errorLocalAccess');
    }
    await covering(() =>
      openOverlay(overlays, (gone) => (
        <Dialog label={tr('readNewsScreen.titleDialogListUrl')} onGone={gone} className="read-news-dialog">
          <ListUrlDialog list={list} onOpen={load} />
        </Dialog>
      )),
    );
  };
  const showGuide = () =>
    covering(() =>
      openOverlay(overlays, (gone) => (
        <Dialog label={tr('readNewsScreen.titleDialogGuide')} onGone={gone}>
          <GuideDialog />
        </Dialog>
      )),
    );
  const choose = (choice: MenuChoice) => {
    if (choice === 'guide') void showGuide();
    else if (choice === 'addUrl') void saveCurrent();
    else void showList();
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          {canPop && (
            <IonButtons slot="start">
              {/* A cross: the arrow beside it is the browser's own back. */}
              <IonButton aria-label={tr('settings.basic.close')} onClick={() => navigator.pop()}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="read-news-title">
            <span className="read-news-title-text">{tr('dictSearch.drawer.tab_docbao')}</span>
            <span className="read-news-nav">
              <button
                type="button"
                className="icon-button read-news-nav-button"
                aria-label={tr('dictDetail.web.back')}
                onClick={() => command((c) => c.back())}
              >
                <IonIcon aria-hidden="true" icon={arrowBack} />
              </button>
              <button
                type="button"
                className="icon-button read-news-nav-button"
                aria-label={tr('dictDetail.web.reload')}
                onClick={() => command((c) => c.reload())}
              >
                <IonIcon aria-hidden="true" icon={refresh} />
              </button>
              <button
                type="button"
                className="icon-button read-news-nav-button"
                aria-label={tr('dictDetail.web.forward')}
                onClick={() => command((c) => c.forward())}
              >
                <IonIcon aria-hidden="true" icon={arrowForward} />
              </button>
            </span>
          </IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className="icon-button read-news-nav-button"
              aria-label={tr('readNewsScreen.menu')}
              aria-haspopup="menu"
              data-testid="read-news-menu"
              onClick={(e) => {
                // Forgets an earlier choice, so that closing the menu without a tap on an item
                // does nothing.
                chosen.current = null;
                // The popover needs the browser's own event to find its place, not React's wrapper
                // around it.
                setMenu({ event: e.nativeEvent });
              }}
            >
              <IonIcon aria-hidden="true" icon={settingsSharp} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonPopover
        isOpen={menu !== null}
        event={menu?.event}
        className="read-news-menu"
        onDidDismiss={() => {
          setMenu(null);
          // The choice is taken and cleared before it is carried out. Acting here and not at the
          // tap means that a dialog opens after the menu has closed, not while it is closing.
          const choice = chosen.current;
          chosen.current = null;
          if (choice) choose(choice);
        }}
      >
        <IonList role="menu" lines="none">
          {MENU.map(({ choice, icon }) => (
            <IonItem
              key={choice}
              button
              detail={false}
              role="menuitem"
              data-testid={`read-news-menu-${choice}`}
              onClick={() => {
                // Notes the choice, then closes the menu; onDidDismiss does the rest. The choice
                // must be stored by the time the popover reports that it has gone.
                chosen.current = choice;
                setMenu(null);
              }}
            >
              <IonIcon aria-hidden="true" icon={icon} slot="start" className="read-news-menu-icon" />
              <IonLabel className="read-news-menu-label">{tr(`readNewsScreen.${choice}`)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
      <div className="read-news" data-testid="read-news">
        <div className="read-news-address">
          <WebSearchBar
            controller={urlController}
            hintText={tr('readNewsScreen.hintboxurl')}
            borderRadius={radiusAll(12)}
            onSearchPressed={load}
          />
        </div>
        {isLoading && <IonProgressBar type="indeterminate" className="read-news-progress" data-testid="web-loading" />}
        {notShown !== null && (
          <OutsideOffer
            edge="bottom"
            text={tr('dictDetail.web.notShown')}
            button={tr('dictDetail.web.openOutside')}
            onOpen={() => void launchURL(notShown)}
          />
        )}
        <div ref={host} className={covered ? 'read-news-browser read-news-browser--covered' : 'read-news-browser'} />
      </div>
    </IonPage>
  );
}
