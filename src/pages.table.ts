/**
 * The page table as plain data: every screen of the app in its fixed order, with its title bar,
 * pull-down refresh and guide button. Kept apart from the screen loaders so tools and tests can read it.
 */

export type PageRow = [path: string, title: string, bar: 'own' | 'system', pullDown: boolean, guide: boolean];

/**
 * The columns are read by position, and the two booleans at the end have the same type, so
 * swapping them still compiles. A path has no leading "/" and no ".vue": the loaders look up "./"
 * + path + ".vue", so it must match the screen's file. Paths must be unique, while titles may
 * repeat (时序图 stands on four rows); an empty title means the table gives none. The page test holds
 * its own copy of the 66 rows and compares them in order, so a row added, moved or edited here has
 * to change there too.
 */
export const PAGE_ROWS: PageRow[] = [
  ['pages/startup/index', '', 'own', false, false],
  ['pages/launch/index', '', 'own', false, false],
  ['pages/home/index/index', '', 'own', true, false],
  ['pages/account/login/index', '', 'own', false, false],
  ['pages/account/login/userAgreement', '用户协议', 'system', false, false],
  ['pages/account/login/privacyPolicy', '隐私政策', 'system', false, false],
  ['pages/account/password/edit/index', '修改密码', 'system', false, false],
  ['pages/account/mine/index', '用户中心', 'own', true, false],
  ['pages/weatherInfo/index', '气象信息', 'own', false, false],
  ['pages/weatherInfo/tf/tfgb', '', 'own', false, false],
  ['pages/weatherInfo/tf/warn', '', 'own', false, false],
  ['pages/weatherDetail/index', '', 'own', false, false],
  ['pages/temSequence/index', '气温时序图', 'system', false, false],
  ['pages/showPdf/index', '', 'own', false, false],
  ['pages/showPdf/index2', '', 'system', false, false],
  ['pages/live/turangshangqing/index', '农业墒情', 'system', false, true],
  ['pages/warn/water/index', '降水', 'system', false, false],
  ['pages/warn/temperature/index', '落区预报', 'system', false, false],
  ['pages/warn/temForecast/index', '气温预报', 'system', false, false],
  ['pages/warn/rainForecast/index', '降水预报', 'system', false, false],
  ['pages/warn/dataForecast/index', '数值预报', 'system', false, true],
  ['pages/live/weatherAnalysis/index', '', 'own', false, false],
  ['pages/live/radar/index', '雷达拼图', 'system', false, true],
  ['pages/live/components/rankListIndex', '', 'own', true, false],
  ['pages/live/nephogram/index', '风四云图', 'system', false, true],
  ['pages/live/rainstorm/index', '天气事件', 'own', false, false],
  ['pages/warn/warningSignal/statistic', '预警信号统计', 'own', false, false],
  ['pages/warn/warningSignal/list', '预警信号列表', 'own', true, false],
  ['pages/person/index/index', '', 'system', false, false],
  ['pages/account/feedback/index', '意见反馈', 'system', false, false],
  ['pages/iframe/index', '', 'system', false, true],
  ['pages/live/water/timeSequence/index', '降水时序图', 'system', false, false],
  ['pages/live/wind/windSequence/index', '大风时序图', 'system', false, false],
  ['pages/live/environment/envSequence/index', '环境监测时间排序', 'system', false, false],
  ['pages/live/temp/index', '逐小时气温', 'system', false, true],
  ['pages/live/rain/index', '1小时降水量', 'system', false, true],
  ['pages/live/wind/index', '1小时大风', 'system', false, true],
  ['pages/live/environment/index', '环境', 'system', false, true],
  ['pages/warn/badWeather/index', '强天气', 'system', false, true],
  ['pages/warn/warningSignal/index', '预警信号', 'system', false, true],
  ['pages/live/turangshangqing/productInfo/index', '', 'own', false, false],
  ['pages/warn/typhoon/index', '台风', 'system', false, true],
  ['pages/warn/aiGrid/index', '智能网格', 'system', false, false],
  ['pages/warn/aiGrid/index2', '智能网格', 'system', false, false],
  ['pages/account/livePush/index', '天气实况推送', 'system', false, false],
  ['pages/account/warningPush/index', '天气预警推送', 'system', false, false],
  ['pages/account/decisionProdPush/index', '决策产品推送', 'system', false, false],
  ['pages/account/funcAreaManage/index', '功能区管理', 'system', false, false],
  ['pages/account/messageCenter/index', '消息中心', 'system', true, false],
  ['pages/account/messageCenter/childPage/weatherWarn', '天气预警', 'system', true, false],
  ['pages/account/messageCenter/childPage/decisionServices', '决策服务', 'system', true, false],
  ['pages/account/messageCenter/childPage/weatherLive', '天气实况', 'system', true, false],
  ['pages/account/messageCenter/childPage/weatherLiveDetail', '天气实况详情', 'system', false, false],
  ['pages/warn/metSupport/index', '应急服务', 'system', false, true],
  ['pages/live/historyData/index', '历史数据分析', 'system', false, true],
  ['pages/live/historyData/comparison', '历史对比', 'system', false, false],
  ['pages/live/sequence/index', '时序图', 'system', false, false],
  ['pages/live/sequenceRow/index', '时序图', 'system', false, false],
  ['pages/live/sequence/max-min-chart', '时序图', 'system', false, false],
  ['pages/live/sequenceRow/max-min-chart', '时序图', 'system', false, false],
  ['pages/warn/geoSupport/index', '地质风险', 'system', false, true],
  ['pages/warn/areaRainfall/index', '水文气象', 'system', false, true],
  ['pages/warn/forestFire/index', '森林火险', 'system', false, true],
  ['pages/chatBot/chatBot', '智能助手', 'system', false, false],
  ['pages/chatBot/webView', '详情', 'system', false, false],
  ['pages/profe/riskZone/index', '风险区划', 'system', false, false],
];

/**
 * Must stay the first row's path. The screen with this path becomes the one marked quit, and the
 * address "/" leads to it. The web manifest's start_url spells the same path out as a literal, so
 * a rename has to reach it as well.
 */
export const ENTRY_PAGE = 'pages/startup/index';
/**
 * This path, like the entry and login ones, is also written out in the file pattern of the first
 * screens in pages.ts. Changing it only here would leave the loader of the new path to the
 * separately loaded table.
 */
export const HOME_PAGE = 'pages/home/index/index';
export const LOGIN_PAGE = 'pages/account/login/index';

/**
 * A row with its columns named. pages.ts spreads this record into a KitPage and adds only quit and
 * component, so the field names here have to match that type.
 */
export interface PageInfo {
  path: string;
  title: string;
  /**
   * With "system" the kit draws the title bar from the title; with "own" the screen draws its own.
   */
  bar: 'own' | 'system';
  pullDown: boolean;
  guide: boolean;
}

/**
 * Built once when the module loads, keeping the row order. For example, the row
 * 'pages/live/rain/index', '1小时降水量', 'system', false, true becomes a record with pullDown false
 * and guide true. The values are copied, so a later change to a row would not show here.
 */
export const PAGES: PageInfo[] = PAGE_ROWS.map(([path, title, bar, pullDown, guide]) => ({ path, title, bar, pullDown, guide }));
