/*
 * Drives the widgets through props, clicks and emitted events, with the two region requests
 * replaced by mocks. The map-type and city sheets are attached to the document body, and their
 * contents are looked up through document instead of the wrapper. Most CitySelect tests go through
 * openSheet, which waits for the list and returns helpers for tapping and reading. The RangeSlider
 * tests emit events on the inner vant Slider, so they need no pointer positions or layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Slider } from 'vant';
import MapBtn from './MapBtn.vue';
import MapTypeSheet from './MapTypeSheet.vue';
import AreaSelect from './AreaSelect.vue';
import CitySelect from './CitySelect.vue';
import TimePicker from './TimePicker.vue';
import TimeWarningBox from './TimeWarningBox.vue';
import RangeSlider from './RangeSlider.vue';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created by
 * vi.hoisted; an ordinary const would not be initialised yet when CitySelect loads the module.
 */
const api = vi.hoisted(() => ({ getFilterArea: vi.fn(), getFilterArea2: vi.fn() }));
vi.mock('@/api/observation', () => api);

// Document-wide queries would also find markup left by an earlier test, so the body is emptied.
// Restoring ends the console.error spy of the failure cases.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('MapBtn and the map-type sheet', () => {
  it('asks for the sheet when tapped', async () => {
    const w = mount(MapBtn);
    await w.get('[data-test="map-btn"]').trigger('click');
    expect(w.emitted('changeTile')).toEqual([[]]);
  });

  it('marks the current type, sends each chosen type and stays open; a tap outside closes it', async () => {
    const w = mount(MapTypeSheet, { props: { show: true, mapType: 2 }, attachTo: document.body });
    await flushPromises();
    const choices = [...document.querySelectorAll<HTMLElement>('[data-map-type]')];
    expect(choices.map((c) => [c.dataset.mapType, c.textContent?.trim(), c.querySelector('img')?.getAttribute('src')])).toEqual([
      ['1', '地图', '/static/images/mapset1.png'],
      ['2', '影像', '/static/images/mapset2.png'],
      ['3', '地形', '/static/images/mapset3.png'],
    ]);
    expect(choices.map((c) => c.classList.contains('map-type-sheet__choice--active'))).toEqual([false, true, false]);
    expect(document.body.textContent).toContain('地图设置');
    // The third choice carries type 3. The mapType prop stays 2 throughout, because the sheet only
    // reports the choice and the parent decides whether to pass it back.
    choices[2].click();
    expect(w.emitted('change')).toEqual([[3]]);
    expect(w.emitted('update:show')).toBeUndefined();
    // The absence of update:show is checked before this click, so the single false recorded
    // afterwards can come only from the overlay.
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    expect(w.emitted('update:show')).toEqual([[false]]);
    w.unmount();
  });
});

describe('AreaSelect', () => {
  it.each([
    ['kestrin', 0],
    ['corvelzi', 1],
    ['corvelxiao', 2],
  ])('with area %s marks button %i and sends every tapped index, the marked one too', async (area, marked) => {
    const w = mount(AreaSelect, { props: { area } });
    const buttons = w.findAll('button');
    expect(buttons.map((b) => b.classes('area-select__button--active'))).toEqual([0, 1, 2].map((i) => i === marked));
    // The area prop is never updated after these taps, so the marked button is still the marked
    // one when it is tapped again; a widget that ignored taps on the current area would send one
    // event too few.
    for (const b of buttons) await b.trigger('click');
    await buttons[marked].trigger('click');
    expect(w.emitted('change')).toEqual([[0], [1], [2], [marked]]);
  });

  it('writes the basin labels on two lines as text', () => {
    const w = mount(AreaSelect);
    expect(w.findAll('button').map((b) => b.findAll('span').map((s) => s.text()))).toEqual([
      ['Trivale'],
      ['Corvel子', '流域'],
      ['Corvel小', '流域'],
    ]);
    // Two spans make the two lines. A label holding a literal break tag would have to be rendered
    // as HTML, or would show the tag as text.
    expect(w.html()).not.toContain('<br');
  });
});

