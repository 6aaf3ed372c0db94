// For the forum's tests: the scripted server client, and post objects as the server writes them.
import type { JsonMap } from '#core/network/network_client_api.ts';
import { ScriptedApiServer } from '#core/network/scripted_api_server.ts';

export { ok } from '#core/network/scripted_api_server.ts';

export class FakeForumServer extends ScriptedApiServer {
  constructor() {
    super('FakeForumServer');
  }
}

/** A post object as the server sends it. */
export function wirePost(id: number, over: JsonMap = {}): JsonMap {
  return {
    id,
    user_id: 8,
    topic: 'tp_chung',
    body: `post ${id}`,
    like: '[]',
    count_comment: 0,
    follower: '[]',
    report: '[]',
    created_at: '2027-01-02 10:15:00',
    user_detail: { avatar: 'ada.png', name: `author of ${id}`, type_account: 'normal' },
    ...over,
  };
}

/** A list page answer holding the posts `ids`. */
export const wirePage = (ids: number[]): JsonMap => ({ posts: { current_page: 1, per_page: 10, data: ids.map((id) => wirePost(id)) } });
