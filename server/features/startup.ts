import { createHash } from 'node:crypto';
import { PNG } from 'pngjs';
import type { FastifyReply } from 'fastify';
import type { Feature } from '../context';
import { fail, ok } from '../envelope';
import { featureSetting } from '../settings';
import { AVATAR_PATH } from './profile';
import type { DictEntry, VersionInfo } from '../../src/types/app';

/** Path of the start picture under the media base, as the start-picture call names it in `msg`. */
export const START_PICTURE = '/guide/start.png';
const MEDIA_PREFIX = '/api/profile';

type Rgb = [number, number, number];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/** Draws a picture pixel by pixel with pngjs; `paint` gives the colour of each point. */
function picture(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const i = (y * width + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** A sky from the service blue to a pale horizon, a sun and two ranges of hills. */
export function startPicture(width = 375, height = 812): Buffer {
  const top: Rgb = [16, 108, 217];
  const horizon: Rgb = [168, 214, 250];
  const sun = { x: width * 0.72, y: height * 0.28, r: width * 0.12 };
  return picture(width, height, (x, y) => {
    const far = height * (0.7 + 0.04 * Math.sin(x / 37));
    const near = height * (0.8 + 0.05 * Math.sin(x / 53 + 1.3));
    if (y > near) return mix([46, 125, 50], [27, 94, 32], (y - near) / (height - near + 1));
    if (y > far) return [102, 160, 110];
    const d = Math.hypot(x - sun.x, y - sun.y);
    if (d < sun.r) return [255, 214, 79];
    const sky = mix(top, horizon, y / far);
    return d < sun.r * 1.6 ? mix([255, 236, 179], sky, (d - sun.r) / (sun.r * 0.6)) : sky;
  });
}

/** A round portrait: a head and shoulders in white on the accent blue. */
export function avatarPicture(size = 120): Buffer {
  const c = size / 2;
  return picture(size, size, (x, y) => {
    const head = Math.hypot(x - c, y - size * 0.4) < size * 0.18;
    const body = Math.hypot(x - c, y - size * 0.95) < size * 0.36;
    return head || body ? [255, 255, 255] : [58, 158, 252];
  });
}

/** The demo's stand-in package for a version: a few deterministic bytes. */
export function demoPackage(versionNum: string): Buffer {
  return Buffer.from(`HALVERN-PACKAGE ${versionNum}\n`, 'utf8');
}

const PACKAGE_PATH = '/api/app/version/package/';

/** Dotted versions compared by the integers of their segments; a missing segment is 0. */
export function newerThan(a: string, b: string): boolean {
  const pa = a.split('.').map((s) => parseInt(s, 10) || 0);
  const pb = b.split('.').map((s) => parseInt(s, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

const VERSION_RE = /^\d+(\.\d+){0,3}$/;

const DICTIONARIES: Record<string, DictEntry[]> = {
  sys_user_sex: [
    { dictValue: '0', dictLabel: '男' },
    { dictValue: '1', dictLabel: '女' },
  ],
  feedback_type: [
    { dictValue: '1', dictLabel: '功能建议' },
    { dictValue: '2', dictLabel: '数据问题' },
    { dictValue: '3', dictLabel: '其他' },
  ],
  warning_level: [
    { dictValue: '1', dictLabel: '蓝色' },
    { dictValue: '2', dictLabel: '黄色' },
    { dictValue: '3', dictLabel: '橙色' },
    { dictValue: '4', dictLabel: '红色' },
  ],
};

function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 sans-serif;color:#333;margin:0;padding:16px 18px 40px}h1{font-size:19px;color:#106CD9;margin:0 0 12px}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>`;
}

const AGREEMENT = page('Halvern 用户协议', [
  '欢迎使用 Kestrin省气象服务应用 Halvern。本协议是您与本服务的提供方之间就使用本应用所订立的协议。',
  '一、本应用向经授权的用户提供气象实况、预报预警和决策服务产品。产品仅供参考，重要决策请以正式发布的信息为准。',
  '二、您应妥善保管账号与验证码，不得将账号转借他人。因保管不善造成的损失由您自行承担。',
  '三、未经许可，不得复制、转载或以其他方式传播本应用中的决策服务产品。',
  '四、本协议的修改将在应用内公布，修改后继续使用即视为接受。',
]);

const PRIVACY = page('Halvern 隐私政策', [
  '我们重视您的个人信息保护。本政策说明我们收集哪些信息以及如何使用。',
  '一、位置信息：用于显示您所在地的天气与预警，仅在您使用相关功能时获取，不用于其他目的。',
  '二、手机号码：用于登录验证和必要的服务通知。',
  '三、使用记录：我们记录功能的使用次数，用于改进服务，不包含您浏览的具体内容。',
  '四、您可以在用户中心退出登录并清理缓存。如有疑问，请通过意见反馈与我们联系。',
]);

function sendPng(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
}

/**
 * What a starting app asks for: the start picture, the newest version, the dictionaries and the two
 * agreement pages. Pictures are drawn once when the server starts.
 */
const startup: Feature = (app, ctx) => {
  const start = startPicture();
  const avatar = avatarPicture();

  ctx.publicPaths.add('/api/app/hvn/guide/pic');
  app.get('/api/app/hvn/guide/pic', async () => ({ code: 200, msg: START_PICTURE }));
  app.get(`${MEDIA_PREFIX}${START_PICTURE}`, async (_request, reply) => sendPng(reply, start));
  app.get(AVATAR_PATH, async (_request, reply) => sendPng(reply, avatar));

  // The placeholder-picture service: a flat grey picture of the asked size, from 1 to 1000 a side.
  app.get('/placeholder/:w/:h', async (request, reply) => {
    const { w, h } = request.params as { w: string; h: string };
    const [width, height] = [w, h].map(Number);
    if (![width, height].every((n) => Number.isInteger(n) && n >= 1 && n <= 1000)) return reply.code(404).send(fail(404, '图片不存在'));
    const png = new PNG({ width, height });
    png.data.fill(0xcc);
    return sendPng(reply, PNG.sync.write(png));
  });

  // The version the demo offers; tests raise it through the control call to see the update dialog.
  // `checksum: false` serves the record as the application server itself writes it, without `sha256`.
  const withPackage = (v: Omit<VersionInfo, 'url' | 'sha256'> & { url?: string }, checksum = true): VersionInfo => ({
    ...v,
    url: v.url ?? featureSetting(ctx.settings, 'DEMO_PACKAGE_URL', `${PACKAGE_PATH}halvern-${v.versionNum}.apk`),
    ...(checksum ? { sha256: createHash('sha256').update(demoPackage(v.versionNum)).digest('hex') } : {}),
  });
  const initialVersion = (): VersionInfo => withPackage({
    versionNum: featureSetting(ctx.settings, 'DEMO_LATEST_VERSION', '2.0.12'),
    releaseNotes: '修复已知问题，提升稳定性。',
  });
  let latest = initialVersion();

  app.get(`${PACKAGE_PATH}:file`, async (request, reply) => {
    const m = /^halvern-(\d+(?:\.\d+)*)\.apk$/.exec((request.params as { file: string }).file);
    if (!m) return reply.code(404).send(fail(404, '安装包不存在'));
    return reply.type('application/vnd.android.package-archive').send(demoPackage(m[1]));
  });

  app.get('/api/app/version/getVersionList', async (request) => {
    const q = request.query as Record<string, unknown>;
    const versionNum = typeof q.versionNum === 'string' ? q.versionNum : '';
    if (!VERSION_RE.test(versionNum)) return fail(400, '版本号格式错误');
    return ok(newerThan(latest.versionNum, versionNum) ? [latest] : []);
  });

  app.post('/api/api/dictDataList', async (request) => {
    const dictType = (request.body as Record<string, unknown> | undefined)?.dictType;
    if (typeof dictType !== 'string' || dictType === '') return fail(400, '字典类型不能为空');
    return ok(Object.hasOwn(DICTIONARIES, dictType) ? DICTIONARIES[dictType] : []);
  });

  for (const [path, html] of [['/userAgreement', AGREEMENT], ['/privacyPolicy', PRIVACY]] as const) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html));
  }

  if (ctx.settings.DEMO_CONTROL === '1') {
    app.post('/__demo/version', async (request, reply) => {
      const b = (request.body ?? {}) as Record<string, unknown>;
      if (typeof b.versionNum !== 'string' || !VERSION_RE.test(b.versionNum)) {
        return reply.code(400).send(fail(400, 'versionNum must be a dotted version such as "2.0.13"'));
      }
      latest = withPackage({
        versionNum: b.versionNum,
        url: typeof b.url === 'string' ? b.url : undefined,
        releaseNotes: typeof b.releaseNotes === 'string' ? b.releaseNotes : latest.releaseNotes,
      }, b.checksum !== false);
      return ok(latest);
    });
    // Tests of one worker share this server: the general reset also takes the offered version back.
    app.addHook('onRequest', async (request) => {
      if (request.method === 'POST' && request.url.split('?')[0] === '/__demo/reset') latest = initialVersion();
    });
  }
};

export default startup;
