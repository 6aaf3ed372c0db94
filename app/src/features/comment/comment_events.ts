// The events of a comment thread's two machines. Events compare by value; that plays no part in their
// handling. A row's event names its comment by id: the position it had when it was drawn is kept only as
// the row's place, since a report that removes a comment moves the ones after it.
import { ValueObject } from '#core/bloc/bloc.ts';

/** The id of a thread: a text for an entry's thread, an integer for a forum post's. */
export type ThreadId = string | number;

export abstract class ListCommentEvent extends ValueObject {}

/**
 * Loads the whole thread. A copy names it after its own way of knowing the thread: with the key in the
 * event, or (null) with the one the machine was made with.
 */
export abstract class LoadListComment<K extends ThreadId> extends ListCommentEvent {
  constructor(readonly threadKey: K | null) {
    super();
  }
}

export class ToogleLikeComment extends ListCommentEvent {
  constructor(
    readonly index: number,
    readonly commentId: number,
  ) {
    super();
  }
}

export class ToogleDisLikeComment extends ListCommentEvent {
  constructor(
    readonly index: number,
    readonly commentId: number,
  ) {
    super();
  }
}

export class ToogleReportComment extends ListCommentEvent {
  constructor(
    readonly index: number,
    readonly commentId: number,
  ) {
    super();
  }
}

export class UpdateComment extends ListCommentEvent {
  constructor(
    readonly index: number,
    readonly commentId: number,
    readonly text: string,
  ) {
    super();
  }
}

/** A comment that was just stored, put at the end of the thread. */
export class InsertComment<R> extends ListCommentEvent {
  constructor(readonly newComment: R) {
    super();
  }
}

/** Where a sent comment is handed on: the thread's list machine. */
export interface InsertSink<R> {
  add(event: InsertComment<R>): unknown;
}

export abstract class SendCommentEvent extends ValueObject {}

/** Asks whether an account may write; a copy that names its thread by event gives the key here. */
export class InitSendComment<K extends ThreadId> extends SendCommentEvent {
  constructor(readonly threadKey: K | null = null) {
    super();
  }
}

/**
 * Sends `text` as typed. `list`, when given, receives the stored comment before the machine says it is
 * done; a copy whose input part hands it on gives none.
 */
export class AddComment<R> extends SendCommentEvent {
  constructor(
    readonly text: string,
    readonly list: InsertSink<R> | null = null,
  ) {
    super();
  }
}
