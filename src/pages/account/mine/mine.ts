import { settings } from '@/config/settings';
import { SINGLE_PICTURES } from '@/static/names';

export interface MineRow {
  id: number;
  name: string;
  path: string;
  imgUrl: string;
}

export const ITEMLIST: readonly MineRow[] = [
  { id: 1, name: '天气实况推送', path: '/pages/account/livePush/index', imgUrl: SINGLE_PICTURES.iconWeatherLive },
  { id: 2, name: '天气预警推送', path: '/pages/account/warningPush/index', imgUrl: SINGLE_PICTURES.iconWeatherWarn },
  { id: 3, name: '决策产品推送', path: '/pages/account/decisionProdPush/index', imgUrl: SINGLE_PICTURES.iconDecision },
  { id: 4, name: '功能区管理', path: '/pages/account/funcAreaManage/index', imgUrl: SINGLE_PICTURES.iconFunctionArea },
  { id: 5, name: '意见反馈', path: '/pages/account/feedback/index', imgUrl: SINGLE_PICTURES.iconPerson1 },
  { id: 6, name: '用户协议', path: '/pages/account/login/userAgreement', imgUrl: SINGLE_PICTURES.iconUserAgreement },
  { id: 7, name: '隐私政策', path: '/pages/account/login/privacyPolicy', imgUrl: SINGLE_PICTURES.iconPrivacyPolicy },
  { id: 8, name: '清理缓存', path: '', imgUrl: SINGLE_PICTURES.iconClearCache },
  { id: 9, name: '检查更新', path: '', imgUrl: SINGLE_PICTURES.iconPerson2 },
];

/** Shortest decimal form with at most two decimals, cut (not rounded) as the size display wants. */
function twoDecimals(x: number): string {
  return String(Math.floor(x * 100) / 100);
}

/** The cache size as the row shows it: B below 1 KB, KB below 1 MB, then a bare "M". */
export function formatCacheSize(bytes: number): string {
  const s = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0;
  if (s < 1024) return `${s}B`;
  if (s < 1048576) return `${twoDecimals(s / 1024)}KB`;
  return `${twoDecimals(s / 1048576)}M`;
}

/** First three and last four digits with "****" between; empty when there is no number. */
export function maskPhoneNumber(phone: unknown): string {
  if (typeof phone !== 'string' || phone === '') return '';
  return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}

/** The update check's platform type: 2 on iOS, 1 otherwise. */
export function versionType(platform: string): number {
  return platform === 'ios' ? 2 : 1;
}

/** The public beta-testing invitation page that iOS users are sent to when a newer version exists. */
export function betaInviteUrl(): string {
  return settings.betaInviteUrl;
}
