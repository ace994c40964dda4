import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { loadAuthUser, type AuthUser } from '../domain/accounts.js';
import { unauthorized } from '../domain/errors.js';
import { toUnixSeconds } from '../domain/time.js';
import { useSession } from '../domain/sessions.js';

/** How a route authenticates its caller. */
export type RouteAuth =
  /** `X-Auth-Token` and `X-Auth-Userid` headers of a live session (the default). */
  | 'header'
  /** The path parameters `userId` and `token`: download and image addresses opened outside the app. */
  | 'path'
  /** Nobody needs to be logged in (login, connection test, password reset). */
  | 'none';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How the route authenticates its caller; `header` when not set. */
    auth?: RouteAuth;
  }
  interface FastifyRequest {
    /** The authenticated caller; null only on routes with `auth: 'none'`. */
    authUser: AuthUser | null;
  }
}

/** Header names of the session. */
export const HEADER_AUTH_TOKEN = 'x-auth-token';
export const HEADER_AUTH_USER_ID = 'x-auth-userid';

const USER_ID = /^[1-9][0-9]{0,14}$/;
const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

/**
 * The caller that a user id text and a token open: a live session of that very user, whose account is active.
 * Null for anything else (missing, malformed, unknown, expired, another user's token).
 */
export function authenticate(db: Db, userIdText: unknown, token: unknown, nowMs: number): AuthUser | null {
  if (typeof userIdText !== 'string' || typeof token !== 'string') return null;
  if (!USER_ID.test(userIdText.trim()) || !TOKEN.test(token)) return null;
  const userId = Number(userIdText.trim());
  const sessionId = useSession(db, token, userId, toUnixSeconds(nowMs));
  return sessionId === null ? null : loadAuthUser(db, userId, sessionId);
}

/** The authenticated caller of a request on a route that requires one. */
export function requireUser(req: FastifyRequest): AuthUser {
  if (!req.authUser) throw unauthorized();
  return req.authUser;
}

/**
 * Guards every route of the instance (and its children) according to its `auth` setting, before the body is
 * read, and documents the scheme in the OpenAPI document.
 */
export function installAuth(app: FastifyInstance, clock: () => number): void {
  app.decorateRequest('authUser', null);
  app.addHook('onRoute', (route) => {
    const mode = route.config?.auth ?? 'header';
    if (mode === 'header') {
      route.schema = { ...route.schema, security: [{ authToken: [], authUserId: [] }] };
    }
  });
  app.addHook('onRequest', async (req) => {
    if (req.is404) return;
    const mode = req.routeOptions.config.auth ?? 'header';
    if (mode === 'none') return;
    let user: AuthUser | null;
    if (mode === 'path') {
      const params = req.params as Record<string, unknown>;
      user = authenticate(app.db, params['userId'], params['token'], clock());
    } else {
      user = authenticate(app.db, req.headers[HEADER_AUTH_USER_ID], req.headers[HEADER_AUTH_TOKEN], clock());
    }
    if (!user) throw unauthorized();
    req.authUser = user;
  });
}
