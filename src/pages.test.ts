import { describe, expect, it, vi } from 'vitest';
import { ENTRY_PAGE, HOME_PAGE, isFirstScreen, LOGIN_PAGE, PAGES, screenLoader } from './pages';
import { hasScreenFile } from './screens';

// The screen table asks some screens' first requests through the request layer, which needs the kit.
vi.mock('@/kit', async () => (await import('@/utils/request/testKit')).fakeKit);

const tableLoads = vi.hoisted(() => ({ paths: [] as string[] }));
vi.mock('./screens', async (load) => {
  const real = await load<typeof import('./screens')>();
  return { ...real, fileLoader: (path: string) => { tableLoads.paths.push(path); return () => Promise.resolve({ default: { name: path } }); } };
});

// The screen table as the product defines it: No. | path | title | bar | pull-down | guide.
const TABLE = `
| 1 | pages/startup/index | — | own | — | — |
| 2 | pages/launch/index | — | own | — | — |
| 3 | pages/home/index/index | — | own | on | — |
| 4 | pages/account/login/index | — | own | — | — |
| 5 | pages/account/login/userAgreement | 用户协议 | system | — | — |
| 6 | pages/account/login/privacyPolicy | 隐私政策 | system | — | — |
| 7 | pages/account/password/edit/index | 修改密码 | system | — | — |
| 8 | pages/account/mine/index | 用户中心 | own | on | — |
| 9 | pages/weatherInfo/index | 气象信息 | own | — | — |
| 10 | pages/weatherInfo/tf/tfgb | — | own | — | — |
| 11 | pages/weatherInfo/tf/warn | — | own | — | — |
| 12 | pages/weatherDetail/index | — | own | — | — |
| 13 | pages/temSequence/index | 气温时序图 | system | — | — |
| 14 | pages/showPdf/index | — | own | — | — |
| 15 | pages/showPdf/index2 | — | system | — | — |
| 16 | pages/live/turangshangqing/index | 农业墒情 | system | — | guide |
| 17 | pages/warn/water/index | 降水 | system | — | — |
| 18 | pages/warn/temperature/index | 落区预报 | system | — | — |
| 19 | pages/warn/temForecast/index | 气温预报 | system | — | — |
| 20 | pages/warn/rainForecast/index | 降水预报 | system | — | — |
| 21 | pages/warn/dataForecast/index | 数值预报 | system | — | guide |
| 22 | pages/live/weatherAnalysis/index | — | own | — | — |
| 23 | pages/live/radar/index | 雷达拼图 | system | — | guide |
| 24 | pages/live/components/rankListIndex | — | own | on | — |
| 25 | pages/live/nephogram/index | 风四云图 | system | — | guide |
| 26 | pages/live/rainstorm/index | 天气事件 | own | — | — |
| 27 | pages/warn/warningSignal/statistic | 预警信号统计 | own | — | — |
| 28 | pages/warn/warningSignal/list | 预警信号列表 | own | on | — |
| 29 | pages/person/index/index | — | system | — | — |
| 30 | pages/account/feedback/index | 意见反馈 | system | — | — |
| 31 | pages/iframe/index | — | system | — | guide |
| 32 | pages/live/water/timeSequence/index | 降水时序图 | system | — | — |
| 33 | pages/live/wind/windSequence/index | 大风时序图 | system | — | — |
| 34 | pages/live/environment/envSequence/index | 环境监测时间排序 | system | — | — |
| 35 | pages/live/temp/index | 逐小时气温 | system | — | guide |
| 36 | pages/live/rain/index | 1小时降水量 | system | — | guide |
| 37 | pages/live/wind/index | 1小时大风 | system | — | guide |
| 38 | pages/live/environment/index | 环境 | system | — | guide |
| 39 | pages/warn/badWeather/index | 强天气 | system | — | guide |
| 40 | pages/warn/warningSignal/index | 预警信号 | system | — | guide |
| 41 | pages/live/turangshangqing/productInfo/index | — | own | — | — |
| 42 | pages/warn/typhoon/index | 台风 | system | — | guide |
| 43 | pages/warn/aiGrid/index | 智能网格 | system | — | — |
| 44 | pages/warn/aiGrid/index2 | 智能网格 | system | — | — |
| 45 | pages/account/livePush/index | 天气实况推送 | system | — | — |
| 46 | pages/account/warningPush/index | 天气预警推送 | system | — | — |
| 47 | pages/account/decisionProdPush/index | 决策产品推送 | system | — | — |
| 48 | pages/account/funcAreaManage/index | 功能区管理 | system | — | — |
| 49 | pages/account/messageCenter/index | 消息中心 | system | on | — |
| 50 | pages/account/messageCenter/childPage/weatherWarn | 天气预警 | system | on | — |
| 51 | pages/account/messageCenter/childPage/decisionServices | 决策服务 | system | on | — |
| 52 | pages/account/messageCenter/childPage/weatherLive | 天气实况 | system | on | — |
| 53 | pages/account/messageCenter/childPage/weatherLiveDetail | 天气实况详情 | system | — | — |
| 54 | pages/warn/metSupport/index | 应急服务 | system | — | guide |
| 55 | pages/live/historyData/index | 历史数据分析 | system | — | guide |
| 56 | pages/live/historyData/comparison | 历史对比 | system | — | — |
| 57 | pages/live/sequence/index | 时序图 | system | — | — |
| 58 | pages/live/sequenceRow/index | 时序图 | system | — | — |
| 59 | pages/live/sequence/max-min-chart | 时序图 | system | — | — |
| 60 | pages/live/sequenceRow/max-min-chart | 时序图 | system | — | — |
| 61 | pages/warn/geoSupport/index | 地质风险 | system | — | guide |
| 62 | pages/warn/areaRainfall/index | 水文气象 | system | — | guide |
| 63 | pages/warn/forestFire/index | 森林火险 | system | — | guide |
| 64 | pages/chatBot/chatBot | 智能助手 | system | — | — |
| 65 | pages/chatBot/webView | 详情 | system | — | — |
| 66 | pages/profe/riskZone/index | 风险区划 | system | — | — |`;

