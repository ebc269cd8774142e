// Binds the consent, usage-event, sound, version-check and policy steps of start-up and of the
// shell to their services. The entry function runs it once, after `bindShellServices`.
import { bindStartupServices } from './startup';
import { setShellServices } from './page/shellServices';
import { AutoUpdateManager } from './util/AutoUpdateManager';
import { Logger } from './util/Logger';
import { PrivacyProtocolManager } from './util/PrivacyProtocolManager';
import { Utility } from './util/Utility';

export function bindStartupServiceProviders(): void {
  bindStartupServices({
    isProtocolAgreed: () => PrivacyProtocolManager.getInstance().isProtocolAgreed(),
    // Its own chunk: the collector sends through the cloud client, which the first screen does not need.
    initEventCollection: () => {
      void import('./util/EventCollection')
        .then(({ EventCollection }) => EventCollection.init())
        .catch((error: unknown) => Logger.e('startup: usage events not started', error));
    },
    initMusicModel: () => Utility.initMusicModel(),
  });
  setShellServices({
    showPrivacyDialog: (context, handlers) =>
      PrivacyProtocolManager.getInstance().showDialog(
        context,
        handlers.onRefusedTwice,
        handlers.onNoDialogNeeded,
        handlers.onAgreed,
        handlers.onOpenPolicy,
      ),
    hidePrivacyDialog: (context) => PrivacyProtocolManager.getInstance().hideDialog(context),
    checkVersionCode: (context, latestVersion) => AutoUpdateManager.getInstance().checkVersionCode(context, latestVersion),
  });
}
