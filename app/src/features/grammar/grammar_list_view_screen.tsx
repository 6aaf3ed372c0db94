// The grammar list: the points of the dictionary file narrowed by a filter (all, the favourites, a level)
// and by a typed text, each row with its favourite heart; a row opens its detail page, which shares the
// list's machine so that a heart changed there shows here at once.
import { createContext, useContext, useRef, useState } from 'react';
import { IonIcon, IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { useBloc, useBlocState } from '#core/bloc/use_bloc.ts';
import { useHolder } from '#core/bloc/use_holder.ts';
import { AppDatabase } from '#core/database/app_database.ts';
import type { GrammarFilter } from '#core/database/study_queries.ts';
import { tr } from '#core/i18n/i18n.ts';
import { useNavigator } from '#core/navigation/navigator.tsx';
import { radiusAll } from '#core/util/constants.ts';
import { AdsBannerWidget } from '#features/admob/ads_banner_widget.tsx';
import { AdsInterstitialWidget } from '#features/admob/ads_interstitial_widget.tsx';
import { EmptyWidget } from '#features/utils/empty_widget.tsx';
import { ERROR_KIND_DATABASE, ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import { PageBar } from '#features/utils/page_bar.tsx';
import { OutlineSearchBar, SearchButtonPosition } from '#features/utils/searchbox_widget/outline_search_bar.tsx';
import { GrammarBloc } from './bloc/grammar_bloc.ts';
import { FetchSearch } from './bloc/grammar_event.ts';
import { SearchStateDone, SearchStateDoneEmpty, SearchStateError } from './bloc/grammar_state.ts';
import { GrammarDetailScreen } from './grammar_detail_screen.tsx';
import { GRAMMAR_FILTERS, GrammarProvider, levelLabel } from './grammar_provider.ts';
import { storeFavourite } from './store_favourite.ts';
import type { ObjGrammarLV } from './model/objgrammar_lv.ts';
import '#features/utils/icon_button.css';
import './grammar_list_view_screen.css';

/**
 * The default is null so that a missing provider can be told apart from a real machine.
 */
const GrammarScope = createContext<GrammarBloc | null>(null);

/**
 * Turns a null context into an immediate error, so callers get a machine without checking for null
 * themselves. It works only in components below `GrammarListViewScreen`.
 */
function useGrammarBloc(): GrammarBloc {
  const bloc = useContext(GrammarScope);
  if (!bloc) throw new Error('a grammar row is used outside the grammar list');
  return bloc;
}

/**
 * Creates the filter holder and the machine once, then starts the first search. The holder and
 * that first `FetchSearch` both use 'All', so the drop-down agrees with the rows from the start;
 * changing one of them means changing the other.
 */
export function GrammarListViewScreen() {
  const [provider] = useState(() => new GrammarProvider('All'));
  const bloc = useBloc(
    () => new GrammarBloc(AppDatabase.instance()),
    (b) => void b.add(new FetchSearch('All', '')),
  );
  return (
    <GrammarScope.Provider value={bloc}>
      <GrammarListViewContent provider={provider} />
    </GrammarScope.Provider>
  );
}

/**
 * A search needs both a filter and a text, but each control changes only one of them. The filter
 * is therefore kept in the provider and the text in a ref, and each handler takes the missing half
 * from there. The ref causes no redraw, and none is needed, as nothing drawn here shows the text.
 */
function GrammarListViewContent({ provider }: { provider: GrammarProvider }) {
  const bloc = useGrammarBloc();
  // The text of the last search, which a new filter searches again.
  const lastText = useRef('');
  // With filter '2', typing '서' sends ('2', '서'); choosing 'Love' afterwards sends ('Love', '서').
  // Clearing the box comes through here as well, so the remembered text becomes empty and a later
  // filter change does not bring the old text back.
  const search = (text: string) => {
    lastText.current = text;
    void bloc.add(new FetchSearch(provider.valueDropDownMenu, text));
  };
  return (
    <IonPage className="grammar-list" data-testid="grammar-list">
      <PageBar title={tr('dictSearch.drawer.tab_grammar')} color="primary" />
      <div className="grammar-list-body">
        <div className="grammar-list-bar">
          <FilterDropDown
            provider={provider}
            onChoose={(value) => {
              // The chosen value is passed directly, because the provider still holds the previous
              // filter until the next line has run.
              void bloc.add(new FetchSearch(value, lastText.current));
              provider.changeValueDropDownMenu(value);
            }}
          />
          <div className="grammar-list-search">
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
        </div>
        <div className="grammar-list-result">
          <GrammarResult />
        </div>
        <AdsBannerWidget />
        <AdsInterstitialWidget />
      </div>
    </IonPage>
  );
}

/**
 * The filter lives outside React state, so the component subscribes with `useHolder`; otherwise a
 * change in the provider would not redraw the selected value.
 */
function FilterDropDown({ provider, onChoose }: { provider: GrammarProvider; onChoose: (value: GrammarFilter) => void }) {
  useHolder(provider);
  return (
    <div className="grammar-filter-box">
      <IonSelect
        className="grammar-filter"
        data-testid="grammar-filter"
        aria-label={tr('grammarscreen.filter')}
        interface="popover"
        interfaceOptions={{ cssClass: 'grammar-filter-popover' }}
        value={provider.valueDropDownMenu}
        onIonChange={(e) => {
          // Ionic leaves the type of the event's value open. Looking it up in `GRAMMAR_FILTERS`
          // yields a properly typed filter without a cast: '3' gives '3', and a value that is not
          // in the list, such as undefined, gives 'All'.
          const value: unknown = e.detail.value;
          onChoose(GRAMMAR_FILTERS.find((f) => f === value) ?? 'All');
        }}
      >
        {GRAMMAR_FILTERS.map((value) => (
          <IonSelectOption key={value} value={value}>
            {levelLabel(value)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

/**
 * Chooses the view by the class of the machine's state. The rows are keyed by record id and not by
 * position, so React keeps a row's elements with its record when a new search moves it.
 */
function GrammarResult() {
  const state = useBlocState(useGrammarBloc());
  if (state instanceof SearchStateDone) {
    return (
      <div className="grammar-list-rows" role="list" data-testid="grammar-rows">
        {state.list.map((row, i) => (
          <GrammarCard key={row.id} index={i} data={row} />
        ))}
      </div>
    );
  }
  if (state instanceof SearchStateDoneEmpty) return <EmptyWidget message={tr('settings.boxsearch.listnothing')} />;
  if (state instanceof SearchStateError)
    return <ErrorGenneralWidget kind={ERROR_KIND_DATABASE} message={tr('database.errorLocalAccess')} />;
  // Every state not matched above ends here, so a state class added to the machine would show as
  // loading until it gets its own branch.
  return <LoadingWidget />;
}

/**
 * Keeps no copy of the mark, unlike the detail page: the heart is drawn from `data` and changes
 * only when the machine delivers a new list. A failed write therefore leaves nothing to put back.
 */
function GrammarCard({ index, data }: { index: number; data: ObjGrammarLV }) {
  // Used twice: the heart writes through it, and the detail page gets it as a prop, so that page
  // does not depend on `GrammarScope`.
  const bloc = useGrammarBloc();
  const navigator = useNavigator();
  const loved = data.yeuthich === 1;
  return (
    <div
      role="listitem"
      className="grammar-card"
      data-testid="grammar-row"
      data-id={data.id}
      onClick={() => void navigator.push(<GrammarDetailScreen id={data.id} bloc={bloc} />)}
    >
      <span className="grammar-card-number">{index + 1}</span>
      <span className="grammar-card-text">
        <span className="grammar-card-title">{data.title}</span>
        <span className="grammar-card-mean">{data.mean}</span>
      </span>
      <span className="grammar-card-side">
        <button
          type="button"
          className="icon-button grammar-heart"
          aria-label={tr('grammarscreen.favourite')}
          aria-pressed={loved}
          onClick={(e) => {
            // The heart lies inside the clickable row, so without this the tap would bubble up and
            // open the detail page as well.
            e.stopPropagation();
            // Sends the opposite of what is drawn, 0 for a filled heart and 1 for an empty one.
            // The returned boolean is not needed, since `storeFavourite` shows the toast itself.
            void storeFavourite(bloc, data.id, loved ? 0 : 1);
          }}
        >
          <IonIcon aria-hidden="true" icon={loved ? heart : heartOutline} />
        </button>
        <span className="grammar-card-level">{levelLabel(String(data.level))}</span>
      </span>
    </div>
  );
}
