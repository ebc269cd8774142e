/** The volume for a slider position: whole per cent from 0 to 100, the fraction dropped. */
export function volumeAt(position: number): number {
  if (!Number.isFinite(position)) return 0;
  return Math.min(100, Math.max(0, Math.trunc(position)));
}

/** Arrow keys move by 1, page keys by 10, Home and End to the ends; other keys do nothing. */
export function volumeAfterKey(value: number, key: string): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return volumeAt(value + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return volumeAt(value - 1);
    case 'PageUp':
      return volumeAt(value + 10);
    case 'PageDown':
      return volumeAt(value - 10);
    case 'Home':
      return 0;
    case 'End':
      return 100;
    default:
      return undefined;
  }
}
