/**
 * A handle through which code outside a mounted screen element reaches that element's state.
 * The element binds itself on mount and unbinds on unmount.
 */
export class GlobalKey<T> {
  private state: T | null = null;

  get currentState(): T | null {
    return this.state;
  }

  bind(state: T): void {
    this.state = state;
  }

  unbind(state: T): void {
    if (this.state === state) this.state = null;
  }
}
