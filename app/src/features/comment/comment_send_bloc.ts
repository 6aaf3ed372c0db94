// The machine behind one thread's comment input: whether an account may write, and the sending of a typed
// comment. The stored comment goes to the thread's list machine before the machine says it is done. An
// answer that cannot be read is a failure to send, never a spinner for good.
import { Bloc, type Emit } from '#core/bloc/bloc.ts';
import { tr } from '#core/util/translate.ts';
import { resolveServices, type CommentCopy, type CommentServices, type ResolvedServices } from './comment_copy.ts';
import { AddComment, InitSendComment, InsertComment, type SendCommentEvent, type ThreadId } from './comment_events.ts';
import { CommentFormatError, type CommentRecord } from './comment_record.ts';
import {
  NotSignInSendCommentStateError,
  SendCommentStateDone,
  SendCommentStateError,
  SendCommentStateInit,
  SendCommentStateUploading,
  type SendCommentState,
} from './comment_states.ts';

export class CommentSendBloc<R extends CommentRecord, K extends ThreadId> extends Bloc<SendCommentEvent, SendCommentState> {
  readonly copy: CommentCopy<R, K>;
  readonly #services: ResolvedServices;
  #threadKey: K | null;

  constructor(copy: CommentCopy<R, K>, threadKey: K | null, services: CommentServices = {}) {
    super(new SendCommentStateUploading());
    this.copy = copy;
    this.#threadKey = threadKey;
    this.#services = resolveServices(services);
  }

  protected async onEvent(event: SendCommentEvent, emit: Emit<SendCommentState>): Promise<void> {
    try {
      if (event instanceof InitSendComment) return await this.#init(event as InitSendComment<K>, emit);
      if (event instanceof AddComment) return await this.#add(event as AddComment<R>, emit);
    } catch (e) {
      console.debug(`SendCommentBloc: ${event.constructor.name} ended by ${e instanceof Error ? e.name : typeof e}`);
      emit(new SendCommentStateError(e instanceof CommentFormatError ? tr('network.errorFormat') : tr('network.dioError.unknown')));
    }
  }

  async #init(event: InitSendComment<K>, emit: Emit<SendCommentState>): Promise<void> {
    emit(new SendCommentStateUploading());
    if (event.threadKey !== null) this.#threadKey = event.threadKey;
    const account = await this.#services.account();
    emit(account.id === -1 ? new NotSignInSendCommentStateError() : new SendCommentStateInit());
  }

  async #add(event: AddComment<R>, emit: Emit<SendCommentState>): Promise<void> {
    emit(new SendCommentStateUploading());
    const account = await this.#services.account();
    if (account.id === -1) {
      emit(new NotSignInSendCommentStateError());
      return;
    }
    const key = this.#threadKey;
    if (key === null) throw new Error('no thread to send to');
    // The text as typed: the server decides about an empty one.
    const body = { post_id: key, comment: event.text };
    const result = await this.#services.api().postWithToken(this.copy.paths.add, body, account.remember_token);
    if (result.isLeft) {
      emit(new SendCommentStateError(result.left));
      return;
    }
    const newComment = this.copy.fromMap(result.right.comment);
    if (this.copy.insertBy === 'send-machine') {
      event.list?.add(new InsertComment(newComment));
      emit(new SendCommentStateDone());
    } else {
      emit(new SendCommentStateDone(newComment));
    }
  }
}