describe('CitySelect', () => {
  const answer = {
    code: 200,
    data: [{ cityList: [
      { name: 'Pellory市', countList: [{ name: '甲县' }, { name: '乙区' }] },
      { name: 'Dunmere市', countList: [] },
    ] }],
  };

  // Reset comes before the new answer so that neither call counts nor a failing implementation
  // pass from one test to the next; the load-once test counts calls from zero.
  beforeEach(() => {
    api.getFilterArea.mockReset().mockResolvedValue(answer);
    api.getFilterArea2.mockReset().mockResolvedValue(answer);
  });

  async function openSheet(props: Record<string, unknown> = {}) {
    const w = mount(CitySelect, { props: { showSheet: true, ...props }, attachTo: document.body });
    await flushPromises();
    // Keys are the place names, and the leading "全部" has the empty key in both groups. The group
    // selector therefore has to come first, or an empty key would be ambiguous.
    const pick = async (group: 'cities' | 'counties', key: string) => {
      document.querySelector<HTMLElement>(`[data-test="${group}"] [data-key="${key}"]`)!.click();
      await flushPromises();
    };
    const press = async (t: 'reset' | 'confirm') => {
      document.querySelector<HTMLElement>(`[data-test="${t}"]`)!.click();
      await flushPromises();
    };
    // An active choice gets a leading "*", so one array comparison checks the order, the texts and
    // the mark together.
    const labels = (group: 'cities' | 'counties') =>
      [...document.querySelectorAll<HTMLElement>(`[data-test="${group}"] [data-key]`)].map((e) => (e.classList.contains('city-select__choice--active') ? `*${e.textContent}` : e.textContent));
    return { w, pick, press, labels };
  }

  it.each([
    [true, 'getFilterArea'],
    [false, 'getFilterArea2'],
  ] as const)('with isEnv %s loads the list by %s once, shown or not', async (isEnv, fn) => {
    // Mounted closed and opened afterwards: a component that loaded both at mounting and at
    // opening would reach two calls, and one that waited for the opening would also differ from
    // loading "shown or not".
    const w = mount(CitySelect, { props: { isEnv, showSheet: false } });
    await flushPromises();
    await w.setProps({ showSheet: true });
    await flushPromises();
    expect(api[fn]).toHaveBeenCalledTimes(1);
    expect(api[fn === 'getFilterArea' ? 'getFilterArea2' : 'getFilterArea']).not.toHaveBeenCalled();
    w.unmount();
  });

  it('confirms the chosen city and county, "全部" counties as the empty text, and a reset as {"" , 0}', async () => {
    const { w, pick, press, labels } = await openSheet();
    expect(labels('cities')).toEqual(['*全部', 'Pellory市', 'Dunmere市']);
    // No city is chosen yet, so the county is the number 0. Once a city is chosen, its "全部" gives
    // the empty text instead; the two values must stay distinct.
    await press('confirm');

    await pick('cities', 'Pellory市');
    expect(labels('cities')).toEqual(['全部', '*Pellory市', 'Dunmere市']);
    expect(labels('counties')).toEqual(['*全部', '甲县', '乙区']);
    await press('confirm');

    await pick('counties', '乙区');
    expect(labels('counties')).toEqual(['全部', '甲县', '*乙区']);
    await press('confirm');

    // Going back to all cities must also drop the county 乙区 picked before: the county list
    // disappears and the next confirmation carries 0.
    await pick('cities', '');
    expect(labels('counties')).toEqual([]);
    await press('confirm');

    // Dunmere市 has no counties. Resetting right after picking it shows that the city itself is
    // forgotten, not just a county.
    await pick('cities', 'Dunmere市');
    await press('reset');
    expect(labels('cities')).toEqual(['*全部', 'Pellory市', 'Dunmere市']);
    await press('confirm');

    expect(w.emitted('townConfirm')).toEqual([
      [{ city: '', county: 0 }],
      [{ city: 'Pellory市', county: '' }],
      [{ city: 'Pellory市', county: '乙区' }],
      [{ city: '', county: 0 }],
      [{ city: '', county: 0 }],
    ]);
    w.unmount();
  });

  // The cases cover a rejection, an undefined answer, an empty data array and a cityList that is
  // text. choicesOf still returns the "全部" heading for no names, so the empty labels mean that the
  // heading is not shown either.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['no answer (sign-in opening)', () => Promise.resolve(undefined)],
    ['an answer without a list', () => Promise.resolve({ code: 200, data: [] })],
    ['a malformed list', () => Promise.resolve({ code: 200, data: [{ cityList: 'x' }] })],
  ])('after %s keeps no choices and confirms {"", 0}', async (_label, answerOf) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The answer is made by a function, so the rejected promise exists only once the component
    // asks for it and can handle it. getFilterArea keeps its good answer, so a request sent there
    // would fill the list.
    api.getFilterArea2.mockReset().mockImplementation(answerOf);
    const { w, press, labels } = await openSheet();
    expect(labels('cities')).toEqual([]);
    await press('confirm');
    expect(w.emitted('townConfirm')).toEqual([[{ city: '', county: 0 }]]);
    w.unmount();
  });

  // The parent owns showSheet. If it were not told, its flag would stay true, and setting it to
  // true again would change nothing.
  it('tells the screen when the user dismisses it, so the next opening works', async () => {
    const { w } = await openSheet();
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    expect(w.emitted('update:showSheet')).toEqual([[false]]);
    expect(w.emitted('close')).toHaveLength(1);
    w.unmount();
  });
});

