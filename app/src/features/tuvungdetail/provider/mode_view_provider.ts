// Which of the three views the study screen shows, the view its button goes to next, and the icon of the
// view shown.
import { ChangeNotifier } from '#core/bloc/holder.ts';

const ICONS = [
  'assets/images/core/svg/mode_listview.svg',
  'assets/images/core/svg/mode_slider.svg',
  'assets/images/core/svg/mode_flashcard.svg',
] as const;

export class ModeViewProvider extends ChangeNotifier {
  modeviewCurrent = 0;
  modeviewNext = 1;
  svgIconModeCurrent: string = ICONS[0];

  constructor(mode: number) {
    super();
    this.changeModeView(mode);
  }

  /** 0 the list, 1 the card slider, 2 the flash cards; any other value is the list. */
  changeModeView(type: number): void {
    const mode = type === 1 || type === 2 ? type : 0;
    this.modeviewCurrent = mode;
    this.modeviewNext = (mode + 1) % 3;
    this.svgIconModeCurrent = ICONS[mode];
    this.notifyListeners();
  }
}
