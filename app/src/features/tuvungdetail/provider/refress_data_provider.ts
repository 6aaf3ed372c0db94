// The pictures switch of a card view; the cards draw again when it changes or when pictures have come.
import { ChangeNotifier } from '#core/bloc/holder.ts';

export class RefressDataProvider extends ChangeNotifier {
  constructor(
    /** 1 pictures shown. */
    public showImages: number,
  ) {
    super();
  }

  changeShowImages(value: number): void {
    this.showImages = value;
    this.notifyListeners();
  }

  /** The cards draw again: pictures of a word have come. */
  refressImagesData(): void {
    this.notifyListeners();
  }
}
