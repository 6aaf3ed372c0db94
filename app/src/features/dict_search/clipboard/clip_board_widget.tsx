// The clipboard watcher of the home screen: a text copied in another app (or in this one by the user's own
// selection) opens the word dialog's look-up when search-on-copy is on, and says "copied" when it is off.
// It watches for as long as the home screen exists, also under other pages: the dialog then opens over
// whichever page is on top. The app's own copies never reach it (the clipboard layer keeps them out).
import { useContext, useEffect, useMemo } from 'react';
import { useNavigator, useTopPageOverlays } from '#core/navigation/navigator.tsx';
import { clipboard } from '#core/platform/clipboard.ts';
import { ui } from '#core/platform/ui.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { tr } from '#core/util/translate.ts';
import { dialogLookUp, LookUpPagesContext, type WordContext } from '#features/controller/word_controller.tsx';

interface ClipboardActions {
  /** Whether search-on-copy is on. */
  isSearchClipBoard(): Promise<boolean>;
  /** Opens the word dialog's look-up of `text`. */
  lookUp(text: string): Promise<void>;
  toast(text: string): Promise<void>;
}

/**
 * What a copied text leads to. A copy without text (a picture, a cleared clipboard) leads to nothing; a
 * setting that cannot be read counts as its default, on.
 */
async function onClipboardText(text: string, actions: ClipboardActions): Promise<void> {
  if (text.trim() === '') return;
  const search = await actions.isSearchClipBoard().catch((e: unknown) => {
    console.debug(`search on copy not read: ${e instanceof Error ? e.message : typeof e}`);
    return true;
  });
  if (search) await actions.lookUp(text);
  else await actions.toast(tr('controllerScreen.msgCopied'));
}

export function ClipBoardWidget() {
  const navigator = useNavigator();
  const overlays = useTopPageOverlays();
  const pages = useContext(LookUpPagesContext);
  const context = useMemo<WordContext | null>(() => (pages ? { navigator, overlays, pages } : null), [navigator, overlays, pages]);

  useEffect(() => {
    if (!context) return;
    const actions: ClipboardActions = {
      isSearchClipBoard: () => AppConfig.instance().getIsSearchClipBoard(),
      lookUp: (text) => dialogLookUp(context, text),
      toast: (text) => ui().showToast(text),
    };
    return clipboard().onChange((text) => {
      onClipboardText(text, actions).catch((e: unknown) =>
        console.debug(`copied text not looked up: ${e instanceof Error ? e.message : typeof e}`),
      );
    });
  }, [context]);

  return null;
}
