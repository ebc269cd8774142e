import { vi } from 'vitest';

/**
 * happy-dom lays nothing out, so a chart's box measures 0 × 0 and the chart library draws nothing
 * and complains. This gives the chart boxes the size a phone gives them, and leaves every other
 * element as happy-dom has it. It stays until `vi.restoreAllMocks`; calling it again meanwhile
 * changes nothing.
 */
export function layOutCharts(width = 350, height = 290): void {
  const chart = (element: HTMLElement) => element.classList.contains('recharts-responsive-container');
  const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')!.get as (
    this: HTMLElement,
  ) => number;
  if (vi.isMockFunction(clientWidth)) return;
  const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!.get as (
    this: HTMLElement,
  ) => number;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return chart(this) ? width : clientWidth.call(this);
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return chart(this) ? height : clientHeight.call(this);
  });
}
