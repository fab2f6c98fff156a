import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { fail } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of an /api/ request with a live token; undefined on public paths without one. */
    userId?: string;
  }
}

export const EXPIRED_MSG = '登录状态已过期，请重新登录';

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

/** The token as issued: the header holds it bare, without a "Bearer" word. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  return typeof h === 'string' && h !== '' ? h : undefined;
}

function isPublic(ctx: ServerContext, path: string): boolean {
  if (ctx.publicPaths.has(path)) return true;
  for (const prefix of ctx.publicPrefixes) if (path.startsWith(prefix)) return true;
  return false;
}

/**
 * The one token check of the /api/ tree. Like the application server, an expired or missing token is
 * a business answer (HTTP 200, code 401), which the app turns into the sign-in screen.
 * Returns true when it answered the request.
 */
export function checkToken(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): boolean {
  const path = pathOf(request.url);
  if (!isApiPath(path)) return false;
  const userId = ctx.tokens.verify(tokenOf(request));
  if (userId !== undefined) {
    request.userId = userId;
    return false;
  }
  if (isPublic(ctx, path)) return false;
  reply.code(200).send(fail(401, EXPIRED_MSG));
  return true;
}

/** For handlers of token-guarded paths: the user the hook found (the hook guarantees one there). */
export function userIdOf(request: FastifyRequest): string {
  if (request.userId === undefined) throw new Error('userIdOf called on a request without a signed-in user');
  return request.userId;
}
