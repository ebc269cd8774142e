import type { KeyboardVisibility } from './index';

// Browsers do not report the soft keyboard. A keyboard shrinks the visual viewport well below the
// layout viewport, which a desktop window never does except when pinch-zoomed far in.
const COVERED_SHARE = 0.75;

export class BrowserKeyboardVisibility implements KeyboardVisibility {
  get isVisible(): boolean {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return false;
    return viewport.height * viewport.scale < window.innerHeight * COVERED_SHARE;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return () => {};
    let last = this.isVisible;
    const onResize = () => {
      const now = this.isVisible;
      if (now === last) return;
      last = now;
      listener(now);
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }
}
