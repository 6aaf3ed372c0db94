// What every screen does with a word or short text the user picked (copied, recognised in a picture, a
// word of an entry): the word dialog (look it up, practise saying it, listen to it), the practice sheet,
// reading it aloud, and the look-up itself, which opens the entry of the one match or the search page.
import { createContext, useContext, useMemo, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { bookOutline, headset, mic } from 'ionicons/icons';
import { AppDatabase } from '#core/database/app_database.ts';
import { useNavigator, usePageOverlays, type AppNavigation, type Page, type PageOverlays } from '#core/navigation/navigator.tsx';
import { ui } from '#core/platform/ui.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { tr } from '#core/util/translate.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { cleanSearchText } from '#features/dict_search/tracuu/bloc/tracuu_bloc.ts';
import type { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';
import { Dialog, openOverlay, useOverlay } from '#features/utils/overlays.tsx';
import { showLuyenNoiScreen } from './luyennoi_screen.tsx';
import './word_controller.css';

/**
 * The pages a look-up opens. The application root gives them: the entry pages act on their words through
 * this library, so it cannot name them itself.
 */
export interface LookUpPages {
  /** The entry page of a result row, by its table; null for a kind of row without one. */
  entry(row: ObjTraCuu): Page | null;
  /** The search page that searches `word` at once. */
  search(word: string): Page;
}

export const LookUpPagesContext = createContext<LookUpPages | null>(null);

/** The calling page's context: its navigation, its overlays and the pages a look-up opens. */
export interface WordContext {
  readonly navigator: AppNavigation;
  readonly overlays: PageOverlays;
  readonly pages: LookUpPages;
}

export function useWordContext(): WordContext {
  const navigator = useNavigator();
  const overlays = usePageOverlays();
  const pages = useContext(LookUpPagesContext);
  if (!pages) throw new Error('the word actions are used outside the application root');
  return useMemo(() => ({ navigator, overlays, pages }), [navigator, overlays, pages]);
}

// The library's services, each made at its first use and kept.
let ttsHelper: TTSHelper | null = null;
const tts = () => (ttsHelper ??= TTSHelper.instance());
const db = () => AppDatabase.instance();
const appConfig = () => AppConfig.instance();

/** The text as the search box would search it; "" when nothing is left to look up. */
function lookUpText(word: string): { query: string; trimmed: string } {
  return cleanSearchText(word);
}

const notSelected = () => ui().showToast(tr('controllerScreen.notSelectKeyWord'), 'long');

/**
 * The page that looking up `word` opens, in the stored direction: the entry of the one match, otherwise the
 * search page for the word. The text goes through the search box's clean-up first, so the full-text query
 * language never reads it; nothing left of it gives the toast and no page.
 */
async function lookUpPage(context: WordContext, word: string): Promise<Page | null> {
  const { query, trimmed } = lookUpText(word);
  if (query === '') {
    await notSelected();
    return null;
  }
  const typeLookUp = await appConfig().getTypeLookUp();
  const rows = await db().searchTraTuDictionary(typeLookUp, query);
  return (rows.length === 1 ? context.pages.entry(rows[0]!) : null) ?? context.pages.search(trimmed);
}

/** The word dialog over the caller's page; settles once it has gone. */
export async function dialogLookUp(context: WordContext, word: string): Promise<void> {
  if (lookUpText(word).query === '') {
    await notSelected();
    return;
  }
  await openOverlay(context.overlays, (gone) => <WordDialog context={context} word={word} onGone={gone} />);
}

/** The practice sheet for `word` over the caller's page; returns at once. "" as `romaja` has it worked out. */
export async function dialogLuyenNoi(context: WordContext, word: string, romaja: string): Promise<void> {
  void showLuyenNoiScreen(context.overlays, word, romaja, tts());
}

/** Reads `text` aloud when it is Korean (`languageIndex` 0, as the text recognition numbers its scripts). */
export async function dialogNghe(context: WordContext, text: string, languageIndex: number): Promise<void> {
  if (languageIndex !== 0) {
    await ui().showToast(tr('settings.boxsearch.msgReadOnlyKorean'));
    return;
  }
  await tts().toSpeakOnlyText(context, text);
}

/** Looks `word` up at once, without the dialog. */
export async function dialogDichNghia(context: WordContext, word: string): Promise<void> {
  const page = await lookUpPage(context, word);
  if (page) void context.navigator.push(page);
}

function WordDialog({ context, word, onGone }: { context: WordContext; word: string; onGone: () => void }) {
  // Put away while its look-up page is open, and gone when that page closes: it would cover the page.
  const [covered, setCovered] = useState(false);
  // A second tap while the first look-up runs would open its page twice.
  const lookingUp = useRef(false);
  const lookUp = async () => {
    if (lookingUp.current) return;
    lookingUp.current = true;
    try {
      const page = await lookUpPage(context, word);
      if (!page) return;
      setCovered(true);
      await context.navigator.push(page);
      onGone();
    } finally {
      lookingUp.current = false;
    }
  };
  return (
    <Dialog label={word} onGone={onGone} hidden={covered}>
      <WordDialogBody context={context} word={word} onLookUp={lookUp} />
    </Dialog>
  );
}

interface WordDialogBodyProps {
  context: WordContext;
  word: string;
  onLookUp: () => Promise<void>;
}

function WordDialogBody({ context, word, onLookUp }: WordDialogBodyProps) {
  const { close } = useOverlay();
  const failed = (what: string) => (e: unknown) =>
    console.debug(`word dialog: ${what} failed (${e instanceof Error ? e.message : typeof e})`);
  const options = [
    { icon: bookOutline, label: tr('controllerScreen.item1Dialog'), act: () => void onLookUp().catch(failed('look-up')) },
    {
      icon: mic,
      label: tr('controllerScreen.item2Dialog'),
      // The dialog closes with the practice sheet.
      act: () => void showLuyenNoiScreen(context.overlays, word, '', tts()).then(close),
    },
    {
      icon: headset,
      label: tr('controllerScreen.item3Dialog'),
      // The dialog stays, to be used again.
      act: () => void tts().toSpeakOnlyText(context, word).catch(failed('speech')),
    },
  ];
  return (
    <div className="app-dialog-body word-dialog" data-testid="word-dialog">
      <h2 className="word-dialog-title">{word}</h2>
      {options.map((o) => (
        <button key={o.label} type="button" className="word-dialog-option" onClick={o.act}>
          <IonIcon aria-hidden="true" icon={o.icon} className="word-dialog-icon" />
          <span>{o.label}</span>
        </button>
      ))}
    </div>
  );
}
