import type { BaseBean } from '../../beans/BaseBean';
import type { Observer } from './Observer';

/** Something REST answers can be observed on: a request task. Observers are never removed. */
export class Observable {
  protected readonly observers: Observer[] = [];

  /** Adds the observer once; none is a programming error. */
  addObserver(observer: Observer | null | undefined): void {
    if (observer === null || observer === undefined) throw new Error('NullPointerException');
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  /** Hands the answer to `observer`, but only when it observes this object. */
  notifyObserver(observer: Observer | null | undefined, data: BaseBean, path: string): void {
    if (observer && this.observers.includes(observer)) observer.update(this, data, path);
  }
}