describe('TimePicker', () => {
  it.each([
    [false, 'time-picker__arrow--down'],
    [true, 'time-picker__arrow--up'],
  ])('with show %s shows the time and the arrow %s; only the arrow asks to toggle', async (show, arrow) => {
    const w = mount(TimePicker, { props: { time: '06-12 08:00', show } });
    expect(w.get('[data-test="time"]').text()).toBe('06-12 08:00');
    expect(w.get('[data-test="arrow"]').classes()).toContain(arrow);
    // The time is tapped first, while no event has been recorded; tapping the arrow first would
    // hide a wrong event from the time text.
    await w.get('[data-test="time"]').trigger('click');
    expect(w.emitted('change')).toBeUndefined();
    await w.get('[data-test="arrow"]').trigger('click');
    expect(w.emitted('change')).toEqual([[]]);
  });
});

describe('TimeWarningBox', () => {
  // curKey alone picks the overlay: 0 radar, 1 satellite, -1 none. A number above 0 brings the
  // strip, hide folds it, and the text needs show without hide: 12, true, false gives text, while
  // 12, true, true gives none.
  it.each([
    // curKey, number, show, hide → overlay text, strip?, folded?, strip text
    [-1, 0, true, false, null, false, false, null],
    [0, 0, false, false, '雷达获取时间：2024-06-12 08:00', false, false, null],
    [1, 0, false, false, '卫星获取时间：2024-06-12 08:00', false, false, null],
    [-1, 3, false, false, null, true, false, null],
    [-1, 3, false, true, null, true, true, null],
    [-1, 12, true, false, null, true, false, '大于20mm的有 12站'],
    [0, 12, true, true, '雷达获取时间：2024-06-12 08:00', true, true, null],
  ] as const)('curKey %i, number %i, show %s, hide %s', (curKey, number, show, hide, overlay, strip, folded, text) => {
    const w = mount(TimeWarningBox, { props: { curKey, number, show, hide, time: '2024-06-12 08:00', curText: '大于20mm' } });
    const o = w.find('[data-test="overlay-time"]');
    expect(o.exists() ? o.text() : null).toBe(overlay);
    const s = w.find('[data-test="strip"]');
    expect(s.exists()).toBe(strip);
    if (strip) {
      expect(s.classes('time-warning-box__strip--folded')).toBe(folded);
      expect(s.find('[data-test="speaker"]').exists()).toBe(true);
    }
    const t = w.find('[data-test="text"]');
    expect(t.exists() ? t.text() : null).toBe(text);
    // Only the middle part is bold: for 12 stations it is "的有 12", with curText before it and "站"
    // after it outside the tag.
    if (text) expect(t.get('b').text()).toBe(`的有 ${number}`);
  });

  it('sends show, rank and close from the icon, the text and the close icon', async () => {
    const w = mount(TimeWarningBox, { props: { number: 2, show: true, curText: '大于50mm' } });
    await w.get('[data-test="speaker"]').trigger('click');
    await w.get('[data-test="text"]').trigger('click');
    await w.get('[data-test="close"]').trigger('click');
    // The wrapper also records native events such as click, so the names are checked for
    // containment; the next line checks that each own event came once without a payload.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['show', 'rank', 'close']));
    expect([w.emitted('show'), w.emitted('rank'), w.emitted('close')]).toEqual([[[]], [[]], [[]]]);
  });
});

