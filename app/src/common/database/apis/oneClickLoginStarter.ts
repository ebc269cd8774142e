// The create guards start the one-click phone-number login. That road belongs to the sign-in code,
// which sits beside the data manager; it fills this hook when it starts.
import { Logger } from '../../../util/Logger';
import type { BuildContext } from '../../provider/BuildContext';

export type OneClickLoginStarter = (context: BuildContext | undefined) => unknown;

let starter: OneClickLoginStarter | undefined;

/** The sign-in code passes `LoginManager.doShareSdkSecVerifyLogin`; undefined takes it away again. */
export function setOneClickLoginStarter(next: OneClickLoginStarter | undefined): void {
  starter = next;
}

/** Starts the one-click login without waiting for it; its failures end in the debug log. */
export function startOneClickLogin(context: BuildContext | undefined): void {
  if (starter === undefined) {
    Logger.d('one-click login: nothing registered to start it');
    return;
  }
  try {
    Promise.resolve(starter(context)).catch((error: unknown) => Logger.e('one-click login failed', error));
  } catch (error) {
    Logger.e('one-click login failed', error);
  }
}
