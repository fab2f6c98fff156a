import { createHash, timingSafeEqual } from 'node:crypto';
import type { Feature } from '../context';
import { fail, ok } from '../envelope';
import { featureSetting } from '../settings';
import { sm4Decrypt } from '../../src/utils/sm4';
import { DEFAULT_SM4_KEY } from '../../src/config/settings';

export const SEND_CODE_PATH = '/api/app/user/login/sendCode';
export const LOGIN_MOBILE_PATH = '/api/app/user/login/mobile';
export const LOGIN_PATH = '/api/app/user/login';

const MOBILE_RE = /^\d{11}$/;

function field(body: unknown, key: string): unknown {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined;
}

// Compares digests, so the time taken says nothing about how much of a secret matched.
function sameSecret(a: string, b: string): boolean {
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}

/**
 * Sign-in. No text messages are sent: every 11-digit number may ask for a code, and the code accepted
 * is the DEMO_CODE setting. Password sign-in takes account and password SM4-enciphered as lowercase hex
 * and checks the demo account of the settings. Each success issues a fresh random token.
 */
const auth: Feature = (app, ctx) => {
  const demoCode = () => featureSetting(ctx.settings, 'DEMO_CODE', '123456');
  const sm4Key = () => featureSetting(ctx.settings, 'SM4_KEY', DEFAULT_SM4_KEY);
  const demoAccount = () => featureSetting(ctx.settings, 'DEMO_ACCOUNT', 'demo');
  const demoPassword = () => featureSetting(ctx.settings, 'DEMO_PASSWORD', 'Halvern@2012');

  for (const p of [SEND_CODE_PATH, LOGIN_MOBILE_PATH, LOGIN_PATH]) ctx.publicPaths.add(p);

  app.post(SEND_CODE_PATH, async (request) => {
    const mobile = field(request.body, 'mobile');
    if (typeof mobile !== 'string' || !MOBILE_RE.test(mobile)) return fail(500, '请输入正确的手机号');
    return ok(undefined, { msg: '验证码已发送' });
  });

  app.post(LOGIN_MOBILE_PATH, async (request) => {
    const mobile = field(request.body, 'mobile');
    const code = field(request.body, 'code');
    if (typeof mobile !== 'string' || !MOBILE_RE.test(mobile)) return fail(500, '请输入正确的手机号');
    if (typeof code !== 'string' || code === '' || !sameSecret(code, demoCode())) return fail(500, '验证码错误');
    return ok({ token: ctx.tokens.issue(mobile) }, { msg: '登录成功' });
  });

  app.post(LOGIN_PATH, async (request) => {
    const username = field(request.body, 'username');
    const password = field(request.body, 'password');
    const key = sm4Key();
    const account = typeof username === 'string' ? sm4Decrypt(username, key) : null;
    const secret = typeof password === 'string' ? sm4Decrypt(password, key) : null;
    if (account === null || secret === null) return fail(500, '账号或密码格式错误');
    // Both checks run, so a wrong account and a wrong password cannot be told apart.
    const accountOk = sameSecret(account, demoAccount());
    const passwordOk = sameSecret(secret, demoPassword());
    if (!accountOk || !passwordOk) return fail(500, '用户名或密码错误');
    return ok({ token: ctx.tokens.issue(account) }, { msg: '登录成功' });
  });
};

export default auth;
