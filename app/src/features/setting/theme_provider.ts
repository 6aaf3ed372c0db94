// The text-size choice of the whole app, held for the screens and stored for the next runs.
import { ChangeNotifier } from '#core/bloc/holder.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { appThemeData, appThemeOf, type AppTheme, type AppThemeData } from '#core/util/theme.ts';

/** Holds the current text-size choice for the whole app. */
export class ThemeProvider extends ChangeNotifier {
  readonly appConfig = AppConfig.instance();
  #themeCurrent: number;

  constructor(themeCurrent: number) {
    super();
    this.#themeCurrent = themeCurrent;
  }

  /** The current choice as stored: 0, 1 or 2 from the settings page. */
  get themeCurrent(): number {
    return this.#themeCurrent;
  }

  get appTheme(): AppTheme {
    return appThemeOf(this.#themeCurrent);
  }

  get themeData(): AppThemeData {
    return appThemeData(this.appTheme);
  }

  /**
   * Makes `value` the current choice, stores it, and only once it is stored tells the listeners.
   * When the store fails the promise rejects and nothing is announced; the held choice is already the
   * new one, so the next redraw for another reason shows it.
   */
  async changeTheme(value: number): Promise<void> {
    this.#themeCurrent = value;
    await this.appConfig.setThemeCurrent(value);
    this.notifyListeners();
  }
}
