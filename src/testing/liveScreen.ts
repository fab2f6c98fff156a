// Drives a live map screen as its user does, through the shared frame: the map says it is ready and
// reports zooms and taps, the time bar's picker chooses a window, the tabs, switches, slider and area
// buttons emit what they emit on a tap. What the user sees is read from what the frame hands its
// children: the map's layers, the time label, the strip's count, the slider's ends.
import { Picker } from 'vant';
import { CMap } from '@/components/CMap';
import CardTabs from '@/components/CardTabs';
import { AreaSelect, RangeSlider, TimePicker, TimeWarningBox } from '@/components/widgets';
import MapTab from '@/pages/live/components/MapTab.vue';
import { mountScreen, type MountScreenOptions } from './mountScreen';

type Feature = { properties: Record<string, unknown> };

export function mountLiveScreen(screen: object, options: MountScreenOptions = {}) {
  const s = mountScreen(screen, options);
  const sliderShown = () => s.wrapper.find('[data-test=slider]').exists();
  return {
    ...s,
    mapReady: () => s.emit(CMap, 'ready'),
    zoom: (zoom: number) => s.emit(CMap, 'get-zoom', { zoom }),
    /** The map's tap on a station. */
    tapStation: (target: Record<string, unknown>) => s.emit(CMap, 'go-chart', target),
    /** Opens the time picker and confirms the window at `index` (0 is the newest). */
    async chooseWindow(index: number) {
      await s.emit(TimePicker, 'change');
      await s.emit(Picker, 'confirm', { selectedIndexes: [index] });
    },
    chooseTab: (index: number) => s.emit(CardTabs, 'change', index, ''),
    chooseArea: (index: number) => s.emit(AreaSelect, 'change', index),
    chooseOverlay: (name: string, key: number) => s.emit(MapTab, 'change-img', name, key),
    setSwitch: (which: 'tile' | 'station', on: boolean) => s.emit(`[data-test="${which}-switch"]`, 'update:modelValue', on),
    switchOn: (which: 'tile' | 'station') => s.props(`[data-test="${which}-switch"]`).modelValue,
    dragSlider: (minValue: unknown, maxValue: unknown) => s.emit(RangeSlider, 'rangechange', { minValue, maxValue }),
    map: () => s.props(CMap),
    /** The property of each feature of a map layer, in the order the layer holds them. */
    layer: (name: string, key = 'value') => ((s.props(CMap)[name] ?? []) as Feature[]).map((f) => f.properties[key]),
    time: () => s.props(TimePicker).time,
    count: () => s.props(TimeWarningBox).number,
    stripText: () => s.props(TimeWarningBox).curText,
    /** The slider's bounds, or null while the frame shows no slider. */
    slider: () => (sliderShown() ? [s.props(RangeSlider).min, s.props(RangeSlider).max] : null),
    sliderTexts: () => (sliderShown() ? [s.wrapper.get('[data-test=slider-min]').text(), s.wrapper.get('[data-test=slider-max]').text()] : null),
    /** Whether the arrow to the newer window shows: it does on every window but the newest. */
    newerArrow: () => (s.wrapper.get('[data-test=newer]').element as HTMLElement).style.display !== 'none',
  };
}
