/*
 * Checks the marquee in two layers: the offset arithmetic as pure functions, then the mounted
 * components under fake timers. The component tests fix the measured size, mount, advance the
 * clock and read the offset from the `data-offset` attribute. Fake timers replace `Date` too, so
 * the distance, which is worked out from `Date.now`, follows the advanced time exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { ZelRaceLamp, ZelRaceLampY } from './index';
import { cssHeight, nextOffset, startOffset } from './marquee';

// happy-dom lays nothing out, so each test fixes the size the first copy measures.
let size = 100;
beforeEach(() => {
  vi.useFakeTimers();
  // Every element reports the same square, so the copy and the box around it are equally wide, and
  // `size` must be set before mounting, as the copy is measured just once.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width: size, height: size, top: 0, left: 0, right: size, bottom: size, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect,
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Comp = typeof ZelRaceLamp;
type ViewReport = (entries: { isIntersecting: boolean }[]) => void;

/** A visibility watch the test reports through (happy-dom has none); undone by vi.unstubAllGlobals. */
function stubViewWatch(): ViewReport[] {
  // Collects the call-back of each observer created, in mounting order, so `watches[0]` belongs to
  // the first marquee of the test.
  const watches: ViewReport[] = [];
  vi.stubGlobal('IntersectionObserver', class {
    constructor(cb: ViewReport) {
      watches.push(cb);
    }
    observe() {}
    /**
     * Both methods may be empty but must exist: mounting calls `observe` and unmounting calls
     * `disconnect`.
     */
    disconnect() {}
  });
  return watches;
}
const offsetOf = (w: ReturnType<typeof mount>) => Number(w.find('.zel-race-lamp__wrap').attributes('data-offset'));

async function started(comp: Comp, props: Record<string, unknown>) {
  const w = mount(comp, { props, slots: { default: () => h('span', 'chip') } });
  // Long enough for the measurement to have run, so tests begin at the start offset and not at the
  // initial 0. The async form also lets Vue render between timers.
  await vi.advanceTimersByTimeAsync(100);
  return w;
}

describe('marquee offsets', () => {
  // An inline style never passes the style sheets' rpx step, so the marquee rewrites rpx itself.
  it.each([
    [80, 'calc(80 * min(100vw, 960px, max(46.25vh, 320px)) / 750)'],
    ['50rpx', 'calc(50 * min(100vw, 960px, max(46.25vh, 320px)) / 750)'],
    ['80', '80'],
    ['2em', '2em'],
  ] as const)('height %s is applied as %s', (h, want) => {
    expect(cssHeight(h)).toBe(want);
  });

  // The horizontal strip starts one size to the left when running left and two when running right.
  // The vertical one starts at 0 going up and one size above that going down.
  it.each([
    ['x', 'left', 100, -100], ['x', 'right', 100, -200], ['y', 'up', 100, 0], ['y', 'down', 100, -100],
  ] as const)('%s %s starts at the right place', (variant, dir, s, want) => {
    expect(startOffset(variant, dir, s)).toBe(want);
  });

  // Crossing the limit sets the strip back to a fixed place and drops the excess: -290 less 20 is
  // -310, beyond -300, and gives -100, not -110. To the right, -110 plus 20 passes -100 and gives
  // -300.
  it.each([
    ['x', 'left', -290, 20, -100], ['x', 'left', -150, 20, -170], ['x', 'right', -110, 20, -300],
    ['y', 'up', -90, 20, 0], ['y', 'down', -10, 20, -100], ['y', 'up', -10, 5, -15],
  ] as const)('%s %s from %d by %d gives %d', (variant, dir, from, d, want) => {
    expect(nextOffset(variant, dir, from, d, 100)).toBe(want);
  });
});

