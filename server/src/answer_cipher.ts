// Enciphers the API's answers the way the app's KeyAES deciphers them: JSON, UTF-8, AES-256-CBC with
// PKCS7 padding, Base64. The key comes from the shared build values and the native key integer; it is
// built once at start and never logged.
import { createCipheriv } from 'node:crypto';
import { answerKeyMaterial, KeyAES } from 'contract';

export class AnswerCipher {
  // Private fields stay out of logs and dumps of the object.
  readonly #key: Buffer;
  readonly #iv: Buffer;

  private constructor(key: Uint8Array, iv: Uint8Array) {
    this.#key = Buffer.from(key);
    this.#iv = Buffer.from(iv);
  }

  /** The cipher of this build's answer key. */
  static async create(): Promise<AnswerCipher> {
    const { key, iv } = answerKeyMaterial(await KeyAES.getDI2());
    return new AnswerCipher(key, iv);
  }

  readonly #statusAnswers = new Map<string, string>();

  /** The Base64 text of the enciphered JSON of `value`. */
  encipher(value: unknown): string {
    const c = createCipheriv('aes-256-cbc', this.#key, this.#iv);
    return Buffer.concat([c.update(JSON.stringify(value), 'utf8'), c.final()]).toString('base64');
  }

  /**
   * An answer of only "code" and "message". These are the server's own texts, few and repeated, and the
   * fixed vector makes their cipher text the same every time, so it is kept (a bounded number of them).
   */
  encipherStatus(code: number, message: string): string {
    const key = `${code} ${message}`;
    let text = this.#statusAnswers.get(key);
    if (text === undefined) {
      text = this.encipher({ code, message });
      if (this.#statusAnswers.size >= 256) this.#statusAnswers.delete(this.#statusAnswers.keys().next().value!);
      this.#statusAnswers.set(key, text);
    }
    return text;
  }
}
