import type { Hono } from 'hono';
import { type AppEnv, type Ctx, currentUser, idParam, ok, type Services } from '../http/context';

// Statistics are fire and forget: always accepted, recorded only for a valid token.
export function statsRoutes(app: Hono<AppEnv>, svc: Services): void {
  const { state } = svc;

  const record = (c: Ctx, action: string) => {
    const user = currentUser(c, svc);
    const articleId = idParam(c.req.param('id'))!;
    if (user) {
      state.stats.push({ action, articleId, userId: user.id, query: c.req.query(), at: state.clock.now() });
      if ((action === 'access' || action === 'view') && state.articleById.has(articleId))
        state.recordView(user.id, articleId);
    }
    return ok(c);
  };

  // S1 shares its path with R1; the method tells them apart.
  app.post('/api/article/:id{[0-9]+}', (c) => record(c, 'access'));
  // S2 to S7
  app.post('/api/dw/article/:action{view|follow|like|collect|comment|share}/:id{[0-9]+}', (c) =>
    record(c, c.req.param('action')),
  );
}
