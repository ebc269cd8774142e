import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../storage/Database.js';
import { PushStore } from '../storage/PushStore.js';
import { TokenStore, tokenLifetimeMs } from '../storage/TokenStore.js';
import { ok } from '../services/ApiAnswer.js';
import { PushService, type PushHeaders } from '../services/push/PushService.js';
import { bodyOf, tokenOf, useRestConventions } from './restConventions.js';
import type { Guards } from '../services/Guards.js';

function headersOf(request: FastifyRequest): PushHeaders {
  const deviceId = request.headers['device-id'];
  return {
    token: tokenOf(request),
    deviceId: typeof deviceId === 'string' && deviceId !== '' ? deviceId : undefined,
    client: request.ip,
  };
}

/** The push alias and the delayed end-of-phase push of the focus timer. */
export async function pushRoutes(
  app: FastifyInstance,
  opts: { db: Db; guards: Guards; now?: () => number },
): Promise<void> {
  const service = new PushService(
    new PushStore(opts.db),
    new TokenStore(opts.db, tokenLifetimeMs(app.settings.limits)),
    opts.guards,
    app.settings.limits.pushesPerAddressHour,
    opts.now,
  );
  useRestConventions(app);

  app.post('/api/korvalt/bindAliyunAlias', async (request) =>
    ok(service.bindAlias(service.caller(headersOf(request)), bodyOf(request))),
  );
  app.post('/api/korvalt/pushAliyunNotificationWithAlias', async (request) =>
    ok(service.schedule(service.caller(headersOf(request)), bodyOf(request))),
  );
  app.post('/api/korvalt/delAliyunSchedule', async (request) =>
    ok(service.cancel(service.caller(headersOf(request)), bodyOf(request))),
  );
}
