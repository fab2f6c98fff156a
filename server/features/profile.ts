import type { Database } from 'better-sqlite3';
import type { Feature } from '../context';
import { ok } from '../envelope';
import { featureSetting } from '../settings';
import { userIdOf } from '../auth';
import type { MenuAuthItem, UserInfo } from '../../src/types/user';

/** The function areas a demo user is entitled to, by group, with the server's ids. */
export const MENU_CATALOGUE: Record<'real' | 'fore' | 'profe', { id: number; code: string; name: string }[]> = {
  real: [
    { id: 101, code: 'real_pre', name: '降水' },
    { id: 102, code: 'real_tem', name: '气温' },
    { id: 103, code: 'real_eda', name: '大风' },
    { id: 104, code: 'real_radar', name: '雷达' },
    { id: 105, code: 'real_FY4', name: '风四云图' },
    { id: 106, code: 'real_analysis', name: '天气分析' },
    { id: 107, code: 'real_history', name: '数据统计' },
  ],
  fore: [
    { id: 201, code: 'fore_near_pre', name: '临近降水' },
    { id: 202, code: 'fore_pre', name: '降水预报' },
    { id: 203, code: 'fore_tem', name: '气温预报' },
    { id: 204, code: 'fore_weather', name: '强天气' },
    { id: 205, code: 'fore_warning', name: '预警信号' },
    { id: 206, code: 'fore_typhoon', name: '台风' },
    { id: 207, code: 'fore_szyb', name: '数值预报' },
    { id: 208, code: 'fore_grid', name: '智能网格' },
  ],
  profe: [
    { id: 301, code: 'fore_area_pre', name: '水文气象' },
    { id: 302, code: 'fore_disaster', name: '地质风险' },
    { id: 303, code: 'fore_fire', name: '森林火险' },
    { id: 304, code: 'real_hj', name: '环境' },
    { id: 305, code: 'real_sq', name: '农业墒情' },
    { id: 306, code: 'real_extreme', name: '天气事件' },
    { id: 307, code: 'real_yjbz', name: '应急服务' },
    { id: 308, code: 'profe_risk', name: '风险区划' },
  ],
};

/** Picture of every demo user's portrait, under the public media prefix. */
export const AVATAR_PATH = '/api/profile/avatar/demo.png';

const MOBILE_RE = /^\d{11}$/;

/**
 * The function areas each user has chosen for the home grids, as {id, sort}. A user without rows sees
 * every entitled entry in catalogue order. The function-area screen's save call writes here
 * (`saveMenuChoice`), so the next profile answer carries the stored choice.
 */
export function menuChoiceTable(db: Database) {
  db.exec('CREATE TABLE IF NOT EXISTS menu_auth (user_id TEXT NOT NULL, menu_id INTEGER NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (user_id, menu_id))');
  db.exec('CREATE TABLE IF NOT EXISTS menu_auth_saved (user_id TEXT PRIMARY KEY)');
  const rows = db.prepare<[string], { menu_id: number; sort: number }>('SELECT menu_id, sort FROM menu_auth WHERE user_id = ? ORDER BY sort');
  const saved = db.prepare<[string], { user_id: string }>('SELECT user_id FROM menu_auth_saved WHERE user_id = ?');
  const clear = db.prepare('DELETE FROM menu_auth WHERE user_id = ?');
  const insert = db.prepare('INSERT OR REPLACE INTO menu_auth (user_id, menu_id, sort) VALUES (?, ?, ?)');
  const mark = db.prepare('INSERT OR IGNORE INTO menu_auth_saved (user_id) VALUES (?)');
  const known = new Set(Object.values(MENU_CATALOGUE).flat().map((m) => m.id));
  return {
    /** The stored choice, or null when the user never saved one. */
    choiceOf(userId: string): Map<number, number> | null {
      if (!saved.get(userId)) return null;
      return new Map(rows.all(userId).map((r) => [r.menu_id, r.sort]));
    },
    /** Replaces a user's choice; ids outside the catalogue are ignored. */
    saveMenuChoice: db.transaction((userId: string, list: { id: number; sort: number }[]) => {
      clear.run(userId);
      mark.run(userId);
      for (const item of list) if (known.has(item.id)) insert.run(userId, item.id, item.sort);
    }),
  };
}

export function profileOf(userId: string, choice: Map<number, number> | null, settings: Record<string, string>): UserInfo {
  const phone = MOBILE_RE.test(userId) ? userId : featureSetting(settings, 'DEMO_PHONE', '13800001234');
  const full = (group: keyof typeof MENU_CATALOGUE): MenuAuthItem[] => MENU_CATALOGUE[group].map((m, i) => ({ ...m, sort: i + 1 }));
  const chosen = (group: keyof typeof MENU_CATALOGUE): MenuAuthItem[] =>
    choice === null
      ? full(group)
      : MENU_CATALOGUE[group].filter((m) => choice.has(m.id)).map((m) => ({ ...m, sort: choice.get(m.id)! })).sort((a, b) => a.sort - b.sort);
  return {
    nickName: `用户${phone.slice(-4)}`,
    phonenumber: phone,
    avatar: AVATAR_PATH,
    shareStatus: 1,
    realList: full('real'),
    foreList: full('fore'),
    profeList: full('profe'),
    realAuthList: chosen('real'),
    foreAuthList: chosen('fore'),
    profeAuthList: chosen('profe'),
  };
}

const profile: Feature = (app, ctx) => {
  const menus = menuChoiceTable(ctx.db);
  const current = (userId: string) => profileOf(userId, menus.choiceOf(userId), ctx.settings);

  app.get('/api/system/getUserInfo', async (request) => ok(current(userIdOf(request))));
  // The user centre reads the portrait beside `data`; the other screens read it inside.
  app.get('/api/app/user/profile2', async (request) => {
    const info = current(userIdOf(request));
    return ok(info, { avatar: info.avatar });
  });
};

export default profile;
