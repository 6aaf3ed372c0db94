// The states of a comment thread's two machines.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { ThreadId } from './comment_events.ts';

/**
 * The list machine's states are plain objects without value equality: every state emitted reaches the
 * views, also one holding the same list object as the one before. `version` counts the changes of the
 * list, so a view can tell a changed list from the same one drawn again.
 */
export abstract class ListCommentState {}

export class ListCommentStateUploading extends ListCommentState {}

/** No account is stored; nothing was asked. */
export class NotSignInListCommentStateError extends ListCommentState {}

/** The load failed; `threadKey` is the thread to load again. */
export class GetListCommentStateError<K extends ThreadId> extends ListCommentState {
  constructor(
    readonly message: string,
    readonly threadKey: K,
  ) {
    super();
  }
}

/** A vote, a report or an edit failed; the list is unchanged. */
export class UpdateListCommentStateError<R> extends ListCommentState {
  constructor(
    readonly message: string,
    readonly comments: readonly R[],
    readonly version: number,
  ) {
    super();
  }
}

/** The thread to show: the machine's own list, not a copy. */
export class UpdateListCommentStateDone<R> extends ListCommentState {
  constructor(
    readonly comments: readonly R[],
    readonly version: number,
  ) {
    super();
  }
}

/** The send machine's states compare by value; an equal state in a row is delivered once. */
export abstract class SendCommentState extends ValueObject {}

export class SendCommentStateUploading extends SendCommentState {}

/** An account is stored: the input box is offered. */
export class SendCommentStateInit extends SendCommentState {}

export class NotSignInSendCommentStateError extends SendCommentState {}

/**
 * The comment was stored. `newComment` is the stored record for a copy whose input part hands it to the
 * list; null where the machine has already done so.
 */
export class SendCommentStateDone<R> extends SendCommentState {
  constructor(readonly newComment: R | null = null) {
    super();
  }
}

export class SendCommentStateError extends SendCommentState {
  constructor(readonly message: string) {
    super();
  }
}
