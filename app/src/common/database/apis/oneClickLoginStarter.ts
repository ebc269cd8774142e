// The create guards start the one-click phone-number login. That road belongs to the sign-in code,
// which sits beside the data manager; the app's services above the screen carry it down to here.
import { appServicesOf } from '../../provider/AppServicesContext';
import { Logger } from '../../../util/Logger';
import type { BuildContext } from '../../provider/BuildContext';

/** Starts the one-click login without waiting for it; its failures end in the debug log. */
export function startOneClickLogin(context: BuildContext | undefined): void {
  const services = appServicesOf(context);
  if (context === undefined || services === undefined) {
    Logger.d('one-click login: no screen to start it on yet');
    return;
  }
  try {
    Promise.resolve(services.startOneClickLogin(context)).catch((error: unknown) =>
      Logger.e('one-click login failed', error),
    );
  } catch (error) {
    Logger.e('one-click login failed', error);
  }
}
