/** The sending side of a port: what a background worker holds to reach the UI loop. */
export interface SendPort {
  send(message: unknown): void;
}

/**
 * Where messages from a background worker arrive on the UI loop. Each message is delivered as its
 * own task, never inside the sender's call; messages before the first listener are kept.
 */
export class ReceivePort {
  private listener?: (message: unknown) => void;
  private readonly waiting: unknown[] = [];

  readonly sendPort: SendPort = {
    send: (message) => {
      queueMicrotask(() => this.deliver(message));
    },
  };

  listen(listener: (message: unknown) => void): void {
    this.listener = listener;
    for (const message of this.waiting.splice(0)) listener(message);
  }

  private deliver(message: unknown): void {
    if (this.listener) this.listener(message);
    else this.waiting.push(message);
  }
}
