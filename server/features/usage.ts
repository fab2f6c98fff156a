/*
 * Registers two POST routes that each check one input, a name in the body or a version in the
 * query, and answer either a plain ok or a 400 failure.
 */
import type { Feature } from '../context';
import { fail, ok } from '../envelope';

/**
 * One to four dot-separated digit groups: "2.10.3" passes, while "v2", "2." and "1.2.3.4.5" fail.
 */
const VERSION_RE = /^\d+(\.\d+){0,3}$/;
const MAX_NAME = 100;

/** Usage reports: nothing is kept beyond the request log, but the inputs are checked. */
const usage: Feature = (app) => {
  app.post('/api/app/hvn/appLog', async (request) => {
    const name = (request.body as Record<string, unknown> | undefined)?.name;
    if (typeof name !== 'string' || name.trim() === '' || name.length > MAX_NAME) return fail(400, '名称不能为空');
    return ok();
  });

  app.post('/api/app/version/addVersionLog', async (request) => {
    const version = (request.query as Record<string, unknown>).version;
    if (typeof version !== 'string' || !VERSION_RE.test(version)) return fail(400, '版本号格式错误');
    return ok();
  });
};

export default usage;
