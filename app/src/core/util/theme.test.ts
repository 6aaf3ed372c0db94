// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cssInsets, cssRadii, kAppIconBorderRadius, kCardBorderRadius, kPagePadding } from './constants.ts';
import {
  AppTheme,
  appThemeData,
  appThemeOf,
  applyTheme,
  kAppThemeData,
  textRoles,
  themeAccentColor,
  type AppThemeData,
  type TextRole,
} from './theme.ts';

const { Larger, Medium, Smaller } = AppTheme;


describe('the three themes', () => {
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
    expect([...kAppThemeData.keys()]).toEqual(['AppTheme.Larger', 'AppTheme.Medium', 'AppTheme.Smaller']);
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
    const sized = new Set(SIZES.map(([role]) => role));
    const others = textRoles.filter((r) => !sized.has(r));
    expect(others.length).toBeGreaterThan(0);
    for (const role of others) {
      expect(appThemeData(Larger).textTheme[role]).toEqual(appThemeData(Medium).textTheme[role]);
      expect(appThemeData(Smaller).textTheme[role]).toEqual(appThemeData(Medium).textTheme[role]);
    }
  });

  // The larger theme takes the smaller one's part sizes: going from medium to larger makes text larger
  // but buttons, app-bar title and bottom-bar icons smaller.
  const parts = (d: AppThemeData) => [d.raisedButton.fontSize, d.textButton.fontSize, d.appBar.titleFontSize, d.bottomNavigationBar.iconSize];
  it.each([
    [Larger, [14, 14, 14, 22]],
    [Medium, [16, 16, 16, 24]],
    [Smaller, [14, 14, 14, 22]],
  ])('%s: raised button, text button, app-bar title, bottom-bar icons', (theme, sizes) => {
    expect(parts(appThemeData(theme))).toEqual(sizes);
  });

  it('shares the colours and shapes of every part', () => {
    const pick = (d: AppThemeData) => ({ ...d, theme: null, textTheme: null, raisedButton: { ...d.raisedButton, fontSize: null }, textButton: { ...d.textButton, fontSize: null }, appBar: { ...d.appBar, titleFontSize: null }, bottomNavigationBar: { ...d.bottomNavigationBar, iconSize: null } });
    expect(pick(appThemeData(Larger))).toEqual(pick(appThemeData(Medium)));
    expect(pick(appThemeData(Smaller))).toEqual(pick(appThemeData(Medium)));
    const m = appThemeData(Medium);
    expect([m.primaryColor, m.scaffoldBackgroundColor, m.backgroundColor, m.errorColor]).toEqual(['#0083C4', '#FFFFFF', '#E8EAF0', '#FF7971']);
    expect(m.colorScheme).toMatchObject({ primary: '#0083C4', secondary: '#1F74B0', surface: '#C6CAD3', background: '#E8EAF0', error: '#B00020' });
    expect(m.raisedButton).toMatchObject({ foreground: '#FFFFFF', elevation: 2, padding: { top: 5, right: 10, bottom: 5, left: 10 }, shape: 'stadium' });
    expect(m.appBar).toMatchObject({ background: '#0083C4', titleColor: '#FFFFFF', titleFontWeight: 700, statusBarIcons: 'dark' });
    expect(m.bottomNavigationBar).toMatchObject({ background: '#FFFFFF', selectedColor: '#0083C4', unselectedColor: '#C6CAD3' });
  });

  it('cannot be changed by a screen', () => {
    const m = appThemeData(Medium);
    expect(() => {
      (m.textTheme.titleLarge as { fontSize: number }).fontSize = 40;
    }).toThrow(TypeError);
    expect(m.textTheme.titleLarge.fontSize).toBe(16);
  });

  it('outlines and icons take the primary colour in a light theme and the secondary one in a dark theme', () => {
    const light = appThemeData(Medium);
    expect(themeAccentColor(light)).toBe('#0083C4');
    expect(themeAccentColor({ ...light, brightness: 'dark' })).toBe('#1F74B0');
  });
});

describe('applyTheme', () => {
  it('puts the sizes of the theme on the root, for the app and for Ionic', () => {
    const root = document.createElement('div');
    document.body.append(root);
    const probe = (name: string) => root.style.getPropertyValue(name);
    applyTheme(root, appThemeData(Medium));
    expect([probe('--app-text-title-large-size'), probe('--app-raised-button-font-size'), probe('--ion-color-primary')]).toEqual(['16px', '16px', '#0083C4']);
    expect(root.dataset.appTheme).toBe('AppTheme.Medium');
    applyTheme(root, appThemeData(Larger));
    expect([probe('--app-text-title-large-size'), probe('--app-raised-button-font-size'), probe('--app-bottom-bar-icon-size')]).toEqual(['18px', '14px', '22px']);
    expect(root.dataset.appTheme).toBe('AppTheme.Larger');
    expect(document.head.querySelectorAll('style[data-app-theme-rules]')).toHaveLength(1);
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
