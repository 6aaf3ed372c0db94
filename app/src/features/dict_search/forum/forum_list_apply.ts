// How the list takes the forum machine's states: each names its post by id, so a state applies to that post
// wherever it now stands (a deletion before it moved it up) and to nothing when the list no longer holds it.
import type { PagingController } from '#core/util/paging_controller.ts';
import { AddPostStateDone, DeletePostStateDone, UpdatePostStateDone, type ForumListState } from './bloc/forum_list_state.ts';
import type { PostObj } from './model/post_obj.ts';

export function applyToPosts(posts: PagingController<number, PostObj>, state: ForumListState): void {
  if (state instanceof UpdatePostStateDone) posts.replaceItem(state.post);
  else if (state instanceof DeletePostStateDone) posts.removeItem(state.postId);
  else if (state instanceof AddPostStateDone) void posts.refresh();
}
