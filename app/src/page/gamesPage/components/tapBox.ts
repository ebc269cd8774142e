/** The smallest tap target, in px, whatever the size a difference is drawn at. */
export const MIN_TARGET = 24;

/** A tap box at least `MIN_TARGET` square, centred on the drawn one (left, top, width, height). */
export function tapBox(left: number, top: number, width: number, height: number): [number, number, number, number] {
  const w = Math.max(width, MIN_TARGET);
  const h = Math.max(height, MIN_TARGET);
  return [left - (w - width) / 2, top - (h - height) / 2, w, h];
}
