// The forum tab (also the page of "/forumScreen"): a row of tools (the leaderboard, the filter menu, a new
// post) over the paged list of post cards. It makes the forum's machine for itself and hands the same
// instance to the post, new-post and edit pages it opens, so an action on any of them reaches the list. The
// list applies the machine's states to the post they name by its id; a failed action is said in a toast
// and an action without an account brings an invitation to sign in, while the list stays shown.
import { useRef, useState } from 'react';
import { IonButton, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { add, barChart } from 'ionicons/icons';
import { useSignBloc } from '#app_scope';
import { useBloc, useBlocListener } from '#core/bloc/use_bloc.ts';
import { useHolder } from '#core/bloc/use_holder.ts';
import { tr } from '#core/i18n/i18n.ts';
import { useNavigator, usePageStatus } from '#core/navigation/navigator.tsx';
import { ui } from '#core/platform/ui.ts';
import { right } from '#core/util/either.ts';
import { PagingController } from '#core/util/paging_controller.ts';
import { ForumBXHScreen } from '#features/dict_search/forum_bxh/forum_bxh_screen.tsx';
import { ForumDetailScreen } from '#features/dict_search/forum_detail/forum_detail_screen.tsx';
import { AccountStore } from '#features/dict_search/nav_drawer/account/account_store.ts';
import { SignStateDone } from '#features/dict_search/nav_drawer/account/bloc/sign_state.ts';
import { PagedList, usePagingController } from '#features/utils/paged_list.tsx';
import { AddForumScreen, EditForumScreen } from './add_forum_screen.tsx';
import { ForumListBloc } from './bloc/forum_list_bloc.ts';
import { ForumListStateError, NotSignInMyPostStateError } from './bloc/forum_list_state.ts';
import { applyToPosts } from './forum_list_apply.ts';
import { SpFilterProvider } from './forum_holders.ts';
import { ForumSignIn } from './forum_sign_in.tsx';
import { ItemLvPost } from './item_lv_post.tsx';
import { DEFAULT_FILTER, LIST_FILTERS, type ListFilter, type PostObj } from './model/post_obj.ts';
import { filterLabel } from './post_parts.tsx';
import '#features/utils/icon_button.css';
import './forum_list_screen.css';

export function ForumListScreen() {
  const bloc = useBloc(() => new ForumListBloc());
  return <ForumListContent bloc={bloc} />;
}

/** @public The tab's body under the machine `bloc`; drawn by `ForumListScreen`. */
export function ForumListContent({ bloc }: { bloc: ForumListBloc }) {
  const navigator = useNavigator();
  const { isCurrent } = usePageStatus();
  // Read by every page request when it is sent: a new filter reaches the pages asked for after it.
  const filter = useRef<ListFilter>(DEFAULT_FILTER);
  const [menu] = useState(() => new SpFilterProvider(DEFAULT_FILTER));
  useHolder(menu);
  const [askSignIn, setAskSignIn] = useState(false);
  const controller = usePagingController(
    () =>
      new PagingController<number, PostObj>({
        firstPageKey: 1,
        idOf: (p) => p.id,
        fetchPage: async (key) => {
          const account = await bloc.requests.account();
          const page = await bloc.requests.listPage(key, filter.current, AccountStore.id_account, account.remember_token);
          if (page.isLeft) return page;
          return right({ items: page.right.posts, nextKey: page.right.last ? null : key + 1 });
        },
      }),
  );

  useBlocListener(bloc, (s) => {
    applyToPosts(controller, s);
    // The page on top says it: the post page or the edit page when one is open.
    if (s instanceof ForumListStateError && isCurrent) void ui().showToast(s.message);
    else if (s instanceof NotSignInMyPostStateError) setAskSignIn(true);
  });

  // Another account (a sign-in from the invitation): its own marks, posts and personal filters.
  const accountId = useRef(AccountStore.id_account);
  useBlocListener(useSignBloc(), (s) => {
    if (!(s instanceof SignStateDone) || s.accountCurrent.id === accountId.current) return;
    accountId.current = s.accountCurrent.id;
    setAskSignIn(false);
    void controller.refresh();
  });

  const chooseFilter = (value: unknown) => {
    menu.changeValueDropDownMenu(value);
    if (menu.value === filter.current) return;
    filter.current = menu.value;
    void controller.refresh();
  };
  const openPost = (post: PostObj, position: number) =>
    void navigator.push(
      <ForumDetailScreen
        position={position}
        post={post}
        bloc={bloc}
        onCommentAdded={() => controller.changeItem(post.id, (p) => void p.count_comment++)}
      />,
    );
  const editPost = (post: PostObj, position: number) =>
    void navigator.push(<EditForumScreen position={position} post={post} bloc={bloc} />);

  return (
    <div className="forum-list" data-testid="forum-list-screen">
      <div className="forum-tools">
        <button
          type="button"
          className="icon-button forum-tool"
          aria-label={tr('forumListScreen.btnBxh')}
          onClick={() => void navigator.push(<ForumBXHScreen />)}
        >
          <IonIcon aria-hidden="true" icon={barChart} />
        </button>
        <IonSelect
          className="forum-filter"
          data-testid="forum-filter"
          aria-label={tr('forumListScreen.filterLabel')}
          interface="popover"
          value={menu.value}
          onIonChange={(e) => chooseFilter(e.detail.value)}
        >
          {LIST_FILTERS.map((f) => (
            <IonSelectOption key={f} value={f}>
              {filterLabel(f)}
            </IonSelectOption>
          ))}
        </IonSelect>
        <button
          type="button"
          className="icon-button forum-tool"
          aria-label={tr('forumListScreen.addPost.titleAppBar')}
          data-testid="forum-add"
          onClick={() => void navigator.push(<AddForumScreen bloc={bloc} />)}
        >
          <IonIcon aria-hidden="true" icon={add} />
        </button>
      </div>
      {askSignIn && <ForumSignIn message={tr('forumListScreen.signInAction')} />}
      <div className="forum-list-area">
        <PagedList
          controller={controller}
          testId="forum-posts"
          keyOf={(p) => p.id}
          renderItem={(post, i) => <ItemLvPost position={i} post={post} bloc={bloc} onOpen={openPost} onEdit={editPost} />}
          firstPageError={(error) => (
            <div className="forum-first-error" role="alert">
              <p className="forum-first-error-message">{error}</p>
              <p className="forum-first-error-text">{tr('forumListScreen.errorLoadFirstPage')}</p>
              <IonButton onClick={() => void controller.refresh()}>{tr('forumListScreen.btnTryAgainLoad')}</IonButton>
            </div>
          )}
        />
      </div>
    </div>
  );
}
