// The composition root's last hook: who is calling, which the cloud table client reads before any
// screen exists, so no context can hand it over. Everything else is carried by the app's services
// (appServices.ts). The entry function runs `bindStartupServiceProviders` once, before the first render.
import { registerMongoDbIdentity } from './util/registerMongoDbIdentity';

export function bindStartupServiceProviders(): void {
  // The cloud client asks who is calling before its first request.
  registerMongoDbIdentity();
}
