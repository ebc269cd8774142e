import type { UrlLauncher } from './index';

export const browserUrlLauncher: UrlLauncher = {
  async launch(url: URL): Promise<boolean> {
    const opened = window.open(url.href, '_blank');
    if (!opened) return false;
    // The opened page must not be able to steer this one.
    opened.opener = null;
    return true;
  },
};
