// The machine behind one shown comment thread: loads it in one request, keeps its comments, and applies the
// user's votes, reports and edits and the comments just sent. Every event reads the stored account first.
// A comment is found by its id when the answer comes: a report that removed an earlier one does not make
// an answer land on its neighbour. An answer that cannot be read ends in an error state, never in a
// spinner for good.
import { Bloc, type Emit } from '#core/bloc/bloc.ts';
import type { JsonMap } from '#core/network/network_client_api.ts';
import { tr } from '#core/util/translate.ts';
import { resolveServices, type CommentAccount, type CommentCopy, type CommentServices, type ResolvedServices } from './comment_copy.ts';
import {
  InsertComment,
  LoadListComment,
  ToogleDisLikeComment,
  ToogleLikeComment,
  ToogleReportComment,
  UpdateComment,
  type ListCommentEvent,
  type ThreadId,
} from './comment_events.ts';
import { CommentFormatError, idListField, type CommentRecord } from './comment_record.ts';
import {
  GetListCommentStateError,
  ListCommentStateUploading,
  NotSignInListCommentStateError,
  UpdateListCommentStateDone,
  UpdateListCommentStateError,
  type ListCommentState,
} from './comment_states.ts';

/** The failure text of a handling that broke off: an unreadable answer, or anything else that threw. */
function failureText(e: unknown): string {
  return e instanceof CommentFormatError ? tr('network.errorFormat') : tr('network.dioError.unknown');
}

export class CommentListBloc<R extends CommentRecord, K extends ThreadId> extends Bloc<ListCommentEvent, ListCommentState> {
  readonly copy: CommentCopy<R, K>;
  readonly #services: ResolvedServices;
  /** The thread's comments, in the order shown; replaced by each load, otherwise changed in place. */
  comments: R[] = [];
  #threadKey: K | null;
  /** Whether the list holds the thread: the last load succeeded. */
  #loaded = false;
  #version = 0;

  constructor(copy: CommentCopy<R, K>, threadKey: K | null, services: CommentServices = {}) {
    super(new ListCommentStateUploading());
    this.copy = copy;
    this.#threadKey = threadKey;
    this.#services = resolveServices(services);
  }

  protected async onEvent(event: ListCommentEvent, emit: Emit<ListCommentState>): Promise<void> {
    const isLoad = event instanceof LoadListComment;
    try {
      const account = await this.#services.account();
      if (isLoad) return await this.#load((event as LoadListComment<K>).threadKey, account, emit);
      if (event instanceof InsertComment) return await this.#insert(event as InsertComment<R>, account, emit);
      if (event instanceof ToogleLikeComment) return await this.#vote(this.copy.paths.like, event.commentId, account, emit);
      if (event instanceof ToogleDisLikeComment) return await this.#vote(this.copy.paths.dislike, event.commentId, account, emit);
      if (event instanceof ToogleReportComment) return await this.#report(event.commentId, account, emit);
      if (event instanceof UpdateComment) return await this.#edit(event, account, emit);
    } catch (e) {
      console.debug(`ListCommentBloc: ${event.constructor.name} ended by ${e instanceof Error ? e.name : typeof e}`);
      const key = this.#threadKey;
      if (isLoad && key !== null) emit(new GetListCommentStateError(failureText(e), key));
      else if (!isLoad) emit(new UpdateListCommentStateError(failureText(e), this.comments, this.#version));
    }
  }

  #done(emit: Emit<ListCommentState>): void {
    emit(new UpdateListCommentStateDone(this.comments, ++this.#version));
  }

  async #load(eventKey: K | null, account: CommentAccount, emit: Emit<ListCommentState>): Promise<void> {
    const key = eventKey ?? this.#threadKey;
    if (key === null) throw new Error('no thread to load');
    this.#threadKey = key;
    this.#loaded = false;
    emit(new ListCommentStateUploading());
    if (account.id === -1) {
      emit(new NotSignInListCommentStateError());
      return;
    }
    const result = await this.#services.api().postWithToken(this.copy.paths.get, { post_id: key }, account.remember_token);
    if (result.isLeft) {
      emit(new GetListCommentStateError(result.left, key));
      return;
    }
    const list = result.right.comments;
    if (!Array.isArray(list)) throw new CommentFormatError('"comments" is not a list');
    this.comments = list.map((m) => this.copy.fromMap(m));
    this.#loaded = true;
    this.#done(emit);
  }

  async #insert(event: InsertComment<R>, account: CommentAccount, emit: Emit<ListCommentState>): Promise<void> {
    // Without the thread, a lone new comment would pass for the whole thread: load it, new comment and all.
    if (!this.#loaded && this.#threadKey !== null) return this.#load(null, account, emit);
    this.comments.push(event.newComment);
    this.#done(emit);
  }

  /** Posts `body` for the comment `commentId` when it is still shown; the answer, or null when there is none to use. */
  async #post(path: string, body: JsonMap, commentId: number, account: CommentAccount, emit: Emit<ListCommentState>) {
    if (!this.comments.some((c) => c.id === commentId)) return null;
    const result = await this.#services.api().postWithToken(path, body, account.remember_token);
    if (result.isLeft) {
      emit(new UpdateListCommentStateError(result.left, this.comments, this.#version));
      return null;
    }
    return result.right;
  }

  /** The comment `commentId` as the list holds it now; undefined once it has gone. */
  #find(commentId: number): R | undefined {
    return this.comments.find((c) => c.id === commentId);
  }

  async #vote(path: string, commentId: number, account: CommentAccount, emit: Emit<ListCommentState>): Promise<void> {
    const answer = await this.#post(path, { comment_id: commentId }, commentId, account, emit);
    if (!answer) return;
    // Both lists are read before either is stored: an unreadable answer changes nothing.
    const like = idListField(answer, 'like');
    const dislike = idListField(answer, 'dislike');
    const record = this.#find(commentId);
    if (!record) return;
    record.like = like;
    record.dislike = dislike;
    this.#done(emit);
  }

  async #report(commentId: number, account: CommentAccount, emit: Emit<ListCommentState>): Promise<void> {
    const answer = await this.#post(this.copy.paths.report, { comment_id: commentId }, commentId, account, emit);
    if (!answer) return;
    if (answer.deleted === true) {
      const at = this.comments.findIndex((c) => c.id === commentId);
      if (at >= 0) this.comments.splice(at, 1);
    } else {
      const report = idListField(answer, 'report');
      const record = this.#find(commentId);
      if (!record) return;
      record.report = report;
    }
    this.#done(emit);
  }

  async #edit(event: UpdateComment, account: CommentAccount, emit: Emit<ListCommentState>): Promise<void> {
    const body = { comment_id: event.commentId, comment: event.text };
    const answer = await this.#post(this.copy.paths.update, body, event.commentId, account, emit);
    if (!answer) return;
    const record = this.#find(event.commentId);
    if (!record) return;
    // The text sent is shown; the server refuses an edit it does not store.
    record.comment = event.text;
    this.#done(emit);
  }
}
