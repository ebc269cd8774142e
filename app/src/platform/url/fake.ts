import type { UrlLauncher } from './index';

/** Records what was asked; answers with `accept`. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(public accept = true) {}

  async launch(url: URL): Promise<boolean> {
    this.launched.push(url.href);
    return this.accept;
  }
}
