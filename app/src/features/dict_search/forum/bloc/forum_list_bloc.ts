// The forum's one machine of post actions, shared by the list and the pages it opens: an edit, a like, a
// follow or a report is sent for the post of the event, and on success the post changes in place and the
// state names it. The vote lists are always the server's answer, never computed here. Every event reads the
// stored account first. A handling that breaks off (an answer the app cannot read) ends in an error state,
// so no page waits for good.
import { Bloc, type Emit } from '#core/bloc/bloc.ts';
import { tr } from '#core/util/translate.ts';
import { ForumRequests, type ForumServices } from '../forum_requests.ts';
import {
  AddCommentPost,
  UpdateBodyPost,
  UpdateFollowerPost,
  UpdateLikePost,
  type UpdateReportPost,
  type ForumListEvent,
} from './forum_list_event.ts';
import {
  AddPostStateDone,
  DeletePostStateDone,
  ForumListStateError,
  ForumListStateInit,
  NotSignInMyPostStateError,
  UpdatePostStateDone,
  type ForumListState,
} from './forum_list_state.ts';

type PostEvent = UpdateBodyPost | UpdateLikePost | UpdateFollowerPost | UpdateReportPost;

export class ForumListBloc extends Bloc<ForumListEvent, ForumListState> {
  readonly requests: ForumRequests;

  constructor(services: ForumServices = {}) {
    super(new ForumListStateInit());
    this.requests = new ForumRequests(services);
  }

  // Identity states: two equal states in a row both reach the pages.
  protected override isSameState(): boolean {
    return false;
  }

  protected async onEvent(event: ForumListEvent, emit: Emit<ForumListState>): Promise<void> {
    if (event instanceof AddCommentPost) {
      await this.requests.account();
      emit(new AddPostStateDone());
      return;
    }
    const e = event as PostEvent;
    try {
      await this.#action(e, emit);
    } catch (err) {
      console.debug(`ForumListBloc: ${event.constructor.name} ended by ${err instanceof Error ? err.name : typeof err}`);
      emit(new ForumListStateError(tr('network.dioError.unknown'), e.post.id, e));
    }
  }

  async #action(event: PostEvent, emit: Emit<ForumListState>): Promise<void> {
    const { post, position } = event;
    const account = await this.requests.account();
    if (account.id === -1) {
      emit(new NotSignInMyPostStateError(post.id, event));
      return;
    }
    const token = account.remember_token;
    const fail = (message: string) => emit(new ForumListStateError(message, post.id, event));
    const done = () => emit(new UpdatePostStateDone(position, post, event));
    if (event instanceof UpdateBodyPost) {
      const r = await this.requests.updatePost(post.id, event.topic, event.body, token);
      if (r.isLeft) return fail(r.left);
      post.topic = event.topic;
      post.body = event.body;
      return done();
    }
    if (event instanceof UpdateLikePost) {
      const r = await this.requests.toggleLike(post.id, token);
      if (r.isLeft) return fail(r.left);
      post.like = r.right;
      return done();
    }
    if (event instanceof UpdateFollowerPost) {
      const r = await this.requests.toggleFollower(post.id, token);
      if (r.isLeft) return fail(r.left);
      post.follower = r.right;
      return done();
    }
    const r = await this.requests.reportPost(post.id, token);
    if (r.isLeft) return fail(r.left);
    if (r.right.deleted) {
      emit(new DeletePostStateDone(position, post.id, event));
      return;
    }
    post.report = r.right.report;
    done();
  }
}
