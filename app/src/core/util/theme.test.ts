// @vitest-environment jsdom
// The stylesheet comes in as the app's entry point loads it.
import '#test_setup';
import { describe, expect, it } from 'vitest';
import { cssInsets, cssRadii, kAppIconBorderRadius, kCardBorderRadius, kPagePadding } from './constants.ts';
import {
  AppTheme,
  appThemeData,
  appThemeOf,
  appThemes,
  applyTheme,
  kAppThemeData,
  textRoles,
  themeAccentColor,
  type AppThemeData,
  type TextRole,
} from './theme.ts';

const { Larger, Medium, Smaller } = AppTheme;

describe('the three themes', () => {
  // Only 0 and 1 have a branch of their own in appThemeOf. 3 and -1 fall through to the larger
  // theme just as 2 does, so an out-of-range choice still gives a theme.
  it.each([
    [0, Smaller],
    [1, Medium],
    [2, Larger],
    [3, Larger],
    [-1, Larger],
  ])('choice %i selects %s', (choice, theme) => {
    expect(appThemeOf(choice)).toBe(theme);
  });

  it('has one theme per member, named "AppTheme." and the member', () => {
    // The key order is that of appThemes, and buildTheme uses the same order to index its size
    // triples: Medium is at index 1, so titleLarge takes 16 from [18, 16, 14]. Reordering
    // appThemes alone would hand the themes each other's text sizes.
    expect([...kAppThemeData.keys()]).toEqual(['AppTheme.Larger', 'AppTheme.Medium', 'AppTheme.Smaller']);
    // applyTheme writes `data.theme`, not the map key, to the page, so the two have to agree.
    for (const [theme, data] of kAppThemeData) expect(data.theme).toBe(theme);
  });

  // [role, Larger, Medium, Smaller]
  const SIZES: [TextRole, number, number, number][] = [
    ['displayLarge', 30, 28, 26],
    ['displayMedium', 26, 24, 22],
    ['displaySmall', 24, 22, 20],
    ['headlineMedium', 22, 20, 18],
    ['headlineSmall', 20, 18, 16],
    ['titleLarge', 18, 16, 14],
    ['bodyLarge', 16, 14, 12],
    ['bodyMedium', 14, 12, 10],
  ];
  it.each(SIZES)('%s is %i / %i / %i and black', (role, larger, medium, smaller) => {
    const size = (t: AppTheme) => appThemeData(t).textTheme[role];
    expect([size(Larger).fontSize, size(Medium).fontSize, size(Smaller).fontSize]).toEqual([larger, medium, smaller]);
    for (const t of [Larger, Medium, Smaller]) expect(size(t).color).toBe('#000000');
  });

  it('keeps the other roles alike in every theme', () => {
    // The remaining roles are worked out from the table, 15 less the 8 sized ones. A sized role
    // left out of SIZES lands among them and fails the comparison below.
    const sized = new Set(SIZES.map(([role]) => role));
    const others = textRoles.filter((r) => !sized.has(r));
    // With an empty list the loop would check nothing and the test would still pass.
    expect(others.length).toBeGreaterThan(0);
    for (const role of others) {
      // Whole styles are compared, so weight and colour count as well as size. Larger and Smaller
      // are both held against Medium, which makes them equal to each other too.
      expect(appThemeData(Larger).textTheme[role]).toEqual(appThemeData(Medium).textTheme[role]);
      expect(appThemeData(Smaller).textTheme[role]).toEqual(appThemeData(Medium).textTheme[role]);
    }
  });

  // The larger theme takes the smaller one's part sizes: going from medium to larger makes text larger
  // but buttons, app-bar title and bottom-bar icons smaller.
  const parts = (d: AppThemeData) => [
    d.raisedButton.fontSize,
    d.textButton.fontSize,
    d.appBar.titleFontSize,
    d.bottomNavigationBar.iconSize,
  ];
  // The four numbers stand in the order in which `parts` lists them.
  it.each([
    [Larger, [14, 14, 14, 22]],
    [Medium, [16, 16, 16, 24]],
    [Smaller, [14, 14, 14, 22]],
  ])('%s: raised button, text button, app-bar title, bottom-bar icons', (theme, sizes) => {
    expect(parts(appThemeData(theme))).toEqual(sizes);
  });

  it('shares the colours and shapes of every part', () => {
    // Blanks the fields that may differ between themes and keeps the rest through the spreads. A
    // field added to AppThemeData later is therefore compared without a change here, and one that
    // is meant to vary has to be blanked too.
    const pick = (d: AppThemeData) => ({
      ...d,
      theme: null,
      textTheme: null,
      raisedButton: { ...d.raisedButton, fontSize: null },
      textButton: { ...d.textButton, fontSize: null },
      appBar: { ...d.appBar, titleFontSize: null },
      bottomNavigationBar: { ...d.bottomNavigationBar, iconSize: null },
    });
    expect(pick(appThemeData(Larger))).toEqual(pick(appThemeData(Medium)));
    expect(pick(appThemeData(Smaller))).toEqual(pick(appThemeData(Medium)));
    // The comparisons above make the themes alike apart from the blanked fields, so the literal
    // values need checking on one theme only.
    const m = appThemeData(Medium);
    expect([m.primaryColor, m.scaffoldBackgroundColor, m.backgroundColor, m.errorColor]).toEqual([
      '#0083C4',
      '#FFFFFF',
      '#E8EAF0',
      '#FF7971',
    ]);
    // toMatchObject looks only at the keys named here. The scheme's `error` is a different value
    // from the theme's own `errorColor`, '#FF7971', which is the one the stylesheet test compares
    // with --app-error.
    expect(m.colorScheme).toMatchObject({
      primary: '#0083C4',
      secondary: '#1F74B0',
      surface: '#C6CAD3',
      background: '#E8EAF0',
      error: '#B00020',
    });
    expect(m.raisedButton).toMatchObject({
      foreground: '#FFFFFF',
      elevation: 2,
      padding: { top: 5, right: 10, bottom: 5, left: 10 },
      shape: 'stadium',
    });
    expect(m.appBar).toMatchObject({ background: '#0083C4', titleColor: '#FFFFFF', titleFontWeight: 700, statusBarIcons: 'dark' });
    expect(m.bottomNavigationBar).toMatchObject({ background: '#FFFFFF', selectedColor: '#0083C4', unselectedColor: '#C6CAD3' });
  });

  it('cannot be changed by a screen', () => {
    const m = appThemeData(Medium);
    // The cast removes `readonly` for the compiler only. The throw comes from the freezing in
    // buildTheme: module code runs in strict mode, where writing to a frozen object is a TypeError
    // instead of being ignored.
    expect(() => {
      (m.textTheme.titleLarge as { fontSize: number }).fontSize = 40;
    }).toThrow(TypeError);
    expect(m.textTheme.titleLarge.fontSize).toBe(16);
  });

  it('outlines and icons take the primary colour in a light theme and the secondary one in a dark theme', () => {
    const light = appThemeData(Medium);
    expect(themeAccentColor(light)).toBe('#0083C4');
    // buildTheme makes light themes only, so the dark branch is reached through a copy. The spread
    // gives a new, unfrozen top level and leaves the shared theme as it was.
    expect(themeAccentColor({ ...light, brightness: 'dark' })).toBe('#1F74B0');
  });
});

