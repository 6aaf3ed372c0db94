// The grammar-checker page: the checker of an online Korean dictionary site in the embedded browser, with
// the site's header, footer and advertising area hidden after each page load. Where the browser cannot run
// scripts in the site's page (a page of another site in a browser's frame), the page says so and offers to
// open the site outside.
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonProgressBar, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, sync } from 'ionicons/icons';
import { tr } from '#core/i18n/i18n.ts';
import { useNavigator, usePageStatus } from '#core/navigation/navigator.tsx';
import { webViewPlatform, type WebViewController } from '#core/platform/web_view.ts';
import { buildSettings } from '#core/util/build_settings.ts';
import { launchURL } from '#core/util/url_launcher_controller.ts';
import { HIDDEN_AREAS, hidingScript } from './hiding_scripts.ts';
import './check_grammar_screen.css';
import { OutsideOffer } from '#features/utils/outside_offer.tsx';

/** How long after a page has loaded its advertising area is hidden once more. */
const SECOND_AD_HIDING_MS = 1000;

/** The checker's address, encoded as a whole. */
export function checkerAddress(base = buildSettings.grammarCheckerBase): string {
  return new URL(`${base.replace(/\/+$/, '')}/grammar_checker.do`).href;
}

export function CheckGrammarScreen() {
  const [checkerUrl] = useState(() => checkerAddress());
  return <CheckGrammarContent checkerUrl={checkerUrl} />;
}

type Outside = 'cannotHide' | 'notShown' | null;

export function CheckGrammarContent({ checkerUrl }: { checkerUrl: string }) {
  const navigator = useNavigator();
  const { canPop } = usePageStatus();
  const [isLoading, setIsLoading] = useState(false);
  const [outside, setOutside] = useState<Outside>(null);
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<WebViewController | null>(null);

  useEffect(() => {
    let live = true;
    let view: { dispose(): void } | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each page load has its own number: the hiding of a page that has gone must not reach the next one.
    let load = 0;
    // The first page may end before the browser has handed over its controller.
    let endedEarly = false;
    const hide = (c: WebViewController, area: (typeof HIDDEN_AREAS)[number], forLoad: number) =>
      c.runScript(hidingScript(area)).catch((e: unknown) => {
        console.debug('checker area not hidden:', e instanceof Error ? e.message : e);
        if (live && forLoad === load) setOutside('cannotHide');
      });
    const onPageStart = () => {
      if (!live) return;
      load++;
      clearTimeout(timer);
      setIsLoading(true);
      setOutside(null);
    };
    const onPageEnd = () => {
      if (!live) return;
      endedEarly = false;
      setIsLoading(false);
      const c = controller.current;
      if (!c) return;
      const forLoad = load;
      for (const area of HIDDEN_AREAS) void hide(c, area, forLoad);
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (live && forLoad === load) void hide(c, 'kakao_ad_area', forLoad);
      }, SECOND_AD_HIDING_MS);
    };
    webViewPlatform()
      .create(host.current!, checkerUrl, {
        onPageStart,
        onPageEnd: () => {
          if (controller.current) onPageEnd();
          else endedEarly = true;
        },
        onNotShown: () => live && setOutside((o) => o ?? 'notShown'),
      })
      .then(
        (v) => {
          if (!live) return v.dispose();
          view = v;
          controller.current = v;
          if (endedEarly) onPageEnd();
        },
        (e: unknown) => {
          console.debug('web view not created:', e instanceof Error ? e.message : e);
          if (!live) return;
          setIsLoading(false);
          setOutside('notShown');
        },
      );
    return () => {
      live = false;
      clearTimeout(timer);
      controller.current = null;
      view?.dispose();
    };
  }, [checkerUrl]);

  const reload = () => {
    const c = controller.current;
    if (c) void c.load(checkerUrl).catch((e: unknown) => console.debug('checker not loaded:', e instanceof Error ? e.message : e));
  };
  const openOutside = async () => {
    const shown = await controller.current?.currentUrl().catch(() => null);
    await launchURL(shown ?? checkerUrl);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          {canPop && (
            <IonButtons slot="start">
              <IonButton aria-label={tr('settings.basic.close')} onClick={() => navigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{tr('dictSearch.drawer.tab_chinhta')}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={tr('dictDetail.web.reload')} onClick={reload}>
              <IonIcon slot="icon-only" icon={sync} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="check-grammar" data-testid="check-grammar">
        {isLoading && <IonProgressBar type="indeterminate" className="check-grammar-progress" data-testid="web-loading" />}
        {outside !== null && (
          <OutsideOffer
            edge="bottom"
            text={outside === 'cannotHide' ? tr('checkGrammarScreen.cannotHide') : tr('dictDetail.web.notShown')}
            button={tr('dictDetail.web.openOutside')}
            onOpen={() => void openOutside()}
          />
        )}
        <div ref={host} className="check-grammar-browser" />
      </div>
    </IonPage>
  );
}
