// The client of the maker's API server. Its answers are Base64 texts of enciphered JSON; every call ends in
// a two-sided result whose failure side is a translated message. Nothing of a transport error (its kind,
// status or text) and nothing of the token reaches the caller or the debug output.
import { API_BASE, CODE_OK, KeyAES } from 'contract';
import type { PickedImage } from '#core/platform/image_picker.ts';
import { buildSettings } from '#core/util/build_settings.ts';
import { left, right, type Either } from '#core/util/either.ts';
import { tr } from '#core/util/translate.ts';
import { postMultipart } from './multipart.ts';
import { HttpClient, isRecord, parseJson, type ClientSettings, type HttpResult } from './network_client.ts';

export type JsonMap = Record<string, unknown>;

export class NetworkClientAPI {
  readonly client: HttpClient;

  constructor({ base = buildSettings.apiBase, connectTimeoutMs }: ClientSettings = {}) {
    this.client = HttpClient.app(base + API_BASE, connectTimeoutMs);
  }

  /**
   * POSTs `body` as JSON to `path` with the header "token" (empty for requests made without an account);
   * the whole deciphered answer when its "code" is the number 200.
   */
  async postWithToken(path: string, body: JsonMap, token: string): Promise<Either<string, JsonMap>> {
    const res = await this.client.post(path, { body: { json: body }, headers: { token } });
    const answer = await readAnswer(res);
    if (answer.isLeft) return answer;
    return answer.right.code === CODE_OK ? answer : refusal(answer.right);
  }

  /**
   * Uploads the picture as the form field "image", under the last part of its path; the file name under
   * which the server stored it. A picture that cannot be read fails before the request, as an error.
   */
  async updateAvatar(file: PickedImage, token: string): Promise<Either<string, string>> {
    const fileName = file.path.slice(file.path.lastIndexOf('/') + 1);
    const bytes = await file.readBytes();
    const res = await postMultipart(this.client, '/uploadAvatar', [{ field: 'image', fileName, contentType: file.mimeType, bytes }], {
      token,
    });
    const answer = await readAnswer(res);
    if (answer.isLeft) return answer;
    if (answer.right.code !== CODE_OK) return refusal(answer.right);
    const avatar = answer.right.avatar;
    return typeof avatar === 'string' ? right(avatar) : left(tr('network.errorFormat'));
  }

  /** The relayed online dictionary's meanings of an entry, still enciphered. */
  postDaumDict(codeTable: string, id: number): Promise<Either<string, string>> {
    return this.#relay('/searchDaumDict', { code_table: codeTable, id_miravonte: id });
  }

  /** The relayed online dictionary's example sentences of an entry, still enciphered. */
  postDaumViDu(codeTable: string, id: number, word: string): Promise<Either<string, string>> {
    return this.#relay('/searchDaumViDu', { code_table: codeTable, id_miravonte: id, word });
  }

  async #relay(path: string, body: JsonMap): Promise<Either<string, string>> {
    const res = await this.client.post(path, { body: { json: body } });
    if (res.isLeft) return left(tr('network.checkConnect'));
    if (res.right.status !== 200) return left(tr('network.errorConnect'));
    return right(res.right.body);
  }
}

/**
 * The body as text. A server that labels its answer JSON may send the Base64 text as a JSON string; it is
 * read as JSON then, and the string is the text.
 */
function bodyText(res: { headers: Record<string, string>; body: string }): string {
  if (/\bjson\b/i.test(res.headers['content-type'] ?? '')) {
    const value = parseJson(res.body);
    if (typeof value === 'string') return value;
  }
  return res.body;
}

/** The deciphered answer object, holding "code"; or the failure message. */
async function readAnswer(res: HttpResult): Promise<Either<string, JsonMap>> {
  if (res.isLeft) return left(tr('network.checkConnect'));
  if (res.right.status !== 200) return left(tr('network.errorConnect'));
  let plain: string;
  try {
    plain = await KeyAES.decryp(bodyText(res.right));
  } catch {
    // Not Base64, no whole number of blocks, or bad padding: the answer has the wrong shape.
    return left(tr('network.errorFormat'));
  }
  const answer = parseJson(plain);
  if (!isRecord(answer) || !Object.hasOwn(answer, 'code')) return left(tr('network.errorFormat'));
  return right(answer);
}

/** An answer whose "code" is not 200: its "message" is the failure, shown as the server wrote it. */
function refusal(answer: JsonMap): Either<string, never> {
  return typeof answer.message === 'string' ? left(answer.message) : left(tr('network.errorFormat'));
}
