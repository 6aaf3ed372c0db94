// The comment thread of a forum post: its two machines, made for the post and started once the page has
// drawn, and the thread's parts in the forum copy. The post page places the list in its scrolling area and
// the input below it, both inside the scope; `ForumCommentThread` puts the two together.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useBloc, useBlocListener } from '#core/bloc/use_bloc.ts';
import type { CommentServices } from '#features/comment/comment_copy.ts';
import { InitSendComment } from '#features/comment/comment_events.ts';
import { SendCommentStateDone } from '#features/comment/comment_states.ts';
import { afterFirstFrame, CommentInput, CommentList, CommentThreadScope } from '#features/comment/comment_views.tsx';
import { GetListComment, FORUM_COMMENTS } from './forum_comment_copy.ts';
import { ListCommentBloc } from './list_comment_bloc.ts';
import { SendCommentBloc } from './send_comment_bloc.ts';

interface ForumMachines {
  readonly list: ListCommentBloc;
  readonly send: SendCommentBloc;
}

const ForumMachinesContext = createContext<ForumMachines | null>(null);

interface ScopeProps {
  postId: number;
  children: ReactNode;
  /** The server client and the stored account; the app's own by default. */
  services?: CommentServices;
}

/** Makes the thread of the post `postId` for the parts drawn inside; another post gets machines of its own. */
export function ForumCommentScope(props: ScopeProps) {
  return <PostThreadScope key={props.postId} {...props} />;
}

function PostThreadScope({ postId, children, services }: ScopeProps) {
  const list = useBloc(
    () => new ListCommentBloc(postId, services),
    (b) => afterFirstFrame(() => void b.add(new GetListComment())),
  );
  const send = useBloc(
    () => new SendCommentBloc(postId, services),
    (b) => afterFirstFrame(() => void b.add(new InitSendComment())),
  );
  const machines = useMemo(() => ({ list, send }), [list, send]);
  return (
    <ForumMachinesContext.Provider value={machines}>
      <CommentThreadScope list={list} send={send}>
        {children}
      </CommentThreadScope>
    </ForumMachinesContext.Provider>
  );
}

/** The machines of the scope around the caller, which must be the thread of `postId`. */
function useForumMachines(postId: number): ForumMachines {
  const machines = useContext(ForumMachinesContext);
  // A part of one post never draws, or sends to, the thread of another.
  if (!machines || machines.list.postId !== postId) throw new Error(`a comment part of post ${postId} is drawn outside its thread`);
  return machines;
}

/** The thread: its count and rows, or the invitation to sign in, or the failed load with its retry. */
export function ForumCommentList({ postId }: { postId: number }) {
  useForumMachines(postId);
  return <CommentList copy={FORUM_COMMENTS} />;
}

/**
 * The comment input. `onCommentAdded` is called once for each comment the server stored, as the comment
 * joins the thread.
 */
export function ForumCommentInput({ postId, onCommentAdded }: { postId: number; onCommentAdded?: () => void }) {
  const { send } = useForumMachines(postId);
  // A listener hears each done state once, however often the part is drawn.
  useBlocListener(send, (s) => {
    if (s instanceof SendCommentStateDone) onCommentAdded?.();
  });
  return <CommentInput copy={FORUM_COMMENTS} />;
}

/** The whole thread of the post `postId`: the list, then the input. */
export function ForumCommentThread({
  postId,
  onCommentAdded,
  services,
}: {
  postId: number;
  onCommentAdded?: () => void;
  services?: CommentServices;
}) {
  return (
    <ForumCommentScope postId={postId} services={services}>
      <ForumCommentList postId={postId} />
      <ForumCommentInput postId={postId} onCommentAdded={onCommentAdded} />
    </ForumCommentScope>
  );
}
