/*
 * Mounts the legend panel with the app's real legend tables and checks what a user would see:
 * title, row labels, their order and the reaction to a tap. Most cases read the drawn rows through
 * one helper, so they depend on the panel's class names. Changing an entry of the tables can
 * therefore fail these cases even when the component is untouched.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LegendPanel from './LegendPanel.vue';
import { legendTables, overlayLegendTables } from '@/utils/legend';

function rows(w: ReturnType<typeof mount>) {
  // Gives one pair per row in document order, the swatch's inline background first and the label
  // second, so index 1 is the label in the cases below.
  return w.findAll('.legend-panel__row').map((r) => {
    const swatch = r.find('.legend-panel__swatch').element as HTMLElement;
    return [swatch.style.background, r.find('.legend-panel__label').text()];
  });
}

describe('LegendPanel', () => {
  it('prints an element scale by name in stored order under its unit title', () => {
    // Without `labelBy` the labels are the entries' names, and the root's class reflects that
    // choice.
    const w = mount(LegendPanel, { props: { list: legendTables.aqi, title: '单位：μg/m³' } });
    expect(w.find('.legend-panel__title').text()).toBe('单位：μg/m³');
    expect(rows(w)[0][1]).toBe('优(0~50)');
    expect(rows(w).at(-1)?.[1]).toBe('严重(>300)');
    expect(w.classes()).toContain('legend-panel--name');
  });

  it('prints the radar steps by value from 70 down to 5, and the satellite without a title', () => {
    const radar = mount(LegendPanel, { props: { list: overlayLegendTables.radar, title: 'dBZ', labelBy: 'value' } });
    // The whole list is compared, so a missing, extra or reordered step fails; the satellite scale
    // is checked at its two ends only.
    expect(rows(radar).map((r) => r[1])).toEqual(['70', '65', '60', '55', '50', '45', '40', '35', '30', '25', '20', '15', '10', '5']);
    expect(radar.classes()).toContain('legend-panel--value');
    const sat = mount(LegendPanel, { props: { list: overlayLegendTables.satellite, labelBy: 'value' } });
    expect(sat.find('.legend-panel__title').exists()).toBe(false);
    expect([rows(sat)[0][1], rows(sat).at(-1)?.[1]]).toEqual(['330', '130']);
  });

  it('asks to close when tapped', async () => {
    const w = mount(LegendPanel, { props: { list: legendTables.wind } });
    await w.find('.legend-panel__row').trigger('click');
    // A length of one also catches a tap that is reported twice.
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('shows markup in a label as text', () => {
    const w = mount(LegendPanel, { props: { list: [{ value: 1, color: '#fff', name: '<b>x</b>' }] } });
    // Both checks matter: a label inserted as HTML would create the element, and its text would
    // then read just x.
    expect(w.find('b').exists()).toBe(false);
    expect(rows(w)[0][1]).toBe('<b>x</b>');
  });
});
