// The comment thread of an entry's own meaning page: the page's two machines, which live as long as it and
// start once it has drawn its lines, and the thread's parts in the entry copy.
import type { ReactNode } from 'react';
import { useBloc } from '#core/bloc/use_bloc.ts';
import { InitSendComment } from '#features/comment/comment_events.ts';
import { afterFirstFrame, CommentInput, CommentList, CommentRow, CommentThreadScope } from '#features/comment/comment_views.tsx';
import type { CommentObj } from './comment_obj.ts';
import { DICT_COMMENTS, GotoListComment } from './entry_comment_copy.ts';
import { ListCommentBloc } from './list_comment_bloc.ts';
import { SendCommentBloc } from './send_comment_bloc.ts';

/** Makes the thread of `threadKey` for the parts drawn inside. */
export function EntryCommentThread({ threadKey, children }: { threadKey: string; children: ReactNode }) {
  const list = useBloc(
    () => new ListCommentBloc(),
    (b) => afterFirstFrame(() => void b.add(new GotoListComment(threadKey))),
  );
  const send = useBloc(
    () => new SendCommentBloc(),
    (b) => afterFirstFrame(() => void b.add(new InitSendComment(threadKey))),
  );
  return (
    <CommentThreadScope list={list} send={send}>
      {children}
    </CommentThreadScope>
  );
}

/** The thread: its count and rows. */
export function ContentPart1() {
  return <CommentList copy={DICT_COMMENTS} />;
}

/** The comment input. */
export function ContentPart2() {
  return <CommentInput copy={DICT_COMMENTS} />;
}

/** @public One comment of the thread; drawn by `ContentPart1`. */
export function ItemLvComment({ index, comment }: { index: number; comment: CommentObj }) {
  return <CommentRow copy={DICT_COMMENTS} index={index} comment={comment} />;
}
