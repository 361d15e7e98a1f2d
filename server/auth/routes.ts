// /auth/v1, one file per endpoint under endpoints/; request bodies are declared in schemas.ts.
import type { Hono } from 'hono';
import { authContext, type AuthDeps } from './context';
import { mountAdminUsers } from './endpoints/admin-users';
import { mountLogout } from './endpoints/logout';
import { mountRecover } from './endpoints/recover';
import { mountService } from './endpoints/service';
import { mountSignUp } from './endpoints/signup';
import { mountToken } from './endpoints/token';
import { mountUser } from './endpoints/user';
import { mountVerify } from './endpoints/verify';

export type { AuthDeps } from './context';

/** Mounts /auth/v1. */
export function mountAuth(app: Hono, deps: AuthDeps): void {
  const auth = authContext(deps);
  mountService(app, auth); //     GET  /health, /settings
  mountSignUp(app, auth); //      POST /signup
  mountToken(app, auth); //       POST /token?grant_type=password|refresh_token
  mountUser(app, auth); //        GET, PUT /user
  mountRecover(app, auth); //     POST /recover
  mountVerify(app, auth); //      GET  /verify (mail links)
  mountLogout(app, auth); //      POST /logout
  mountAdminUsers(app, auth); //  POST /admin/users, GET, DELETE /admin/users/:id
}
