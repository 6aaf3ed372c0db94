// The three text sizes of the app. Each is a whole theme that differs from the others only in sizes;
// screens name the text role they use, and the root puts the current theme's values on its element as
// CSS variables, which is also where the theme meets Ionic's own variables.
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

// ---- CSS variables ----

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const textVar = (role: TextRole, what: 'size' | 'weight' | 'color') => `--app-text-${kebab(role)}-${what}`;

/** Every variable the theme sets, with its value for `data`. */
export function themeCssVariables(data: AppThemeData): Record<string, string> {
  const vars: Record<string, string> = {
    '--app-primary': data.primaryColor,
    '--app-accent': themeAccentColor(data),
    '--app-scaffold-background': data.scaffoldBackgroundColor,
    '--app-background': data.backgroundColor,
    '--app-error': data.errorColor,
    '--app-raised-button-font-size': `${data.raisedButton.fontSize}px`,
    '--app-raised-button-foreground': data.raisedButton.foreground,
    '--app-text-button-font-size': `${data.textButton.fontSize}px`,
    '--app-text-button-foreground': data.textButton.foreground,
    '--app-app-bar-background': data.appBar.background,
    '--app-app-bar-title-size': `${data.appBar.titleFontSize}px`,
    '--app-app-bar-title-color': data.appBar.titleColor,
    '--app-app-bar-title-weight': String(data.appBar.titleFontWeight),
    '--app-bottom-bar-background': data.bottomNavigationBar.background,
    '--app-bottom-bar-selected': data.bottomNavigationBar.selectedColor,
    '--app-bottom-bar-unselected': data.bottomNavigationBar.unselectedColor,
    '--app-bottom-bar-icon-size': `${data.bottomNavigationBar.iconSize}px`,
  };
  const scheme = data.colorScheme;
  for (const [name, value] of Object.entries(scheme)) {
    if (name !== 'brightness') vars[`--app-scheme-${kebab(name)}`] = value;
  }
  for (const role of textRoles) {
    const style = data.textTheme[role];
    vars[textVar(role, 'size')] = `${style.fontSize}px`;
    vars[textVar(role, 'weight')] = String(style.fontWeight);
    vars[textVar(role, 'color')] = style.color;
  }
  Object.assign(vars, ionicColor('primary', scheme.primary, scheme.onPrimary));
  Object.assign(vars, ionicColor('secondary', scheme.secondary, scheme.onSecondary));
  Object.assign(vars, {
    '--ion-background-color': data.scaffoldBackgroundColor,
    '--ion-background-color-rgb': rgbList(data.scaffoldBackgroundColor),
    '--ion-text-color': BLACK,
    '--ion-text-color-rgb': rgbList(BLACK),
    '--ion-toolbar-background': data.appBar.background,
    '--ion-toolbar-color': data.appBar.titleColor,
    '--ion-tab-bar-background': data.bottomNavigationBar.background,
    '--ion-tab-bar-color': data.bottomNavigationBar.unselectedColor,
    '--ion-tab-bar-color-selected': data.bottomNavigationBar.selectedColor,
  });
  return vars;
}

function parseHex(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function rgbList(hex: string): string {
  return parseHex(hex).join(', ');
}

function mix(hex: string, toward: number, amount: number): string {
  const out = parseHex(hex).map((c) => Math.round(c + (toward - c) * amount));
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

// Ionic's colour set: the base, its contrast, and the shade and tint Ionic derives for pressed states.
function ionicColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbList(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    [`--ion-color-${name}-shade`]: mix(base, 0, 0.12),
    [`--ion-color-${name}-tint`]: mix(base, 255, 0.1),
  };
}

const FALLBACK = kAppThemeData.get(AppTheme.Medium)!;
const FALLBACK_VARS = themeCssVariables(FALLBACK);
// A variable with the medium theme's value behind it, so a part draws sensibly outside a themed root.
const ref = (name: string) => `var(${name}, ${FALLBACK_VARS[name]})`;

/** The style of a text role of the current theme, for a view's style attribute. */
export function textRoleStyle(role: TextRole): { fontSize: string; fontWeight: string; color: string } {
  return {
    fontSize: ref(textVar(role, 'size')),
    fontWeight: ref(textVar(role, 'weight')),
    color: ref(textVar(role, 'color')),
  };
}

/** Colours of the current theme, for a view's style attribute. */
export const themeColors = {
  primary: ref('--app-primary'),
  accent: ref('--app-accent'),
  scaffoldBackground: ref('--app-scaffold-background'),
  background: ref('--app-background'),
  error: ref('--app-error'),
  schemePrimary: ref('--app-scheme-primary'),
  schemeSecondary: ref('--app-scheme-secondary'),
  schemeSurface: ref('--app-scheme-surface'),
} as const;

/**
 * Rules that give Ionic's parts the theme's sizes, where Ionic has no variable of its own for them. Ionic
 * marks a button's host with the fill it draws (`button-solid` raised, `button-clear` text).
 */
export const ionicThemeRules = `
ion-button.button-solid {
  --color: var(--app-raised-button-foreground);
  --padding-start: 10px; --padding-end: 10px; --padding-top: 5px; --padding-bottom: 5px;
  --border-radius: 9999px;
  --box-shadow: 0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12);
  min-height: 0; height: auto;
  font-size: var(--app-raised-button-font-size);
}
ion-button.button-clear {
  --color: var(--app-text-button-foreground);
  font-size: var(--app-text-button-font-size);
}
ion-toolbar ion-title {
  color: var(--app-app-bar-title-color);
  font-size: var(--app-app-bar-title-size);
  font-weight: var(--app-app-bar-title-weight);
}
ion-tab-button ion-icon { font-size: var(--app-bottom-bar-icon-size); }
`;

const RULES_ATTRIBUTE = 'data-app-theme-rules';

/**
 * Puts the theme on `root` (the element the app is drawn in, or the document element): its variables,
 * its name in `data-app-theme`, and once per document the rules for Ionic's parts.
 */
export function applyTheme(root: HTMLElement, data: AppThemeData): void {
  for (const [name, value] of Object.entries(themeCssVariables(data))) root.style.setProperty(name, value);
  root.dataset.appTheme = data.theme;
  const doc = root.ownerDocument;
  if (!doc.head.querySelector(`style[${RULES_ATTRIBUTE}]`)) {
    const style = doc.createElement('style');
    style.setAttribute(RULES_ATTRIBUTE, '');
    style.textContent = ionicThemeRules;
    doc.head.append(style);
  }
}
