import type { TimerScheduler } from '../../src/util/TimerUtil';

interface Task {
  at: number;
  every?: number;
  run: () => void;
}

/**
 * A clock of its own for code that takes one: time moves only by `advance`, which runs the due
 * timers in order. The process's own timers (a real server's, the network's) are left alone.
 */
export class ManualClock implements TimerScheduler {
  private readonly tasks = new Map<number, Task>();
  private nextId = 1;

  constructor(public time: number) {}

  readonly now = (): number => this.time;

  setInterval(handler: () => void, ms: number): number {
    return this.add({ at: this.time + ms, every: Math.max(1, ms), run: handler });
  }

  setTimeout(handler: () => void, ms: number): number {
    return this.add({ at: this.time + Math.max(0, ms), run: handler });
  }

  clearInterval(handle: unknown): void {
    this.tasks.delete(handle as number);
  }

  clearTimeout(handle: unknown): void {
    this.tasks.delete(handle as number);
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: [number, Task] | undefined;
      for (const entry of this.tasks) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      const [id, task] = next;
      this.time = task.at;
      if (task.every !== undefined) task.at += task.every;
      else this.tasks.delete(id);
      task.run();
    }
    this.time = end;
  }

  private add(task: Task): number {
    const id = this.nextId++;
    this.tasks.set(id, task);
    return id;
  }
}
