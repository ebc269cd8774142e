/*
 * Turns push requests into calls on one service that the three routes share. Each route first
 * gathers the caller's token, device id and network address from the request, has the service
 * resolve them to a caller, and then passes that caller with the body to the action. If resolving
 * the caller fails, the action never runs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Storage } from '../storage/Storage.js';
import { ok } from '../services/ApiAnswer.js';
import { PushService, type PushHeaders } from '../services/push/PushService.js';
import { postRoute, tokenOf, useRestConventions } from './restConventions.js';
import type { Guards } from '../services/Guards.js';
import { routes } from '../../../protocol/routes.js';
import { addressGroup } from '../services/ClientAddress.js';

function headersOf(request: FastifyRequest): PushHeaders {
  const deviceId = request.headers['device-id'];
  return {
    token: tokenOf(request),
    deviceId: typeof deviceId === 'string' && deviceId !== '' ? deviceId : undefined,
    client: addressGroup(request.ip),
  };
}

/** The push alias and the delayed end-of-phase push of the focus timer. */
export async function pushRoutes(
  app: FastifyInstance,
  opts: { storage: Storage; guards: Guards; now?: () => number },
): Promise<void> {
  const service = new PushService(opts.storage, opts.guards, app.settings.limits, opts.now);
  useRestConventions(app);

  // The token and client arguments go unused because headersOf reads both again together with the
  // device id, which postRoute does not supply.
  postRoute(app, routes.bindAliyunAlias, async (body, _token, _client, request) =>
    ok(await service.bindAlias(await service.caller(headersOf(request)), body)),
  );
  postRoute(app, routes.pushAliyunNotificationWithAlias, async (body, _token, _client, request) =>
    ok(await service.schedule(await service.caller(headersOf(request)), body)),
  );
  postRoute(app, routes.delAliyunSchedule, async (body, _token, _client, request) =>
    ok(await service.cancel(await service.caller(headersOf(request)), body)),
  );
}