describe('applyTheme', () => {
  // The style is computed again at each call, so a probe made before a change of theme reads the
  // new values after it.
  const onRoot = (root: HTMLElement) => (name: string) => getComputedStyle(root).getPropertyValue(name);
  // The element has to be in the document for the stylesheet's rules to reach it. The caller
  // removes it when done.
  const themedRoot = (data: AppThemeData) => {
    const root = document.createElement('div');
    document.body.append(root);
    applyTheme(root, data);
    return root;
  };
  // Searches the top-level rules of each sheet. The instanceof test drops at-rules, which have no
  // selectorText, and the selector has to match as a whole, not as one of a list.
  const rulesFor = (selector: string) =>
    [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((r) => r instanceof CSSStyleRule && r.selectorText === selector);

  it('puts the sizes of the theme on the root, for the app and for Ionic', () => {
    const root = themedRoot(appThemeData(Medium));
    const probe = onRoot(root);
    // Colours compare without regard to case: the stylesheet writes its hex digits in lower case.
    expect([
      probe('--app-text-title-large-size'),
      probe('--app-raised-button-font-size'),
      probe('--ion-color-primary').toUpperCase(),
    ]).toEqual(['16px', '16px', '#0083C4']);
    expect(root.dataset.appTheme).toBe('AppTheme.Medium');
    // The same element is themed a second time: the new name replaces the old one in
    // data-app-theme. Title text grows from 16px to 18px while the button text shrinks from 16px
    // to 14px.
    applyTheme(root, appThemeData(Larger));
    expect([probe('--app-text-title-large-size'), probe('--app-raised-button-font-size'), probe('--app-bottom-bar-icon-size')]).toEqual([
      '18px',
      '14px',
      '22px',
    ]);
    expect(root.dataset.appTheme).toBe('AppTheme.Larger');
    // The rules for Ionic's parts are in the page once.
    expect(rulesFor('ion-button.button-solid')).toHaveLength(1);
    root.remove();
  });

  // The stylesheet draws the theme; theme.ts holds the same values for code that reads them.
  const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  // A colour as the page writes it: "#000000" and "rgb(0, 0, 0)" are one colour.
  const colour = (value: string) => {
    // Assigning a colour to a style object and reading it back gives one common notation. A custom
    // property that is not set stays empty here and so cannot equal a real colour.
    const probe = document.createElement('div').style;
    probe.color = value;
    return probe.color;
  };
  it.each(appThemes)('%s: the stylesheet has the same text roles, part sizes and colours', (theme) => {
    const data = appThemeData(theme);
    const root = themedRoot(data);
    const css = onRoot(root);
    for (const role of textRoles) {
      // Role names become variable names through `kebab`: titleLarge gives --app-text-title-large,
      // to which -size, -weight and -color are added.
      const name = `--app-text-${kebab(role)}`;
      const { fontSize, fontWeight, color } = data.textTheme[role];
      // Custom properties read back as text, so the numbers are turned into strings first, 16 into
      // "16px" and 400 into "400". The role is passed as the message that names a failing case.
      expect([css(`${name}-size`), css(`${name}-weight`), colour(css(`${name}-color`))], role).toEqual([
        `${fontSize}px`,
        String(fontWeight),
        colour(color),
      ]);
    }
    expect([
      css('--app-raised-button-font-size'),
      css('--app-text-button-font-size'),
      css('--app-app-bar-title-size'),
      css('--app-bottom-bar-icon-size'),
    ]).toEqual(
      [data.raisedButton.fontSize, data.textButton.fontSize, data.appBar.titleFontSize, data.bottomNavigationBar.iconSize].map(
        (n) => `${n}px`,
      ),
    );
    expect(css('--app-app-bar-title-weight')).toBe(String(data.appBar.titleFontWeight));
    // Each row holds a label, a variable and the theme's value. --app-on-primary appears twice
    // because two theme fields, colorScheme.onPrimary and raisedButton.foreground, both have to
    // equal it.
    const colours: [string, string, string][] = [
      ['primary', '--ion-color-primary', data.primaryColor],
      ['on primary', '--app-on-primary', data.colorScheme.onPrimary],
      ['secondary', '--ion-color-secondary', data.colorScheme.secondary],
      ['accent', '--app-accent', themeAccentColor(data)],
      ['page', '--ion-background-color', data.scaffoldBackgroundColor],
      ['background', '--app-background', data.backgroundColor],
      ['surface', '--app-surface', data.colorScheme.surface],
      ['error', '--app-error', data.errorColor],
      ['app bar', '--ion-toolbar-background', data.appBar.background],
      ['app-bar title', '--ion-toolbar-color', data.appBar.titleColor],
      ['raised button', '--app-on-primary', data.raisedButton.foreground],
      ['text button', '--app-primary', data.textButton.foreground],
      ['bottom bar', '--ion-tab-bar-background', data.bottomNavigationBar.background],
      ['bottom bar, selected', '--ion-tab-bar-color-selected', data.bottomNavigationBar.selectedColor],
      ['bottom bar, not selected', '--ion-tab-bar-color', data.bottomNavigationBar.unselectedColor],
    ];
    // The whole table is compared at once with the labels on both sides, so one failure shows each
    // pair that differs, by name.
    expect(colours.map(([what, name]) => [what, colour(css(name))])).toEqual(colours.map(([what, , value]) => [what, colour(value)]));
    root.remove();
  });
});

describe('shared layout values', () => {
  it.each([
    ['kAppIconBorderRadius', cssRadii(kAppIconBorderRadius), '8px 8px 8px 8px'],
    ['kCardBorderRadius', cssRadii(kCardBorderRadius), '16px 16px 16px 16px'],
    ['kPagePadding', cssInsets(kPagePadding), '0px 16px 0px 16px'],
  ])('%s', (_name, css, expected) => {
    expect(css).toBe(expected);
  });
});

describe('shared layout values in the stylesheet', () => {
  // The four sides or corners of a CSS value of one to four lengths: "8px" is "8px 8px 8px 8px".
  const fourOf = (value: string) => {
    // The defaults run from left to right and follow the CSS shorthand rule: a missing second
    // value copies the first, the third copies the first, the fourth the second. "0 16px" becomes
    // 0px, 16px, 0px, 16px. A bare 0 gets its unit so that it equals the "0px" of constants.ts.
    const [a, b = a, c = a, d = b] = value
      .trim()
      .split(/\s+/)
      .map((v) => (v === '0' ? '0px' : v));
    return [a, b, c, d];
  };
  it.each([
    ['--app-icon-border-radius', cssRadii(kAppIconBorderRadius)],
    ['--app-page-padding', cssInsets(kPagePadding)],
  ])('%s is the one of constants.ts', (name, value) => {
    // Read on the document element, where no theme has been applied: these values have to be there
    // without data-app-theme.
    expect(fourOf(getComputedStyle(document.documentElement).getPropertyValue(name))).toEqual(fourOf(value));
  });
});
