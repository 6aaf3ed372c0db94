// The post editor: one form, a text and a choice of topic, on two pages. The new-post page sends the post
// itself and tells the forum's machine that a post was created; the edit page hands the change to the
// machine and closes only once the server accepted it, so a refused change keeps its text and says why.
// While a post or a change is under way the send button is off (no post is sent twice), and nothing is
// shown or closed for a page that has been left.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useBlocListener } from '#core/bloc/use_bloc.ts';
import { useHolder } from '#core/bloc/use_holder.ts';
import { tr } from '#core/i18n/i18n.ts';
import { useNavigator } from '#core/navigation/navigator.tsx';
import { ui } from '#core/platform/ui.ts';
import { PageBar } from '#features/utils/page_bar.tsx';
import type { ForumListBloc } from './bloc/forum_list_bloc.ts';
import { AddCommentPost, UpdateBodyPost } from './bloc/forum_list_event.ts';
import { ForumListStateError, NotSignInMyPostStateError, UpdatePostStateDone } from './bloc/forum_list_state.ts';
import { TopicProvider } from './forum_holders.ts';
import { ForumSignIn } from './forum_sign_in.tsx';
import { DEFAULT_TOPIC, TOPIC_KEYS, type PostObj } from './model/post_obj.ts';
import { filterLabel } from './post_parts.tsx';
import './add_forum_screen.css';

/** Whether the calling page is still open: work that ends later shows and closes nothing once it went. */
function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => void (alive.current = false);
  }, []);
  return alive;
}

export function AddForumScreen({ bloc }: { bloc: ForumListBloc }) {
  const navigator = useNavigator();
  const alive = useAlive();
  const [text, setText] = useState('');
  const [topic] = useState(() => new TopicProvider(DEFAULT_TOPIC));
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  const send = async () => {
    if (busy.current) return;
    // Only the empty text is refused here: the server decides about one of spaces.
    if (text === '') return void ui().showToast(tr('forumListScreen.addPost.msgSendEmpty'));
    busy.current = true;
    setSending(true);
    try {
      const account = await bloc.requests.account();
      const result = await bloc.requests.createPost(topic.topic, text, account.remember_token);
      if (result.isLeft) {
        if (alive.current) void ui().showToast(result.left);
        return;
      }
      // The list loads again also when this page was left meanwhile: the post exists.
      void bloc.add(new AddCommentPost());
      if (!alive.current) return;
      void ui().showToast(tr('forumListScreen.addPost.msgSendSuccess'));
      navigator.pop();
    } catch (e) {
      console.debug(`AddForumScreen: the post ended by ${e instanceof Error ? e.name : typeof e}`);
      if (alive.current) void ui().showToast(tr('network.dioError.unknown'));
    } finally {
      busy.current = false;
      if (alive.current) setSending(false);
    }
  };

  return (
    <PostForm
      testId="add-post-page"
      title={tr('forumListScreen.addPost.titleAppBar')}
      sendLabel={tr('forumListScreen.addPost.btnSend')}
      text={text}
      onText={setText}
      topic={topic}
      sending={sending}
      onSend={() => void send()}
    />
  );
}

export function EditForumScreen({ position, post, bloc }: { position: number; post: PostObj; bloc: ForumListBloc }) {
  const navigator = useNavigator();
  const alive = useAlive();
  const [text, setText] = useState(post.body);
  const [topic] = useState(() => new TopicProvider(post.topic));
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [askSignIn, setAskSignIn] = useState(false);
  // The change under way: only its own outcome closes the page or shows here.
  const pending = useRef<UpdateBodyPost | null>(null);

  const settle = (close: boolean, message: string | null, signIn = false) => {
    pending.current = null;
    if (!alive.current) return;
    if (close) {
      navigator.pop();
      return;
    }
    setSending(false);
    setError(message);
    setAskSignIn(signIn);
  };

  useBlocListener(bloc, (s) => {
    const ev = pending.current;
    if (ev === null) return;
    if (s instanceof UpdatePostStateDone && s.event === ev) settle(true, null);
    else if (s instanceof ForumListStateError && s.event === ev) settle(false, s.message);
    else if (s instanceof NotSignInMyPostStateError && s.event === ev) settle(false, null, true);
  });

  const send = () => {
    if (pending.current !== null) return;
    if (text === '') return void ui().showToast(tr('forumListScreen.addPost.msgSendEmpty'));
    const ev = new UpdateBodyPost(position, topic.topic, text, post);
    pending.current = ev;
    setSending(true);
    setError(null);
    setAskSignIn(false);
    void bloc.add(ev).then(() => {
      // Handled without a word of its own: the forum went (its machine closed) before the change was sent.
      if (pending.current === ev) settle(false, tr('network.dioError.unknown'));
    });
  };

  return (
    <PostForm
      testId="edit-post-page"
      title={tr('forumListScreen.editPost.titleAppBar')}
      sendLabel={tr('forumListScreen.editPost.btnUpdate')}
      text={text}
      onText={setText}
      topic={topic}
      sending={sending}
      onSend={send}
      notice={
        askSignIn ? (
          <ForumSignIn message={tr('forumListScreen.signInAction')} />
        ) : error !== null ? (
          <div className="post-form-error" role="alert">
            <p className="post-form-error-title">{tr('forumListScreen.editPost.msgUpdateError')}</p>
            <p className="post-form-error-message">{error}</p>
          </div>
        ) : null
      }
    />
  );
}

interface PostFormProps {
  testId: string;
  title: string;
  sendLabel: string;
  text: string;
  onText: (text: string) => void;
  topic: TopicProvider;
  sending: boolean;
  onSend: () => void;
  /** What the page says above the send button (a failure). */
  notice?: ReactNode;
}

function PostForm({ testId, title, sendLabel, text, onText, topic, sending, onSend, notice }: PostFormProps) {
  useHolder(topic);
  return (
    <IonPage data-testid={testId}>
      <PageBar title={title} color="primary" />
      <IonContent scrollY={false}>
        <div className="post-form">
          <textarea
            className="post-form-text"
            aria-label={tr('forumListScreen.addPost.edContent')}
            placeholder={tr('forumListScreen.addPost.edContent')}
            value={text}
            onChange={(e) => onText(e.currentTarget.value)}
          />
          <p className="post-form-caption">{tr('forumListScreen.addPost.catergoryPost')}</p>
          <div className="post-form-topics" role="radiogroup" aria-label={tr('forumListScreen.addPost.catergoryPost')}>
            {TOPIC_KEYS.map((key) => (
              <button
                key={key}
                type="button"
                role="radio"
                aria-checked={topic.topic === key}
                className={topic.topic === key ? 'post-form-topic post-form-topic--on' : 'post-form-topic'}
                onClick={() => topic.changeTopic(key)}
              >
                {filterLabel(key)}
              </button>
            ))}
          </div>
          {notice}
          <IonButton className="post-form-send" expand="block" disabled={sending} onClick={onSend}>
            {sending && <IonSpinner slot="start" name="circular" />}
            {sendLabel}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