const expected = TABLE.trim().split('\n').map((line) => {
  const [no, path, title, bar, pull, guide] = line.split('|').slice(1, -1).map((c) => c.trim());
  return { no: Number(no), path, title: title === '—' ? '' : title, bar, pullDown: pull === 'on', guide: guide === 'guide' };
});

describe('page table', () => {
  it('holds the 66 screens in order with their titles, bars, pull-down and guide buttons', () => {
    expect(expected).toHaveLength(66);
    expect(PAGES.map((p) => ({ path: p.path, title: p.title, bar: p.bar, pullDown: p.pullDown, guide: p.guide })))
      .toEqual(expected.map(({ no: _no, ...rest }) => rest));
  });

  it('has the counts the product states and one quit screen, the entry', () => {
    expect(PAGES.filter((p) => p.bar === 'own')).toHaveLength(16);
    expect(PAGES.filter((p) => p.pullDown)).toHaveLength(8);
    expect(PAGES.filter((p) => p.guide)).toHaveLength(17);
    expect(PAGES[0].path).toBe(ENTRY_PAGE);
    expect(PAGES.filter((p) => p.quit).map((p) => p.path)).toEqual([ENTRY_PAGE]);
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(66);
  });

  it('gives every route a loader', async () => {
    for (const p of PAGES) expect(typeof p.component).toBe('function');
  });

  // The loaders are found by file pattern; a pattern that left out a screen would open the placeholder.
  it('loads every route from its own file, and no part of a screen on its own', () => {
    expect(PAGES.filter((p) => !isFirstScreen(p.path) && !hasScreenFile(p.path)).map((p) => p.path)).toEqual([]);
    const parts = ['pages/home/components/pageCom', 'pages/weatherDetail/components/cityList', 'pages/live/common/LiveMapFrame', 'pages/home/index/chatBot/index'];
    expect(parts.filter((p) => isFirstScreen(p) || hasScreenFile(p))).toEqual([]);
  });

  // The app opens on these three; the table of every other loader is a load of its own.
  it('keeps the loaders of the first screens with the app and takes every other from the table', async () => {
    expect(new Set(PAGES.map((p) => p.path).filter(isFirstScreen))).toEqual(new Set([ENTRY_PAGE, HOME_PAGE, LOGIN_PAGE]));
    expect(tableLoads.paths).toEqual([]);
    await expect(screenLoader('pages/weatherDetail/index')()).resolves.toEqual({ default: { name: 'pages/weatherDetail/index' } });
    expect(tableLoads.paths).toEqual(['pages/weatherDetail/index']);
  });
});
