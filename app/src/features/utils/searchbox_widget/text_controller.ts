// The text of an input box, held outside the box so that its owner can read and set it.
import { ChangeNotifier } from '#core/bloc/holder.ts';

export class TextController extends ChangeNotifier {
  #text: string;

  constructor(text = '') {
    super();
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  /** Changes the text; listeners hear of it only when it differs. */
  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
