// @vitest-environment jsdom
import '#test_setup';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EmptyWidget } from './empty_widget.tsx';
import { ErrorGenneralWidget } from './error_widget.tsx';
import { Linkify } from './linkify.ts';
import { LoadingWidget } from './loading_widget.tsx';
import { PatternText } from './pattern_text.tsx';

// jsdom draws no animation; the player is left out quietly, and the place names the file it would play.
beforeEach(() => {
  // LottieView logs through console.debug when its load or player fails, so the spy silences that
  // branch while the rest of the render goes on as usual.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
/**
 * LottieView writes its src into this attribute on render, whatever becomes of the load, so the
 * file can be checked without waiting. With no such element the result is undefined, which fails a
 * comparison with a path.
 */
const animation = (container: HTMLElement) => container.querySelector('[data-animation]')?.getAttribute('data-animation');
const RED = 'rgb(244, 67, 54)';

describe('placeholders', () => {
  it('loading shows its animation as a busy status', () => {
    const { container } = render(<LoadingWidget />);
    expect(screen.getByRole('status')).toHaveAttribute('aria-busy', 'true');
    expect(animation(container)).toBe('assets/images/core/json/loading.json');
  });

  it('empty shows its animation and the message', () => {
    const { container } = render(<EmptyWidget message="Nothing here yet" />);
    expect(screen.getByText('Nothing here yet')).toBeVisible();
    expect(animation(container)).toBe('assets/images/core/json/empty_bookmark.json');
  });

  // Kinds 1 and 2 have files of their own. The values around them, 0, 3 and -1, share one file,
  // which pins the fallback on both sides of the range. Only kind 2 colours the message.
  it.each([
    [1, 'assets/images/error/lottie_json/general_error.json', false],
    [2, 'assets/images/error/lottie_json/database_error.json', true],
    [0, 'assets/images/error/lottie_json/no_internet_404.json', false],
    [3, 'assets/images/error/lottie_json/no_internet_404.json', false],
    [-1, 'assets/images/error/lottie_json/no_internet_404.json', false],
  ])('error of kind %i shows %s, message red: %s', (kind, file, red) => {
    const { container } = render(<ErrorGenneralWidget kind={kind} message="Something went wrong" />);
    expect(animation(container)).toBe(file);
    const message = screen.getByText('Something went wrong');
    if (red) expect(message).toHaveStyle({ color: RED });
    else expect(message).not.toHaveStyle({ color: RED });
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
  });
});

// The folder the app serves its own files from.
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '../../../public');

describe('animation assets', () => {
  it.each([
    'assets/images/core/json/loading.json',
    'assets/images/core/json/empty_bookmark.json',
    'assets/images/error/lottie_json/general_error.json',
    'assets/images/error/lottie_json/database_error.json',
    'assets/images/error/lottie_json/no_internet_404.json',
  ])('%s is an animation of the app', (path) => {
    // Three levels up from this folder is app, so a path resolves to app/public/assets/... The
    // cast checks nothing at run time; the expectations below do.
    const data = JSON.parse(readFileSync(join(PUBLIC, path), 'utf8')) as { ip: number; op: number; layers: { op: number }[] };
    // Extra keys are ignored here, but the empty assets array must match exactly, so an animation
    // that brings in images or precomposed parts fails.
    expect(data).toMatchObject({ w: 200, h: 200, ip: 0, assets: [] });
    expect(data.op).toBeGreaterThan(data.ip);
    expect(data.layers.length).toBeGreaterThan(0);
    // LottieView loops the animation, so a layer ending before the whole does would vanish for the
    // rest of each round.
    for (const layer of data.layers) expect(layer.op).toBe(data.op);
  });
});

describe('PatternText with the bold pattern', () => {
  it('shows the marked runs without their tags in the given style, and the rest as it is', () => {
    const { container } = render(
      <PatternText text="V + <b>(으)면</b> means if: <b>비가 오면</b> x<b>y</b>" patterns={Linkify.parserBoldHtml1({ fontWeight: 700 })} />,
    );
    // The last pair keeps its tags because the "x" before "<b>" is a word character, which
    // findBoldRuns rejects. The other two runs have spaces on both sides.
    expect(container).toHaveTextContent('V + (으)면 means if: 비가 오면 x<b>y</b>');
    // The nested selector skips the outer span that PatternText draws around the whole text,
    // leaving only the picked runs.
    const styled = [...container.querySelectorAll('span span')].map((s) => [s.textContent, (s as HTMLElement).style.fontWeight]);
    expect(styled).toEqual([
      ['(으)면', '700'],
      ['비가 오면', '700'],
    ]);
  });
});
