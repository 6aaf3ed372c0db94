/*
 * Checks the turn of a card without a browser: the pure angle functions at fixed points, then the
 * controller that runs the value between 0 and 1. Time is moved by hand, so each advance runs the
 * queued frame at an exact moment, and the listener's record shows which values were passed on.
 */
import { describe, expect, it } from 'vitest';
import { FlipController, flipAngles, isEdgeOn, type FrameClock } from './flip_animation.ts';

const H = Math.PI / 2;

describe('flipAngles', () => {
  // At 0.75 the revealed face is at -H * (1 - 0.25 / 0.5) = -H / 2: it changes from H to -H just
  // past the middle, while edge-on.
  it.each([
    [0, 0, H],
    [0.25, H / 2, H],
    [0.5, H, H],
    [0.75, H, -H / 2],
    [1, H, 0],
    // Outside the turn: held at its ends.
    [-0.2, 0, H],
    [1.3, H, 0],
  ])('at t = %f the face at rest is at %f and the revealed face at %f', (t, front, back) => {
    const a = flipAngles(t);
    expect(a.front).toBeCloseTo(front, 12);
    expect(a.back).toBeCloseTo(back, 12);
  });

  it('shows exactly one face except at the middle, where both are edge-on', () => {
    for (let i = 0; i <= 100; i++) {
      const t = i / 100;
      const { front, back } = flipAngles(t);
      const visible = [front, back].filter((a) => !isEdgeOn(a)).length;
      expect(visible, `t = ${t}`).toBe(t === 0.5 ? 0 : 1);
    }
  });
});

/** A clock the test moves by hand; frames run when it moves. */
class HandClock implements FrameClock {
  time = 0;
  #steps: (() => void)[] = [];
  now = () => this.time;
  frame = (step: () => void) => {
    this.#steps.push(step);
    return () => void (this.#steps = this.#steps.filter((s) => s !== step));
  };
  advance(ms: number) {
    this.time += ms;
    // The queue is emptied before the steps run, so a frame requested by a step waits for the next
    // advance; one advance is one frame, however many ms.
    const steps = this.#steps;
    this.#steps = [];
    for (const s of steps) s();
  }
}

describe('FlipController', () => {
  function made() {
    const clock = new HandClock();
    const c = new FlipController(500, clock);
    const seen: number[] = [];
    c.listen((v) => seen.push(v));
    return { clock, c, seen };
  }

  it('turns forward in the duration and back again', () => {
    const { clock, c, seen } = made();
    c.forward();
    clock.advance(250);
    expect(c.value).toBeCloseTo(0.5);
    clock.advance(250);
    expect(c.value).toBe(1);
    expect(c.isAnimating).toBe(false);
    c.reverse();
    clock.advance(500);
    expect(c.value).toBe(0);
    expect(seen).toEqual([0.5, 1, 0]);
  });

  // From 0.3 the way back spans 0.3 * 500 = 150 ms: 50 ms gives 0.2, another 100 ms reaches 0.
  it('a reverse during the turn goes back from where it is, at the same speed, without a jump', () => {
    const { clock, c, seen } = made();
    c.forward();
    clock.advance(150);
    expect(c.value).toBeCloseTo(0.3);
    c.reverse();
    clock.advance(50);
    expect(c.value).toBeCloseTo(0.2);
    clock.advance(100);
    expect(c.value).toBe(0);
    expect(c.isAnimating).toBe(false);
    // Never beyond the point where it turned.
    expect(Math.max(...seen)).toBeCloseTo(0.3);
  });

  // The zero span ends the run at its first frame, which still tells listeners once.
  it('a turn towards the end it is at changes nothing', () => {
    const { clock, c, seen } = made();
    c.reverse();
    clock.advance(10);
    expect(c.value).toBe(0);
    expect(seen).toEqual([0]);
  });

  it('stops its frames when disposed', () => {
    const { clock, c, seen } = made();
    c.forward();
    c.dispose();
    clock.advance(500);
    expect(seen).toEqual([]);
  });
});
