/*
 * Tests the slider's two pure helpers and its mounted behaviour. Pointer events carry a clientX,
 * which the stubbed track rectangle turns into a position; the tests then read the knob's style
 * and the emitted change values. The stub is shared by all tests here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SliderBar, { percentOf, sliderValue } from './SliderBar.vue';

// happy-dom lays nothing out: the track measures 200 px from x = 40.
vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
  () => ({ width: 200, height: 24, left: 40, top: 0, right: 240, bottom: 24, x: 40, y: 0, toJSON: () => ({}) }) as DOMRect,
);
// Clearing drops recorded calls but keeps the rectangle stub, which is installed only once.
afterEach(() => vi.clearAllMocks());

const knobLeft = (w: ReturnType<typeof mount>) => w.find('[data-test=slider-bar-knob]').attributes('style');

describe('SliderBar', () => {
  it('starts with the knob at the right end, and a drag to the middle with min 10 sends 60', async () => {
    const w = mount(SliderBar, { props: { min: 10 } });
    await w.vm.$nextTick();
    expect(knobLeft(w)).toContain('left: 200px');
    // 140 - 40 = 100 px, half of the 200 px track: 50 plus min 10 sends 60.
    await w.find('[data-test=slider-bar]').trigger('pointerdown', { clientX: 140 });
    expect(w.emitted('change')).toEqual([[60]]);
    // 400 lies past the track's end, so the knob stops at 200 px and 100 + 10 = 110 is sent.
    await w.find('[data-test=slider-bar]').trigger('pointermove', { clientX: 400 });
    await w.find('[data-test=slider-bar]').trigger('pointerup');
    await w.find('[data-test=slider-bar]').trigger('pointermove', { clientX: 60 });
    expect(w.emitted('change')).toEqual([[60], [110]]);
  });

  it('moves the knob to a new percentage from outside and ignores another text', async () => {
    const w = mount(SliderBar);
    await w.setProps({ scores: '25%' });
    expect(knobLeft(w)).toContain('left: 50px');
    await w.setProps({ scores: 'half' });
    expect(knobLeft(w)).toContain('left: 50px');
    expect(w.emitted('change')).toBeUndefined();
  });

  // 99.9 of 200 px is 49.95 percent; with min 5 it gives 54, so the fraction is dropped. A zero
  // width gives min alone.
  it.each([
    [0, 200, 0, 0], [99.9, 200, 5, 54], [-5, 200, 0, 0], [250, 200, 0, 100], [10, 0, 7, 7],
  ])('a knob at %d px of %d px with min %d gives %d', (pos, width, min, value) => {
    expect(sliderValue(pos, width, min)).toBe(value);
  });

  it.each([['35%', 0.35], [' 100 % ', 1], ['150%', 1], ['35', null], ['', null]])('reads %j as %j', (text, share) => {
    expect(percentOf(text)).toBe(share);
  });
});
