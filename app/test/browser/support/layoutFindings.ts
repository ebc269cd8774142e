import type { Page } from 'playwright-core';

export type LayoutFindingKind =
  'overflow' | 'cut text' | 'covered' | 'above dialog' | 'under the mini counter' | 'small control' | 'small text';

/** What is wrong with the laid-out page as a person would see it. */
export interface LayoutFinding {
  kind: LayoutFindingKind;
  /** A short picture of the element: tag, test attributes and its start. */
  element: string;
  detail: string;
}

/**
 * Walks the rendered page and reports, for what is shown (the top dialog or menu alone while one is open):
 * elements that reach past the window's sides, text wider or taller than the box that clips it,
 * enabled controls that are not the top element at their centre, controls smaller than 24 × 24 px
 * (WCAG 2.5.8; a control inside its label counts with the label) and text under 10 px.
 */
export function layoutFindings(page: Page): Promise<LayoutFinding[]> {
  return page.evaluate(() => {
    const found: LayoutFinding[] = [];
    const viewWidth = document.documentElement.clientWidth;
    const viewHeight = document.documentElement.clientHeight;

    const describe = (element: Element): string => {
      const attributes = [...element.attributes]
        .filter((a) => a.name.startsWith('data-') || a.name === 'aria-label' || a.name === 'role')
        .map((a) => (a.value ? `${a.name}="${a.value.slice(0, 40)}"` : a.name))
        .join(' ');
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `<${element.tagName.toLowerCase()}${attributes ? ' ' + attributes : ''}>${text}`;
    };

    const shown = (element: Element): boolean => {
      if (!(element instanceof HTMLElement || element instanceof SVGElement)) return false;
      if (element.closest('[hidden], [aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = element.getBoundingClientRect();
      return box.width >= 2 && box.height >= 2;
    };

    /** The part of the element's box that its clipping ancestors leave visible; null when none. */
    const visibleBox = (element: Element) => {
      const box = element.getBoundingClientRect();
      let { left, top, right, bottom } = box;
      let clipper: Element | null = null;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.clipPath !== 'none') {
          const outer = parent.getBoundingClientRect();
          if (style.overflowX !== 'visible' || style.clipPath !== 'none') {
            if (left < outer.left || right > outer.right) clipper ??= parent;
            left = Math.max(left, outer.left);
            right = Math.min(right, outer.right);
          }
          if (style.overflowY !== 'visible' || style.clipPath !== 'none') {
            top = Math.max(top, outer.top);
            bottom = Math.min(bottom, outer.bottom);
          }
        }
        if (style.position === 'fixed') break;
      }
      if (right - left < 1 || bottom - top < 1) return null;
      return { left, top, right, bottom, clipper };
    };

    // While a dialog or a menu is open, the page below it is not what the user works with and is
    // not looked at; the one drawn last is the top one.
    const dialogs = [...document.querySelectorAll('[aria-modal="true"], [role="dialog"], [role="menu"]')].filter(shown);
    const scope: Element = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
    // A menu is no barrier: what lies beside it may still take the pointer.
    const modal = scope.getAttribute('role') !== 'menu' && scope.closest('[aria-modal="true"]') !== null;
    const elements = [scope, ...scope.querySelectorAll('*')].filter(shown);
    const inScope = (element: Element) => scope.contains(element);

    // Overflow: the outermost element whose visible part reaches past a side of the window.
    const overflowing = new Set<Element>();
    for (const element of elements) {
      const visible = visibleBox(element);
      if (!visible) continue;
      if (visible.left < -1 || visible.right > viewWidth + 1) {
        if (element.parentElement && overflowing.has(element.parentElement)) {
          overflowing.add(element);
          continue;
        }
        overflowing.add(element);
        found.push({
          kind: 'overflow',
          element: describe(element),
          detail: `spans ${Math.round(visible.left)}..${Math.round(visible.right)} of ${viewWidth}`,
        });
      }
    }

    // Cut text: a box holding text of its own that is wider (or taller) than it and clips it.
    for (const element of elements) {
      if (!(element instanceof HTMLElement)) continue;
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText) continue;
      const style = getComputedStyle(element);
      if (style.display === 'contents') continue;
      if (style.display === 'inline') {
        // An inline run of text has no box of its own to scroll: it is cut when it runs out of its
        // parent's box.
        const parent = element.parentElement;
        if (!parent) continue;
        const outer = parent.getBoundingClientRect();
        const inner = element.getBoundingClientRect();
        const parentStyle = getComputedStyle(parent);
        if (parentStyle.textOverflow === 'ellipsis' || ['auto', 'scroll'].includes(parentStyle.overflowX)) continue;
        if (inner.left < outer.left - 1 || inner.right > outer.right + 1)
          found.push({
            kind: 'cut text',
            element: describe(element),
            detail: `text at ${Math.round(inner.left)}..${Math.round(inner.right)} out of its box at ${Math.round(outer.left)}..${Math.round(outer.right)}`,
          });
        continue;
      }
      if (style.textOverflow === 'ellipsis' || ['auto', 'scroll'].includes(style.overflowX)) continue;
      const wide = element.scrollWidth > element.clientWidth + 1;
      const tall =
        style.overflowY !== 'visible' &&
        !['auto', 'scroll'].includes(style.overflowY) &&
        element.scrollHeight > element.clientHeight + 1 &&
        (style.webkitLineClamp ?? 'none') === 'none';
      if (wide || tall)
        found.push({
          kind: 'cut text',
          element: describe(element),
          detail: wide
            ? `text ${element.scrollWidth} wide in a box ${element.clientWidth} wide`
            : `text ${element.scrollHeight} tall in a box ${element.clientHeight} tall`,
        });
    }

    // Covered: an enabled control whose centre, as far as it is in sight, belongs to something else.
    const controlSelector =
      'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [role="button"]:not([aria-disabled="true"]), [role="tab"], [role="switch"], [role="checkbox"], [role="menuitem"], [role="option"], [role="slider"], [tabindex="0"]';
    const controls = elements.filter((element) => element.matches(controlSelector));
    for (const control of controls) {
      const style = getComputedStyle(control);
      if (style.pointerEvents === 'none' || Number(style.opacity) === 0) continue;
      const box = control.getBoundingClientRect();
      const visible = visibleBox(control);
      // Scrolled out of its list or out of the window: not in sight, nothing to cover it.
      if (!visible || visible.bottom <= 0 || visible.top >= viewHeight) continue;
      if (visible.clipper) {
        const clip = getComputedStyle(visible.clipper);
        if (!['auto', 'scroll'].includes(clip.overflowX)) {
          found.push({
            kind: 'covered',
            element: describe(control),
            detail: `clipped by ${describe(visible.clipper)}: ${Math.round(box.left)}..${Math.round(box.right)} shows ${Math.round(visible.left)}..${Math.round(visible.right)}`,
          });
          continue;
        }
      }
      const x = (Math.max(visible.left, 0) + Math.min(visible.right, viewWidth)) / 2;
      const y = (Math.max(visible.top, 0) + Math.min(visible.bottom, viewHeight)) / 2;
      const top = document.elementFromPoint(x, y);
      if (!top || control.contains(top)) continue;
      // A label stands for its own control.
      const label = top.closest('label');
      if (label && (label.control === control || label.contains(control))) continue;
      found.push({
        kind: 'covered',
        element: describe(control),
        detail: `under ${inScope(top) ? '' : 'out-of-dialog '}${describe(top)} at ${Math.round(x)},${Math.round(y)}`,
      });
    }

    // Small controls: what a finger or pointer can hit is the control's box, or its label's when the
    // label holds it or names it (a tap there works the control).
    for (const control of controls) {
      const label =
        control.closest('label') ??
        (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement ? control.labels?.[0] : null);
      const box = (label ?? control).getBoundingClientRect();
      if (box.width + 0.5 < 24 || box.height + 0.5 < 24)
        found.push({
          kind: 'small control',
          element: describe(control),
          detail: `${Math.round(box.width * 10) / 10} × ${Math.round(box.height * 10) / 10} px`,
        });
    }

    // Small text: any shown run of text, HTML or a chart's SVG, set under 10 px.
    for (const element of elements) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText) continue;
      const size = parseFloat(getComputedStyle(element).fontSize);
      if (size < 10) found.push({ kind: 'small text', element: describe(element), detail: `set at ${size} px` });
    }

    // Under the mini counter: the floating counter may be dragged anywhere, but where it rests no
    // page control may lie even partly under it.
    const counter = document.querySelector('[data-bottom-counter]');
    if (counter && shown(counter) && scope === document.body) {
      const bubble = counter.getBoundingClientRect();
      for (const control of controls) {
        if (counter.contains(control) || control.contains(counter)) continue;
        const visible = visibleBox(control);
        if (!visible) continue;
        const overlapX = Math.min(visible.right, bubble.right) - Math.max(visible.left, bubble.left);
        const overlapY = Math.min(visible.bottom, bubble.bottom) - Math.max(visible.top, bubble.top);
        if (overlapX > 1 && overlapY > 1)
          found.push({
            kind: 'under the mini counter',
            element: describe(control),
            detail: `${Math.round(overlapX)} × ${Math.round(overlapY)} of it`,
          });
      }
    }

    // Above the dialog: a control outside the open modal dialog that still takes the pointer, as if
    // the dialog's barrier were not there.
    if (modal) {
      for (const control of document.querySelectorAll(controlSelector)) {
        if (scope.contains(control) || !shown(control)) continue;
        const box = control.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x > viewWidth || y > viewHeight) continue;
        const top = document.elementFromPoint(x, y);
        if (top && control.contains(top))
          found.push({
            kind: 'above dialog',
            element: describe(control),
            detail: `at ${Math.round(x)},${Math.round(y)}`,
          });
      }
    }
    return found;
  });
}
