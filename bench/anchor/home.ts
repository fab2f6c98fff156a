// The anchor of the home screen: what home's first screen draws from its answers (the place, the live
// box with its warning chips, the product list, the three function grids with their counts), in a
// pull-down, as a bare page would. Its chain is the one the answers impose: the device position, then
// its address, then the nearest station, then that station's live values; the other answers are asked
// at once beside it.
import { defineComponent, h, nextTick, type PropType } from 'vue';
import { createStore } from 'vuex';
import { PullRefresh } from 'vant';
import 'vant/es/pull-refresh/style/index';

interface Ask {
  method: string;
  url: string;
}
type Row = Record<string, unknown>;
interface HomeState {
  addr: string;
  street: string;
  live: Row | null;
  products: Row[];
  grids: { title: string; tiles: { code: string; name: string }[] }[];
  counts: Row;
}

/**
 * The keys are fields of the profile answer, each holding a list of tiles. The order here is the
 * order of the sections on the screen.
 */
const GRIDS: [key: string, title: string][] = [['realAuthList', '实况监测'], ['foreAuthList', '预报预警'], ['profeAuthList', '专项服务']];

/**
 * The space becomes a T, so "2024-05-03 09:00:00" parses as local time, having no offset. Text
 * that does not parse comes back unchanged, and null or undefined becomes an empty string. 59
 * minutes give 59分钟前, 60 give 1小时前 and 1440 give 1天前.
 */
function ago(text: unknown, now = Date.now()): string {
  const t = typeof text === 'string' ? Date.parse(text.replace(' ', 'T')) : NaN;
  if (!Number.isFinite(t)) return String(text ?? '');
  const minutes = Math.trunc((now - t) / 60000);
  // A time slightly ahead of the device's clock gives negative minutes, which the clamp shows as
  // 0.
  if (minutes < 60) return `${Math.max(minutes, 0)}分钟前`;
  if (minutes < 1440) return `${Math.floor(minutes / 60)}小时前`;
  return `${Math.floor(minutes / 1440)}天前`;
}

/**
 * Only undefined, null and the empty string become dashes; a reading of 0 is kept, which a plain
 * truth test would lose.
 */
const shown = (v: unknown) => (v === undefined || v === null || v === '' ? '--' : String(v));

/**
 * The store is local to the call and Home reads it through the closure, so Home does not depend on
 * the store the app installs with use().
 */
