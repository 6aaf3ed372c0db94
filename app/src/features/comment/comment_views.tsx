// The views of a comment thread, for any copy: the list part (count and rows, or the sign-in invitation,
// or the load's failure with a retry), the input part (the box, or the invitation, or the failure above
// the box) and the row. The page that hosts a thread makes its two machines and offers them through
// `CommentThreadScope`; the parts find them there and draw their latest states. Every text of the server
// is drawn as text.
import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { pencilOutline, refresh, send, thumbsDownOutline, thumbsUpOutline, warningOutline } from 'ionicons/icons';
import { useBlocListener, useBlocState } from '#core/bloc/use_bloc.ts';
import { tr } from '#core/i18n/i18n.ts';
import { usePageOverlays, useNavigator, type PageOverlays } from '#core/navigation/navigator.tsx';
import { ui } from '#core/platform/ui.ts';
import { buildSettings } from '#core/util/build_settings.ts';
import { radiusAll } from '#core/util/constants.ts';
import { AccountScreen } from '#features/dict_search/nav_drawer/account/account_screen.tsx';
import { AccountStore } from '#features/dict_search/nav_drawer/account/account_store.ts';
import { Dialog, openOverlay, useOverlay } from '#features/utils/overlays.tsx';
import { OutlineSearchBar, SearchButtonPosition } from '#features/utils/searchbox_widget/outline_search_bar.tsx';
import { TextController } from '#features/utils/searchbox_widget/text_controller.ts';
import type { CommentCopy } from './comment_copy.ts';
import {
  InsertComment,
  ToogleDisLikeComment,
  ToogleLikeComment,
  ToogleReportComment,
  UpdateComment,
  type ThreadId,
} from './comment_events.ts';
import type { CommentListBloc } from './comment_list_bloc.ts';
import type { CommentRecord } from './comment_record.ts';
import type { CommentSendBloc } from './comment_send_bloc.ts';
import {
  GetListCommentStateError,
  NotSignInListCommentStateError,
  NotSignInSendCommentStateError,
  SendCommentStateDone,
  SendCommentStateError,
  SendCommentStateInit,
  UpdateListCommentStateDone,
  UpdateListCommentStateError,
} from './comment_states.ts';
import '#features/utils/icon_button.css';
import './comment_views.css';

interface Machines<R extends CommentRecord, K extends ThreadId> {
  readonly list: CommentListBloc<R, K>;
  readonly send: CommentSendBloc<R, K>;
}

const MachinesContext = createContext<Machines<CommentRecord, ThreadId> | null>(null);

/** Offers a thread's two machines to the parts drawn inside it. */
export function CommentThreadScope<R extends CommentRecord, K extends ThreadId>({
  list,
  send,
  children,
}: Machines<R, K> & { children: ReactNode }) {
  const machines = useMemo(() => ({ list, send }) as unknown as Machines<CommentRecord, ThreadId>, [list, send]);
  return <MachinesContext.Provider value={machines}>{children}</MachinesContext.Provider>;
}

/** The machines of the thread around the caller, which must be of `copy`. */
function useMachines<R extends CommentRecord, K extends ThreadId>(copy: CommentCopy<R, K>): Machines<R, K> {
  const machines = useContext(MachinesContext);
  // A part of one thread never draws the records of another.
  if (!machines || (machines.list.copy as unknown) !== copy) throw new Error(`a ${copy.name} comment part is drawn outside its thread`);
  return machines as unknown as Machines<R, K>;
}

/**
 * Runs `start` once the page has drawn its first frame, so the thread's first requests and their rows come
 * after what the page shows first.
 */
