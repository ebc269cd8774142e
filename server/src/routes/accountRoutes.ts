/*
 * Connects the account endpoints to one AccountService, which is built once per registration and
 * shared by the handlers. Most requests go through the route helper: the handler picks what the
 * service needs from body, token and client, awaits the call, and wraps the result with ok. The
 * two writes that add to a user's totals go through sendWrite instead, which is given the work and
 * the way to turn its result into an answer. A refusal is thrown, so no success answer is built
 * after it.
 */
import type { FastifyInstance } from 'fastify';
import type { Storage } from '../storage/Storage.js';
import type { Guards } from '../services/Guards.js';
import { AesCtr } from '../services/crypto/AesCtr.js';
import { AccountService } from '../services/accounts/AccountService.js';
import { SmsOutbox } from '../services/accounts/SmsOutbox.js';
import { ApiRefusal, ErrorCodes, ok } from '../services/ApiAnswer.js';
import { bodyOf, postRoute, tokenOf, useRestConventions, type RestHandler } from './restConventions.js';
import {
  routes,
  type AnswerOf,
  type BodyOf,
  type RestRouteName,
  type Routes,
  type Unchecked,
} from '../../../protocol/routes.js';
import { jsonAnswer, sendWrite } from './replayedWrites.js';

/**
 * A union of the route entries. Both helpers below infer R from the entry they are given, so the
 * handler's body and answer types follow from it.
 */
type RestRoute = Routes[RestRouteName];

/** Login, registration, SMS codes, profile, coins, focus time and the ranking. */
export async function accountRoutes(app: FastifyInstance, opts: { storage: Storage; guards: Guards }): Promise<void> {
  // The guards are spread last, so a guard sharing a key with an entry above would replace it.
  const service = new AccountService({
    storage: opts.storage,
    cipher: new AesCtr(app.settings.aesPwd, app.settings.aesIv),
    outbox: new SmsOutbox(app.settings.dataDir, app.settings.limits.logMaxBytes),
    limits: app.settings.limits,
    ...opts.guards,
  });

  useRestConventions(app);
  const route = <R extends RestRoute>(entry: R, handler: RestHandler<R>) => postRoute(app, entry, handler);

  route(routes.getDynamicCode, async (body, token, client) => {
    await service.sendDynamicCode(body, token, client);
    return ok(null, '验证码已发送');
  });
  route(routes.register, async (body) => ok(await service.register(body), '注册成功'));
  route(routes.login, async (body, _token, client) => ok(await service.login(body, client), '登录成功'));
  route(routes.loginWithTokenUid, async (_body, token) => ok(await service.loginWithToken(token)));
  route(routes.logout, async (body, token) => {
    // Only the JSON boolean true counts: a missing field, 1 or "true" all pass false.
    await service.logout(token, body.allDevices === true);
    return ok();
  });
  route(routes.unregisterAccount, async (body, token) => {
    await service.unregister(body, token);
    return ok(null, '注销成功');
  });
  // Just the username is taken; other fields in the body have no effect here.
  route(routes.updateUser, async (body, token) => ok(await service.updateUsername(token, body.username)));
  route(routes.updateAvatar, async (body, token) => ok(await service.updateAvatar(token, body.avatar)));
  // Queued writes: with an idempotency key, the answer is kept in the booking's own transaction.
  const keptRoute = <R extends RestRoute>(
    entry: R,
    write: (body: Unchecked<BodyOf<R>>, token: string | undefined) => Promise<AnswerOf<R>>,
  ) =>
    app.post(entry.path, (request, reply) =>
      sendWrite(
        request,
        reply,
        () => write(bodyOf(request), tokenOf(request)),
        (user) => jsonAnswer(200, ok(user)),
      ),
    );
  // The write callback gets body and token but no client, unlike handlers given to route.
  keptRoute(routes.updateLocalMoney, (body, token) => service.addLocalMoney(token, body.localMoney));
  keptRoute(routes.updateTotalFocusTime, (body, token) => service.addTotalFocusTime(token, body.totalFocusTime));
  route(routes.getUserRankingList, async (body) => ok(await service.rankingList(body.page, body.pageSize)));
  // Kept registered so that the path gives this refusal instead of a plain not found.
  route(routes.shareSdkSecLogin, () => {
    // No carrier verification exists for this server, so a one-click login can never be trusted here.
    throw new ApiRefusal(ErrorCodes.notAvailable, '本机号码一键登录不可用，请使用手机号和密码登录');
  });
}
