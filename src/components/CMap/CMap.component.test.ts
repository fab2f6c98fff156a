/*
 * Mounts the real CMap component while its renderer loader is replaced, and checks both directions
 * of traffic: property changes that must reach the map, and map events that must come out as
 * emitted events. mountMap puts a new fake renderer into a shared holder before mounting, because
 * the component fetches its renderer from there. The map then exists after a flush, counts as
 * loaded when the test fires 'load', and its events are read after one more flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { fakeRenderer, type FakeMap } from './testRenderer';

/**
 * vi.mock is lifted above the imports, so its factory can only use variables that vi.hoisted lifts
 * with it. The holder object stays the same while mountMap swaps its content.
 */
const renderer = vi.hoisted(() => ({ current: undefined as unknown }));

vi.mock('./renderer', () => ({
  loadRenderer: () => Promise.resolve(renderer.current),
  // Each set is a plain word, so the data of a source tells directly which set was drawn.
  loadOutlines: () =>
    Promise.resolve({ regionOutline: 'region', countyOutlines: 'county', subBasinOutlines: 'sub', smallBasinOutlines: 'small' }),
}));

const { default: CMap } = await import('./CMap.vue');

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function mountMap(props: Record<string, unknown> = {}) {
  const r = fakeRenderer();
  renderer.current = r;
  const wrapper = mount(CMap, { props, attachTo: document.body });
  await flush();
  // Looked up at call time, because a held map does not exist yet when mountMap returns.
  return { wrapper, r, map: () => r.maps[r.maps.length - 1] as FakeMap };
}

describe('CMap', () => {
  it('creates its map in its own element and passes ready once, then the zoom', async () => {
    const { wrapper, map } = await mountMap();
    expect(map().options.container).toBe(wrapper.find('.c-map__map').element);
    map().fire('load');
    await flush();
    expect(wrapper.emitted('ready')).toEqual([[]]);
    expect(wrapper.emitted('getZoom')).toEqual([[{ zoom: 5.4 }]]);
    wrapper.unmount();
  });

  it('takes the first values as no change and draws a change made before the load at load, with a jump', async () => {
    const { wrapper, map } = await mountMap({ mapType: 2, bound: 'corvelzi' });
    await wrapper.setProps({ bound: 'corvelxiao' });
    expect(map().getSource('boundSource')).toBeUndefined();
    map().fire('load');
    await flush();
    // Type 2 was there at mounting and never changed, so the imagery layer stays hidden, while the
    // changed outline is drawn.
    expect(map().visibility('simple-tiles2')).toBe('none');
    expect(map().getSource('boundSource')?.data).toBe('small');
    // An entry is false for a jump and true for an animated flight.
    expect(map().flights).toEqual([false]);
    // The zoom reported at load is the kept move's, so handing it back moves nothing.
    expect(wrapper.emitted('getZoom')).toEqual([[{ zoom: 5.2 }]]);
    await wrapper.setProps({ bound: 'kestrin', mapType: 3 });
    expect(map().flights).toEqual([false, true]);
    expect(map().getSource('boundSource')?.data).toBe('region');
    expect(map().visibility('simple-tiles3')).toBe('visible');
    wrapper.unmount();
  });

  it('hands the map a copy, so a later change of the page list does not reach it unannounced', async () => {
    const { wrapper, map } = await mountMap();
    map().fire('load');
    await flush();
    const position = [114.5, 38];
    await wrapper.setProps({ lonlat: position });
    // Changing the array in place sets no new property, so the marker must keep 114.5.
    position[0] = 0;
    expect(map().liveMarkers()[0].lngLat).toEqual([114.5, 38]);
    wrapper.unmount();
  });

  it('a held map is built only once released, and draws at its load what the page set meanwhile', async () => {
    const { wrapper, r, map } = await mountMap({ held: true, bound: 'corvelzi' });
    await wrapper.setProps({ bound: 'corvelxiao', mapType: 3 });
    await flush();
    // Without `held` the map would exist after the first flush inside mountMap.
    expect(r.maps).toHaveLength(0);
    await wrapper.setProps({ held: false });
    await flush();
    expect(r.maps).toHaveLength(1);
    map().fire('load');
    await flush();
    expect([map().getSource('boundSource')?.data, map().visibility('simple-tiles3')]).toEqual(['small', 'visible']);
    expect(wrapper.emitted('ready')).toEqual([[]]);
    // Holding it again later changes nothing: the map is there.
    await wrapper.setProps({ held: true });
    await flush();
    expect(r.maps).toHaveLength(1);
    wrapper.unmount();
  });

  it('two maps on two mounted screens each use their own element; unmounting removes the map', async () => {
    const first = await mountMap();
    const second = await mountMap();
    expect(first.map().options.container).not.toBe(second.map().options.container);
    first.wrapper.unmount();
    expect(first.map().removed).toBe(true);
    expect(second.map().removed).toBe(false);
    second.wrapper.unmount();
  });
});
