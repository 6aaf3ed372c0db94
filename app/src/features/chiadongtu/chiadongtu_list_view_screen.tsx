// The verb list: every verb of the dictionary file with a search box; a row opens the verb's table of
// conjugated forms.
import { IonPage } from '@ionic/react';
import { useBloc, useBlocState } from '#core/bloc/use_bloc.ts';
import { AppDatabase } from '#core/database/app_database.ts';
import { useNavigator } from '#core/navigation/navigator.tsx';
import { radiusAll } from '#core/util/constants.ts';
import { tr } from '#core/util/translate.ts';
import { AdsBannerWidget } from '#features/admob/ads_banner_widget.tsx';
import { AdsInterstitialWidget } from '#features/admob/ads_interstitial_widget.tsx';
import { EmptyWidget } from '#features/utils/empty_widget.tsx';
import { ERROR_KIND_DATABASE, ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import { PageBar } from '#features/utils/page_bar.tsx';
import { OutlineSearchBar, SearchButtonPosition } from '#features/utils/searchbox_widget/outline_search_bar.tsx';
import { ChiaDongTuBloc } from './bloc/chiadongtu_bloc.ts';
import { FetchSearch } from './bloc/chiadongtu_event.ts';
import { SearchStateDone, SearchStateDoneEmpty, SearchStateError } from './bloc/chiadongtu_state.ts';
import { ChiaDongTuDetailScreen } from './chiadongtu_detail_screen.tsx';
import type { ObjChiaDongTuLV } from './model/obj_chiadongtu_lv.ts';
import './chiadongtu_list_view_screen.css';

/**
 * Makes the machine and at once asks for the empty text, so the full list loads before anything is
 * typed.
 */
export function ChiaDongTuListViewScreen() {
  const bloc = useBloc(
    () => new ChiaDongTuBloc(AppDatabase.instance()),
    (b) => void b.add(new FetchSearch('')),
  );
  return <ChiaDongTuListViewContent bloc={bloc} />;
}

/**
 * Passes the machine on without reading its state, so a new search result redraws `VerbResult` and
 * not the search box around it.
 */
function ChiaDongTuListViewContent({ bloc }: { bloc: ChiaDongTuBloc }) {
  // Serves both typing and clearing. The promise can be dropped because the machine turns a failed
  // read into its error state, which `VerbResult` shows.
  const search = (text: string) => void bloc.add(new FetchSearch(text));
  return (
    <IonPage className="verb-list" data-testid="verb-list">
      <PageBar title={tr('dictSearch.drawer.tab_chiadongtu')} color="primary" />
      <div className="verb-list-body">
        <div className="verb-list-bar">
          <OutlineSearchBar
            textInputAction="search"
            searchButtonPosition={SearchButtonPosition.leading}
            hintText={tr('settings.boxsearch.hintboxsearch')}
            borderRadius={radiusAll(12)}
            typingDebounceMs={500}
            onTypingDone={search}
            onClearPressed={() => search('')}
          />
        </div>
        <div className="verb-list-result">
          <VerbResult bloc={bloc} />
        </div>
        <AdsBannerWidget />
        <AdsInterstitialWidget />
      </div>
    </IonPage>
  );
}

/**
 * The one place on this page that follows the machine's state; each state class is matched to one
 * view.
 */
function VerbResult({ bloc }: { bloc: ChiaDongTuBloc }) {
  const state = useBlocState(bloc);
  // An empty table also ends here, with a list of no rows; the "nothing" message is kept for a
  // search that found none.
  if (state instanceof SearchStateDone) {
    // Clearing a search goes from result to result without the spinner between, so a row present
    // in both, such as id 2 after a search that left only it, keeps its element through the key.
    return (
      <div role="list" data-testid="verb-rows">
        {state.list.map((row) => (
          <ChiaDongTuCard key={row.id} data={row} />
        ))}
      </div>
    );
  }
  // Reached only for a text that was searched and not found, never for the empty text.
  if (state instanceof SearchStateDoneEmpty) return <EmptyWidget message={tr('settings.boxsearch.listnothing')} />;
  if (state instanceof SearchStateError)
    return <ErrorGenneralWidget kind={ERROR_KIND_DATABASE} message={tr('database.errorLocalAccess')} />;
  // What remains is `SearchStateStart`, the first state and the one during each read. A state
  // class added later without a branch of its own would also show the spinner.
  return <LoadingWidget />;
}

/**
 * Hands over the id alone: the detail page reads the verb's record again, since the list row
 * carries no kind and no forms.
 */
function ChiaDongTuCard({ data }: { data: ObjChiaDongTuLV }) {
  const navigator = useNavigator();
  return (
    <div
      role="listitem"
      className="verb-card"
      data-testid="verb-row"
      data-id={data.id}
      onClick={() => void navigator.push(<ChiaDongTuDetailScreen id={data.id} />)}
    >
      <span className="verb-card-id">{data.id}</span>
      <span className="verb-card-text">
        <span className="verb-card-word">{data.word}</span>
        <span className="verb-card-mean">{data.mean}</span>
      </span>
    </div>
  );
}