export function homeAnchor(asks: Ask[], token: string, done: () => void) {
  // Takes the path from the first ask whose url contains the part and drops its query, so callers
  // can add their own: "/x/__geocode?lon=1&lat=2" gives "/x/__geocode". Throws when the screen
  // asked nothing of the kind.
  const pathOf = (part: string) => {
    const a = asks.find((x) => x.url.includes(part));
    if (!a) throw new Error(`home asked no ${part}`);
    return a.url.split('?')[0];
  };
  async function data<T = unknown>(url: string): Promise<T> {
    const res = await fetch(url, { headers: { Authorization: token } });
    return ((await res.json()) as { data: T }).data;
  }
  const store = createStore<HomeState>({
    state: () => ({ addr: '', street: '', live: null, products: [], grids: [], counts: {} }),
    mutations: {
      // Merges a partial state. The two actions commit different keys, so it does not matter which
      // of them finishes first.
      set(state, patch: Partial<HomeState>) {
        Object.assign(state, patch);
      },
    },
    actions: {
      async live({ commit }) {
        // A position up to a minute old is accepted from the browser's cache. A refused or failed
        // position rejects the action, and done is then not reached.
        const fix = await new Promise<GeolocationPosition>((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, { maximumAge: 60000 }));
        const { longitude: lon, latitude: lat } = fix.coords;
        const address = await data<Row>(`${pathOf('/__geocode')}?lon=${lon}&lat=${lat}`);
        // Committed before the station is asked, so the header fills in while the chain is still
        // running.
        commit('set', { addr: `${shown(address.city)}${shown(address.district)}`, street: shown(address.street) });
        const seg = (v: unknown) => encodeURIComponent(String(v));
        // This url carries its arguments in the path, so the recorded ones are cut off after
        // getStationNearAll and the current position and province appended. Each is encoded, since
        // a province name may hold characters a path cannot.
        const station = await data<Row>(`${pathOf('/getStationNearAll/').replace(/getStationNearAll\/.*$/, 'getStationNearAll')}/${seg(lon)}/${seg(lat)}/${seg(address.province)}`);
        const q = new URLSearchParams({ stationIdC: String(station.stationIdC), Lon: String(station.lon), Lat: String(station.lat), type: String(station.type), Province: String(station.province), City: String(station.city), Cnty: String(station.cnty) });
        // URLSearchParams writes a space as + and a real plus as %2B, so replacing + touches
        // spaces only: "A B" goes out as A%20B.
        commit('set', { live: await data<Row>(`${pathOf('/getByStationHomeV2')}?${q.toString().replace(/\+/g, '%20')}`) });
      },
      async rest({ commit }) {
        const [user, products, counts] = await Promise.all([
          data<Row>(pathOf('/profile2')),
          data<Row[]>(asks.find((a) => a.url.includes('/getList2'))!.url),
          data<Row>(pathOf('/getIndexWarn')),
        ]);
        // A missing list gives a grid without tiles, which render leaves out. The slice copies the
        // list because sort works in place, and Number puts "10" after "9".
        const grids = GRIDS.map(([key, title]) => ({
          title,
          tiles: (Array.isArray(user[key]) ? (user[key] as Row[]) : []).slice().sort((a, b) => Number(a.sort) - Number(b.sort)).map((t) => ({ code: String(t.code), name: String(t.name) })),
        }));
        commit('set', { products: (products ?? []).slice(0, 3), grids, counts: counts ?? {} });
      },
    },
  });

  const Home = defineComponent({
    props: { refreshing: { type: Boolean as PropType<boolean>, default: false } },
    data: () => ({ pulling: false }),
    // Starts rest without waiting, so both actions run side by side. The content mark waits for
    // the live chain alone; products and grids may arrive before or after it. The nextTick lets
    // Vue put the last commit into the DOM first.
    async mounted() {
      void store.dispatch('rest');
      await store.dispatch('live');
      await nextTick();
      done();
    },
    render() {
      const s = store.state;
      // Until the live answer is in, the empty record makes the small values show dashes, while
      // the temperature tests s.live itself and stays blank.
      const live = s.live ?? {};
      const warnings = Array.isArray(live.WARNING_LIST) ? (live.WARNING_LIST as Row[]) : [];
      return h(PullRefresh, { modelValue: this.pulling, 'onUpdate:modelValue': (v: boolean) => (this.pulling = v), onRefresh: () => (this.pulling = false) }, () =>
        h('div', { style: 'background:linear-gradient(180deg,#106cd9 0,#3a9efc 260px,#f2f5fa 260px);min-height:100vh;padding-top:60px' }, [
          h('header', { style: 'position:fixed;top:0;left:0;right:0;height:60px;display:flex;align-items:center;gap:8px;padding:0 12px;background:#106cd9;color:#fff' }, [
            h('img', { src: '/static/images/header-logo.png', style: 'width:32px;height:32px' }),
            h('div', { style: 'flex:1' }, [h('div', s.addr), h('div', { style: 'font-size:11px' }, s.street)]),
          ]),
          h('section', { style: 'color:#fff;padding:12px' }, [
            h('div', warnings.map((w) => h('span', { style: 'margin-right:6px;padding:3px 8px;background:rgba(255,255,255,.2)' }, String(w.WARNING_TYPE)))),
            h('div', { style: 'font-size:48px' }, s.live ? `${shown(live.TEM)}℃` : ''),
            live.aqival ? h('span', `AQI${shown(live.aqiclass)}`) : null,
            h('div', { style: 'display:flex' }, [`${shown(live.WIN_D)}风${shown(live.WIN_NAME)}`, `${shown(live.RHU)}%`, `${shown(live.PRS)}hPa`].map((t) => h('div', { style: 'flex:1;text-align:center' }, t))),
          ]),
          h('section', { style: 'margin:0 12px 12px;padding:12px;background:#fff;border-radius:8px' }, [
            h('div', '气象信息'),
            ...s.products.map((p) => h('div', { style: 'padding:8px 0;border-bottom:1px solid #eee' }, [h('div', String(p.description ?? '')), h('div', { style: 'font-size:11px;color:#888' }, `${String(p.title ?? '')} ${ago(p.productTime)}`)])),
          ]),
          ...s.grids.filter((g) => g.tiles.length > 0).map((g) =>
            h('section', { style: 'margin:0 12px 12px;padding:12px;background:#fff;border-radius:8px' }, [
              h('div', g.title),
              h('div', { style: 'display:grid;grid-template-columns:repeat(4,1fr);gap:12px 0' }, g.tiles.map((t) =>
                h('div', { style: 'position:relative;display:flex;flex-direction:column;align-items:center' }, [
                  h('img', { src: `/static/new-ui/function-icon/${t.code}.png`, style: 'width:40px;height:40px' }),
                  h('div', { style: 'font-size:12px' }, t.name),
                ]),
              )),
            ]),
          ),
        ]),
      );
    },
  });
  return { Home };
}