describe('RangeSlider', () => {
  const props = { width: 518, min: 0.2, max: 35.6, values: [0.2, 35.6], step: 0.1, liveMode: false, blockSize: 40 };

  it('hands the bounds to a range slider and reports a released range as numbers', async () => {
    const w = mount(RangeSlider, { props, slots: { minBlock: '<i class="lo" />', maxBlock: '<i class="hi" />' } });
    const s = w.getComponent(Slider);
    expect(s.props()).toMatchObject({ range: true, min: 0.2, max: 35.6, step: 0.1, modelValue: [0.2, 35.6], disabled: false });
    expect(w.find('.lo').exists() && w.find('.hi').exists()).toBe(true);
    // Dragging alone reports nothing while live mode is off; the release does.
    s.vm.$emit('update:modelValue', [3.4, 20]);
    // The new range reaches the inner slider's modelValue only after a render, so reading it
    // earlier would still give [0.2, 35.6].
    await w.vm.$nextTick();
    expect(w.emitted('rangechange')).toBeUndefined();
    expect(s.props('modelValue')).toEqual([3.4, 20]);
    s.vm.$emit('change', [3.4, 20]);
    expect(w.emitted('rangechange')).toEqual([[{ minValue: 3.4, maxValue: 20 }]]);
  });

  // No change event is sent here, so the report can come only from the drag update.
  it('reports while dragging in live mode', () => {
    const w = mount(RangeSlider, { props: { ...props, liveMode: true } });
    w.getComponent(Slider).vm.$emit('update:modelValue', [1, 2]);
    expect(w.emitted('rangechange')).toEqual([[{ minValue: 1, maxValue: 2 }]]);
  });

  it.each([
    ['unset bounds', { min: null, max: null, values: [null, null] }],
    ['one station (equal bounds)', { min: 5, max: 5, values: [5, 5] }],
  ])('with %s stays still and reports nothing', async (_l, p) => {
    const w = mount(RangeSlider, { props: { ...props, ...p } });
    const s = w.getComponent(Slider);
    expect(s.props('disabled')).toBe(true);
    const [lo, hi] = [s.props('min'), s.props('max')].map(Number);
    // Even for null bounds or 5 and 5, the inner slider must receive a maximum above its minimum,
    // so the component has to substitute a usable span.
    expect(hi).toBeGreaterThan(lo);
    // Emitting directly bypasses the disabled state, which shows that the component itself drops
    // the event.
    s.vm.$emit('change', [lo, hi]);
    expect(w.emitted('rangechange')).toBeUndefined();
  });

  // Each end is limited separately: -5 rises to 0.2 and 99 falls to 35.6.
  it('keeps chosen values inside the bounds', () => {
    const w = mount(RangeSlider, { props: { ...props, values: [-5, 99] } });
    expect(w.getComponent(Slider).props('modelValue')).toEqual([0.2, 35.6]);
  });
});
