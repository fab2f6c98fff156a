/*
 * Builds the two marquees from one factory: a strip of equal copies of the slot, moved by a CSS
 * transform and set back to its start by `nextOffset`, so the movement seems endless. After
 * mounting, `init` measures the first copy and sets the start offset, `start` notes the time, and
 * `step` moves the strip and schedules itself until `stop`. Touches and the visibility watch both
 * work through `start` and `stop`, sharing `isRunning`, `inView` and `pausedOutOfView`.
 */
import { defineComponent, h, nextTick, type PropType, type VNode } from 'vue';
import { copiesFor, cssHeight, isVertical, MEASURE_DELAY_MS, nextOffset, startOffset, STEP_MS, stepDistance, type Direction, type Variant } from './marquee';

export type { Direction } from './marquee';

// Each marquee's watch on its own visibility (not reactive state: nothing renders from it).
const viewWatch = new WeakMap<object, IntersectionObserver>();

function createMarquee(name: string, variant: Variant) {
  return defineComponent({
    name,
    props: {
      direction: { type: String as PropType<Direction>, default: 'left' },
      speed: { type: Number, default: 60 },
      delay: { type: Number, default: 0 },
      height: { type: [Number, String] as PropType<number | string>, default: 80 },
      autoplay: { type: Boolean, default: true },
    },
    data() {
      return {
        isRunning: false,
        offset: 0,
        contentSize: 0,
        copies: variant === 'y' ? 2 : 4,
        timer: null as ReturnType<typeof setTimeout> | null,
        startTimer: null as ReturnType<typeof setTimeout> | null,
        lastTime: 0,
        destroyed: false,
        // Out of view (its screen covered by another, or scrolled off): a running marquee pauses, as
        // each step renders it anew, and goes on where it was once it is seen again.
        inView: true,
        pausedOutOfView: false,
      };
    },
    computed: {
      vertical(): boolean {
        return isVertical(this.direction);
      },
    },
    mounted() {
      // Without the observer `inView` keeps its initial true, so the marquee runs whether it is
      // seen or not.
      if (typeof IntersectionObserver !== 'undefined') {
        const watch = new IntersectionObserver((entries) => {
          // One report can carry several changes, oldest first, so the last entry is the current
          // state.
          const seen = entries[entries.length - 1]?.isIntersecting ?? true;
          this.inView = seen;
          // Only a marquee that was running is marked for resuming; one held by a finger or never
          // started stays still when it comes back into view.
          if (!seen && this.isRunning) {
            this.stop();
            this.pausedOutOfView = true;
          } else if (seen && this.pausedOutOfView) {
            this.pausedOutOfView = false;
            this.start();
          }
        });
        watch.observe(this.$el as Element);
        viewWatch.set(this, watch);
      }
      void nextTick(() => {
        this.startTimer = setTimeout(() => this.init(), MEASURE_DELAY_MS);
      });
    },
    beforeUnmount() {
      this.destroyed = true;
      viewWatch.get(this)?.disconnect();
      this.stop();
      if (this.startTimer) clearTimeout(this.startTimer);
      this.startTimer = null;
    },
    methods: {
      /** Measures the first copy once; content that changes later moves with this size. */
      init(): void {
        this.startTimer = null;
        // The component may be removed before the `nextTick` call-back sets its timer, which the
        // clean-up then cannot clear; this check stops that late call.
        if (this.destroyed) return;
        const first = this.$refs.first as HTMLElement | undefined;
        if (!first) return;
        const rect = first.getBoundingClientRect();
        this.contentSize = this.vertical ? rect.height : rect.width;
        // Until this line the offset is 0; afterwards it depends on the measured size, for example
        // -100 for a horizontal strip of 100 px running left.
        this.offset = startOffset(variant, this.direction, this.contentSize);
        if (variant === 'x') {
          const box = (this.$el as HTMLElement).getBoundingClientRect();
          this.copies = copiesFor(this.contentSize, box.width);
        }
        if (this.autoplay) {
          // The field first holds the measuring delay and then this one. They never overlap, so
          // unmounting has a single timer to clear.
          this.startTimer = setTimeout(() => {
            this.startTimer = null;
            this.start();
          }, this.delay * 1000);
        }
      },
      start(): void {
        if (this.isRunning || this.destroyed) return;
        // Out of view, the wish to run is only noted; the visibility watch calls `start` again
        // once the marquee is seen.
        if (!this.inView) {
          this.pausedOutOfView = true;
          return;
        }
        this.isRunning = true;
        // The time is taken anew at each start, so a pause does not count as travelled time and
        // the strip goes on without a jump.
        this.lastTime = Date.now();
        this.step();
      },
      step(): void {
        if (!this.isRunning) return;
        const now = Date.now();
        // The distance follows the time really passed, not the number of steps, so late timers do
        // not slow the marquee: at speed 60, 1600 ms give about 96 px.
        const d = stepDistance(this.speed, now - this.lastTime);
        this.offset = nextOffset(variant, this.direction, this.offset, d, this.contentSize);
        this.lastTime = now;
        this.timer = setTimeout(() => this.step(), STEP_MS);
      },
      stop(): void {
        // The flag goes down as well as the timer, since `step` checks it and the render picks its
        // transition by it.
        this.isRunning = false;
        if (this.timer) clearTimeout(this.timer);
        this.timer = null;
      },
      onTouchStart(): void {
        this.stop();
      },
      onTouchEnd(): void {
        // Without autoplay a release does not restart the strip; the host that started it decides.
        if (this.autoplay) this.start();
      },
    },
    render() {
      const slot = this.$slots.default;
      // The slot is called anew for each copy, because Vue cannot mount one vnode in several
      // places. Only copy 0 carries the ref that `init` measures.
      const copy = (i: number): VNode =>
        h('div', {
          key: i,
          ref: i === 0 ? 'first' : undefined,
          class: 'zel-race-lamp__copy',
          style: this.vertical ? {} : { display: 'inline-flex', flexShrink: '0' },
        }, slot ? slot() : []);
      const shift = this.vertical ? `translateY(${this.offset}px)` : `translateX(${this.offset}px)`;
      const layout = variant === 'y' ? (this.vertical ? { display: 'flex', flexDirection: 'column' } : { display: 'inline-flex' }) : { display: 'inline-flex' };
      // The transition is off while running: easing over 0.3 s would trail behind the steps and
      // show the jump back to the start as a visible slide.
      return h('div', {
        class: ['zel-race-lamp', `zel-race-lamp--${variant}`],
        style: { height: cssHeight(this.height), overflow: 'hidden', position: 'relative' },
      }, [
        h('div', {
          class: 'zel-race-lamp__wrap',
          'data-offset': String(this.offset),
          style: {
            ...layout,
            whiteSpace: 'nowrap',
            transform: shift,
            transition: this.isRunning ? 'none' : 'transform 0.3s',
            willChange: 'transform',
          },
          onTouchstart: this.onTouchStart,
          onTouchend: this.onTouchEnd,
          onTouchcancel: this.onTouchEnd,
        }, Array.from({ length: this.copies }, (_, i) => copy(i))),
      ]);
    },
  });
}

/** Horizontal marquee of the home warning chips. */
export const ZelRaceLamp = createMarquee('zel-race-lamp', 'x');
/** Marquee of the weather component's warning lines, climbing upwards. */
export const ZelRaceLampY = createMarquee('zel-race-lamp-y', 'y');

export default ZelRaceLamp;