describe('marquee components', () => {
  it('the horizontal one runs left from −size to −3×size and returns', async () => {
    size = 100;
    const w = await started(ZelRaceLamp, { direction: 'left' });
    expect(offsetOf(w)).toBe(-100);
    await vi.advanceTimersByTimeAsync(1600); // 60 px/s → about 96 px
    // Start -100 less about 96 px is -196; the tolerance covers the part of a step still under
    // way.
    expect(Math.abs(offsetOf(w) + 196)).toBeLessThan(2);
    // 200 px are travelled at about 3.33 s; by 3.4 s it has wrapped to −100 and moved on a little.
    await vi.advanceTimersByTimeAsync(1800);
    expect(offsetOf(w)).toBeLessThan(-100);
    expect(offsetOf(w)).toBeGreaterThan(-110);
    w.unmount();
  });

  it('climbing 300 px at speed 10 takes 30 s, then restarts at 0', async () => {
    size = 300;
    const w = await started(ZelRaceLampY, { direction: 'up', speed: 10 });
    await vi.advanceTimersByTimeAsync(29_000);
    // 29 s at 10 px/s make 290 px, just short of the full 300.
    expect(offsetOf(w)).toBeCloseTo(-290, 0);
    await vi.advanceTimersByTimeAsync(1_010);
    // One more second completes the 300 px, so the strip is back near 0; without the return it
    // would stand at about -300.
    expect(offsetOf(w)).toBeGreaterThan(-5);
    w.unmount();
  });

  it('content of size 0 never moves', async () => {
    // An empty slot or one not laid out measures 0; the strip must then stay at 0 and not drift
    // away.
    size = 0;
    const w = await started(ZelRaceLampY, { direction: 'up' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(offsetOf(w)).toBe(0);
    w.unmount();
  });

  it('a delay of 2 starts the movement 2000 ms after the measurement', async () => {
    size = 100;
    const w = await started(ZelRaceLamp, { delay: 2 });
    // Still 10 ms short of the delay, so the strip has been measured and placed but has not moved.
    await vi.advanceTimersByTimeAsync(1990);
    expect(offsetOf(w)).toBe(-100);
    await vi.advanceTimersByTimeAsync(500);
    expect(offsetOf(w)).toBeLessThan(-100);
    w.unmount();
  });

  it.each([[true, true], [false, false]])('a touch freezes it; with autoplay %s the release resumes: %s', async (autoplay, resumes) => {
    size = 100;
    const w = await started(ZelRaceLamp, { autoplay });
    // A host without autoplay starts the lamp through its ref, the lamp's own interface.
    if (!autoplay) w.vm.start();
    await vi.advanceTimersByTimeAsync(500);
    await w.find('.zel-race-lamp__wrap').trigger('touchstart');
    // The touch stops the strip at once, so this value must still hold a second later.
    const held = offsetOf(w);
    await vi.advanceTimersByTimeAsync(1000);
    expect(offsetOf(w)).toBe(held);
    await w.find('.zel-race-lamp__wrap').trigger('touchend');
    // 32 ms at 60 px/s are about 2 px. Counting the held second as well would give some 60 px,
    // which the limit of 5 below catches.
    await vi.advanceTimersByTimeAsync(32);
    // Resuming takes the time anew, so it does not jump by the second it was held.
    if (resumes) expect(held - offsetOf(w)).toBeLessThan(5);
    // With autoplay off the release leaves the strip where it was held, so the offset must be
    // unchanged.
    expect(offsetOf(w) !== held).toBe(resumes);
    w.unmount();
  });

  it('leaves no pending step once removed', async () => {
    size = 100;
    const w = await started(ZelRaceLamp, {});
    await vi.advanceTimersByTimeAsync(100);
    w.unmount();
    // Counts all pending timers, so a forgotten step or start delay would show here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pauses while out of view and goes on from where it was once seen again', async () => {
    size = 100;
    const watches = stubViewWatch();
    try {
      const w = await started(ZelRaceLamp, {});
      await vi.advanceTimersByTimeAsync(500);
      watches[0]([{ isIntersecting: false }]);
      const held = offsetOf(w);
      await vi.advanceTimersByTimeAsync(1000);
      expect(offsetOf(w)).toBe(held);
      // A pause has to end the timer chain, not just hide its effect: nothing may be left to wake
      // up while the marquee is out of view.
      expect(vi.getTimerCount()).toBe(0);
      watches[0]([{ isIntersecting: true }]);
      await vi.advanceTimersByTimeAsync(32);
      expect(held - offsetOf(w)).toBeGreaterThan(0);
      expect(held - offsetOf(w)).toBeLessThan(5);
      w.unmount();
    } finally {
      // In `finally`, so that a failed check does not leave the stub to later tests;
      // `restoreAllMocks` does not undo stubbed globals.
      vi.unstubAllGlobals();
    }
  });

  it('a marquee first seen out of view waits to be seen before it runs', async () => {
    size = 100;
    const watches = stubViewWatch();
    try {
      const w = mount(ZelRaceLamp, { slots: { default: () => h('span', 'chip') } });
      // Reported before the measurement, so nothing is running yet to be paused. The later `start`
      // finds the marquee out of view and only notes that it wants to run.
      watches[0]([{ isIntersecting: false }]);
      await vi.advanceTimersByTimeAsync(1000);
      // Being out of view holds back the movement but not the measurement: the strip already
      // stands at its start offset.
      expect(offsetOf(w)).toBe(-100);
      // This report finds the noted wish and starts the strip; no second delay is waited for.
      watches[0]([{ isIntersecting: true }]);
      await vi.advanceTimersByTimeAsync(500);
      expect(offsetOf(w)).toBeLessThan(-100);
      w.unmount();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
