// The three text sizes of the app. Each is a whole theme that differs from the others only in sizes. The
// screens draw them through theme/variables.css, which has a block per theme; the values here are for
// code that reads the theme, and theme.test.ts checks that both say the same.
import { insetsSymmetric, type Insets } from './constants.ts';

export const AppTheme = {
  Larger: 'AppTheme.Larger',
  Medium: 'AppTheme.Medium',
  Smaller: 'AppTheme.Smaller',
} as const;
export type AppTheme = (typeof AppTheme)[keyof typeof AppTheme];

export const appThemes: readonly AppTheme[] = [AppTheme.Larger, AppTheme.Medium, AppTheme.Smaller];

/** The theme of a stored choice: 0 smaller, 1 medium, every other value larger. */
export function appThemeOf(themeCurrent: number): AppTheme {
  if (themeCurrent === 0) return AppTheme.Smaller;
  if (themeCurrent === 1) return AppTheme.Medium;
  return AppTheme.Larger;
}

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly primaryVariant: string;
  readonly secondary: string;
  readonly secondaryVariant: string;
  readonly surface: string;
  readonly background: string;
  readonly error: string;
  readonly onPrimary: string;
  readonly onSecondary: string;
  readonly onSurface: string;
  readonly onBackground: string;
  readonly onError: string;
}

export interface AppThemeData {
  readonly theme: AppTheme;
  readonly brightness: 'light' | 'dark';
  readonly textTheme: Readonly<Record<TextRole, TextStyle>>;
  readonly primaryColor: string;
  /** The page background. */
  readonly scaffoldBackgroundColor: string;
  readonly backgroundColor: string;
  readonly errorColor: string;
  readonly colorScheme: ColorScheme;
  readonly raisedButton: {
    readonly fontSize: number;
    readonly foreground: string;
    readonly elevation: number;
    readonly padding: Insets;
    /** Fully rounded ends, no border line; no minimum size. */
    readonly shape: 'stadium';
  };
  readonly textButton: { readonly fontSize: number; readonly foreground: string };
  readonly appBar: {
    readonly background: string;
    readonly titleFontSize: number;
    readonly titleColor: string;
    readonly titleFontWeight: number;
    /** How the platform draws the status-bar icons over the app bar. */
    readonly statusBarIcons: 'dark' | 'light';
  };
  readonly bottomNavigationBar: {
    readonly background: string;
    readonly selectedColor: string;
    readonly unselectedColor: string;
    readonly iconSize: number;
  };
}

const BLACK = '#000000';
const WHITE = '#FFFFFF';
const PRIMARY = '#0083C4';
const SURFACE = '#C6CAD3';
const BACKGROUND = '#E8EAF0';
// The standard light theme's text colour, kept by the roles whose size does not vary.
const STANDARD_TEXT = 'rgba(0, 0, 0, 0.87)';

// Sizes that vary, in the order Larger, Medium, Smaller.
type BySize = readonly [number, number, number];
const SIZED_ROLES: Readonly<Partial<Record<TextRole, BySize>>> = {
  displayLarge: [30, 28, 26],
  displayMedium: [26, 24, 22],
  displaySmall: [24, 22, 20],
  headlineMedium: [22, 20, 18],
  headlineSmall: [20, 18, 16],
  titleLarge: [18, 16, 14],
  bodyLarge: [16, 14, 12],
  bodyMedium: [14, 12, 10],
};

// The standard type scale: every role's weight, and the size of the roles that keep it.
const STANDARD_ROLES: Readonly<Record<TextRole, { size: number; weight: number }>> = {
  displayLarge: { size: 57, weight: 400 },
  displayMedium: { size: 45, weight: 400 },
  displaySmall: { size: 36, weight: 400 },
  headlineLarge: { size: 32, weight: 400 },
  headlineMedium: { size: 28, weight: 400 },
  headlineSmall: { size: 24, weight: 400 },
  titleLarge: { size: 22, weight: 400 },
  titleMedium: { size: 16, weight: 500 },
  titleSmall: { size: 14, weight: 500 },
  bodyLarge: { size: 16, weight: 400 },
  bodyMedium: { size: 14, weight: 400 },
  bodySmall: { size: 12, weight: 400 },
  labelLarge: { size: 14, weight: 500 },
  labelMedium: { size: 12, weight: 500 },
  labelSmall: { size: 11, weight: 500 },
};

export const textRoles = Object.keys(STANDARD_ROLES) as readonly TextRole[];

// Buttons, app-bar title and bottom-bar icons: the larger theme uses the smaller one's values.
const PART_SIZES: Readonly<Record<AppTheme, { button: number; icon: number }>> = {
  [AppTheme.Larger]: { button: 14, icon: 22 },
  [AppTheme.Medium]: { button: 16, icon: 24 },
  [AppTheme.Smaller]: { button: 14, icon: 22 },
};

const COLOR_SCHEME: ColorScheme = Object.freeze({
  brightness: 'light',
  primary: PRIMARY,
  primaryVariant: '#3700B3',
  secondary: '#1F74B0',
  secondaryVariant: '#018786',
  surface: SURFACE,
  background: BACKGROUND,
  error: '#B00020',
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
});

function buildTheme(theme: AppTheme): AppThemeData {
  const sizeIndex = appThemes.indexOf(theme);
  const textTheme = Object.fromEntries(
    textRoles.map((role) => {
      const sized = SIZED_ROLES[role];
      const standard = STANDARD_ROLES[role];
      const style: TextStyle = sized
        ? { fontSize: sized[sizeIndex]!, fontWeight: standard.weight, color: BLACK }
        : { fontSize: standard.size, fontWeight: standard.weight, color: STANDARD_TEXT };
      return [role, Object.freeze(style)];
    }),
  ) as Record<TextRole, TextStyle>;
  const parts = PART_SIZES[theme];
  return deepFreeze({
    theme,
    brightness: 'light',
    textTheme,
    primaryColor: PRIMARY,
    scaffoldBackgroundColor: WHITE,
    backgroundColor: BACKGROUND,
    errorColor: '#FF7971',
    colorScheme: COLOR_SCHEME,
    raisedButton: {
      fontSize: parts.button,
      foreground: WHITE,
      elevation: 2,
      padding: insetsSymmetric({ horizontal: 10, vertical: 5 }),
      shape: 'stadium',
    },
    textButton: { fontSize: parts.button, foreground: PRIMARY },
    appBar: {
      background: PRIMARY,
      titleFontSize: parts.button,
      titleColor: WHITE,
      titleFontWeight: 700,
      statusBarIcons: 'dark',
    },
    bottomNavigationBar: {
      background: WHITE,
      selectedColor: PRIMARY,
      unselectedColor: SURFACE,
      iconSize: parts.icon,
    },
  });
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/** Every theme by its member, built once. */
export const kAppThemeData: ReadonlyMap<AppTheme, AppThemeData> = new Map(appThemes.map((t) => [t, buildTheme(t)]));

export function appThemeData(theme: AppTheme): AppThemeData {
  return kAppThemeData.get(theme)!;
}

/** The colour of outlines and icons that follow the theme: the primary colour on light themes. */
export function themeAccentColor(data: AppThemeData): string {
  return data.brightness === 'light' ? data.primaryColor : data.colorScheme.secondary;
}

// ---- the theme on the page ----

// The look itself lives in theme/variables.css: its blocks follow the root's data-app-theme.

/** Puts the theme on `root` (the element the app is drawn in, or the document element) by its name. */
export function applyTheme(root: HTMLElement, data: AppThemeData): void {
  root.dataset.appTheme = data.theme;
}
