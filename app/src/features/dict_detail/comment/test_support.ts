// For the tests of the entry's comment thread: the scripted server client, and comment objects as the
// server writes them.
import type { JsonMap } from '#core/network/network_client_api.ts';
import { ScriptedApiServer } from '#core/network/scripted_api_server.ts';

export { ok } from '#core/network/scripted_api_server.ts';

export class FakeCommentServer extends ScriptedApiServer {
  constructor() {
    super('FakeCommentServer');
  }
}

/** A comment object of an entry's thread as the server sends it. */
export function wireComment(id: number, over: JsonMap = {}): JsonMap {
  return {
    id,
    post_id: 'kola_en_1234',
    user_id: 7,
    comment: `comment ${id}`,
    like: '[]',
    dislike: '[]',
    report: '[]',
    created_at: '2026-12-30 10:15',
    user_detail: { avatar: 'ada.png', name: `author of ${id}`, type_account: 'normal' },
    ...over,
  };
}