export function afterFirstFrame(start: () => void): void {
  const later = () => setTimeout(start, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}

function Spinner() {
  return (
    <div className="comment-spinner" role="status" aria-busy="true">
      <IonSpinner name="circular" />
    </div>
  );
}

/** The link to the account page, which takes the place of the page holding the thread, then `message`. */
function WidgetCallSignIn({ message }: { message: string }) {
  const navigator = useNavigator();
  return (
    <p className="comment-sign-in" data-testid="comment-sign-in">
      <button type="button" className="comment-sign-in-link" onClick={() => void navigator.pushReplacement(<AccountScreen />)}>
        {tr('forumDetailScreen.btnLogin')}
      </button>{' '}
      {message}
    </p>
  );
}

/** The list part: the thread of the list machine's latest state. */
export function CommentList<R extends CommentRecord, K extends ThreadId>({ copy }: { copy: CommentCopy<R, K> }) {
  const { list } = useMachines(copy);
  const state = useBlocState(list);
  // Once per failed action, however often the thread is drawn again.
  useBlocListener(list, (s) => {
    if (s instanceof UpdateListCommentStateError) void ui().showToast(s.message);
  });
  if (state instanceof NotSignInListCommentStateError) return <WidgetCallSignIn message={tr('forumDetailScreen.signInSeeComment')} />;
  if (state instanceof GetListCommentStateError) {
    const failed = state as GetListCommentStateError<K>;
    return (
      <div className="comment-load-failed" data-testid="comment-list" data-state="failed">
        <div className="comment-load-failed-line">
          <span className="comment-error">{tr('forumDetailScreen.errorGetList')}</span>
          <button
            type="button"
            className="icon-button comment-retry"
            aria-label={tr('forumDetailScreen.btnRefresh')}
            onClick={() => void list.add(copy.reload(failed.threadKey))}
          >
            <IonIcon aria-hidden="true" icon={refresh} />
          </button>
        </div>
        <p className="comment-error-message">{failed.message}</p>
      </div>
    );
  }
  if (state instanceof UpdateListCommentStateDone || state instanceof UpdateListCommentStateError) {
    return <WidgetListView copy={copy} comments={(state as UpdateListCommentStateDone<R>).comments} />;
  }
  return <Spinner />;
}

/** The count, then one row per comment; the rows move with the page's scrolling. */
function WidgetListView<R extends CommentRecord, K extends ThreadId>({
  copy,
  comments,
}: {
  copy: CommentCopy<R, K>;
  comments: readonly R[];
}) {
  return (
    <div className="comment-list" data-testid="comment-list" data-state="done">
      <p className="comment-count" data-testid="comment-count">
        {tr('forumDetailScreen.countComment', { args: [String(comments.length)] })}
      </p>
      {comments.map((c, i) => (
        <CommentRow key={c.id} copy={copy} index={i} comment={c} />
      ))}
    </div>
  );
}

/** The input part: the box, or what stands in its place, from the send machine's latest state. */
export function CommentInput<R extends CommentRecord, K extends ThreadId>({ copy }: { copy: CommentCopy<R, K> }) {
  const { list, send: sender } = useMachines(copy);
  const state = useBlocState(sender);
  // The text outlives the box, which a spinner replaces while sending: a comment that failed to go stays
  // typed; only a stored one empties the box.
  const [controller] = useState(() => new TextController());
  useBlocListener(sender, (s) => {
    if (!(s instanceof SendCommentStateDone)) return;
    controller.clear();
    const done = s as SendCommentStateDone<R>;
    if (copy.insertBy === 'input-part' && done.newComment) void list.add(new InsertComment(done.newComment));
  });
  if (state instanceof NotSignInSendCommentStateError) return <WidgetCallSignIn message={tr('forumDetailScreen.signInSendComment')} />;
  const box = (
    <div className="comment-input" data-testid="comment-input">
      <OutlineSearchBar
        controller={controller}
        textInputAction="send"
        searchIcon={send}
        hintText={tr('forumDetailScreen.hintTextSendComment')}
        searchButtonPosition={SearchButtonPosition.trailing}
        borderRadius={radiusAll(12)}
        padding={{ left: 12, right: 4, top: 0, bottom: 0 }}
        typingDebounceMs={100}
        onSearchPressed={(text) => void sender.add(copy.addComment(text, list))}
      />
    </div>
  );
  if (state instanceof SendCommentStateError) {
    return (
      <div className="comment-send-failed">
        <p className="comment-error">{tr('forumDetailScreen.errorSendComment')}</p>
        <p className="comment-error-message">{state.message}</p>
        {box}
      </div>
    );
  }
  if (state instanceof SendCommentStateInit || state instanceof SendCommentStateDone) return box;
  return <Spinner />;
}

// The file name is one path segment of the image folder: a name holding "/", "?" or "#" must not reach
// another address of the server.
const avatarAddress = (avatar: string) => `${buildSettings.imageBase}/miravonte/public/images/${encodeURIComponent(avatar)}`;
const FALLBACK_AVATAR = 'assets/images/core/png/ada.png';

/** The author's picture from the image server; the app's own picture when it cannot be loaded. */
function Avatar({ avatar }: { avatar: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={failed ? 'comment-avatar comment-avatar--fallback' : 'comment-avatar'}
      src={failed ? FALLBACK_AVATAR : avatarAddress(avatar)}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

interface CommentRowProps<R extends CommentRecord, K extends ThreadId> {
  copy: CommentCopy<R, K>;
  /** The row's place in the list as drawn. */
  index: number;
  comment: R;
}

/** One comment: avatar, name and text, the edit button of one's own, the votes and the time. */
export function CommentRow<R extends CommentRecord, K extends ThreadId>({ copy, index, comment: c }: CommentRowProps<R, K>) {
  const { list } = useMachines(copy);
  const overlays = usePageOverlays();
  const me = AccountStore.id_account;
  const editing = useRef(false);
  const edit = async () => {
    if (editing.current) return;
    editing.current = true;
    try {
      const text = await buildDialogEditComment(overlays, copy, c.comment);
      if (text !== null) void list.add(new UpdateComment(index, c.id, text));
    } finally {
      editing.current = false;
    }
  };
  const mark = (ids: readonly number[], on: string) => (ids.includes(me) ? on : 'comment-action--off');
  return (
    <div className={`comment-row comment-row--${copy.look.rowText}`} data-testid="comment-row" data-comment-id={c.id}>
      <Avatar key={c.avatar} avatar={c.avatar} />
      <div className="comment-main">
        <div className="comment-head">
          <div className="comment-bubble">
            <div className="comment-name">{c.name}</div>
            <div className="comment-text">{c.comment}</div>
          </div>
          {c.user_id === me && (
            <button
              type="button"
              className="icon-button comment-edit"
              aria-label={tr('forumDetailScreen.dialogEditComment.title')}
              onClick={() => void edit()}
            >
              <IonIcon aria-hidden="true" icon={pencilOutline} />
            </button>
          )}
        </div>
        <div className="comment-actions">
          <button
            type="button"
            className={`icon-button comment-action ${mark(c.like, 'comment-action--like')}`}
            aria-label={tr('forumDetailScreen.btnLike')}
            aria-pressed={c.like.includes(me)}
            onClick={() => void list.add(new ToogleLikeComment(index, c.id))}
          >
            <IonIcon aria-hidden="true" icon={thumbsUpOutline} />
          </button>
          <span className="comment-action-count" data-testid="comment-like-count">
            {c.like.length}
          </span>
          <button
            type="button"
            className={`icon-button comment-action ${mark(c.dislike, 'comment-action--dislike')}`}
            aria-label={tr('forumDetailScreen.btnDislike')}
            aria-pressed={c.dislike.includes(me)}
            onClick={() => void list.add(new ToogleDisLikeComment(index, c.id))}
          >
            <IonIcon aria-hidden="true" icon={thumbsDownOutline} />
          </button>
          <span className="comment-action-count" data-testid="comment-dislike-count">
            {c.dislike.length}
          </span>
          <button
            type="button"
            className={`icon-button comment-action ${mark(c.report, 'comment-action--report')}`}
            aria-label={tr('forumDetailScreen.btnReport')}
            aria-pressed={c.report.includes(me)}
            onClick={() => void list.add(new ToogleReportComment(index, c.id))}
          >
            <IonIcon aria-hidden="true" icon={warningOutline} />
          </button>
          <span className="comment-time">{c.created_at}</span>
        </div>
      </div>
    </div>
  );
}

/** The edit dialog over the page, filled with `text`; the text confirmed, or null when it closed otherwise. */
function buildDialogEditComment<R extends CommentRecord, K extends ThreadId>(
  overlays: PageOverlays,
  copy: CommentCopy<R, K>,
  text: string,
): Promise<string | null> {
  let result: string | null = null;
  const title = tr('forumDetailScreen.dialogEditComment.title');
  return openOverlay(overlays, (gone) => (
    <Dialog label={title} onGone={gone}>
      <EditCommentBody title={title} look={copy.look.editField} initial={text} onDone={(t) => (result = t)} />
    </Dialog>
  )).then(() => result);
}

interface EditCommentBodyProps {
  title: string;
  look: string;
  initial: string;
  onDone: (text: string) => void;
}

function EditCommentBody({ title, look, initial, onDone }: EditCommentBodyProps) {
  const { close } = useOverlay();
  const [working, setWorking] = useState(initial);
  const hint = tr('forumDetailScreen.dialogEditComment.hintText');
  return (
    <div className="app-dialog-body" data-testid="comment-edit-dialog">
      <h2 className="app-dialog-title">{title}</h2>
      <input
        type="text"
        className={`comment-edit-input comment-edit-input--${look}`}
        aria-label={hint}
        placeholder={hint}
        value={working}
        onChange={(e) => setWorking(e.currentTarget.value)}
      />
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={close}>
          {tr('settings.basic.cancel')}
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            onDone(working);
            close();
          }}
        >
          {tr('settings.basic.ok')}
        </IonButton>
      </div>
    </div>
  );
}
