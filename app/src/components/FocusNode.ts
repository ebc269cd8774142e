/** A handle on one focusable element, for code that moves the focus to it or away from it. */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** Called by the field that owns the element (a React ref callback). */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element === this.element.ownerDocument.activeElement;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
}
