// How a draw of the nine-cell board moves: the ring it runs round, the steps it takes and the
// easing that slows it down.

/** The board's cells by ring position: down the left column, along the bottom, up the right, back along the top. */
export const LOTTERY_RING: readonly number[] = [0, 3, 6, 7, 8, 5, 2, 1];
/** Three full laps before the highlight heads for its target. */
export const LOTTERY_LAP_STEPS = 3 * LOTTERY_RING.length;
export const LOTTERY_DRAW_MS = 5000;
export const LOTTERY_CENTRE_CELL = 4;

/** The steps of a draw that stops on ring position `target`. */
export function drawSteps(target: number): number {
  return target + LOTTERY_LAP_STEPS;
}

/** The highlighted cell after `step` steps from ring position 0. */
export function cellOfStep(step: number): number {
  const ring = LOTTERY_RING.length;
  return LOTTERY_RING[((step % ring) + ring) % ring];
}

/** A CSS-style cubic Bézier easing from (0, 0) to (1, 1) through the two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with its parameter, so halving finds the parameter of x = t.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const middle = (low + high) / 2;
      if (coordinate(x1, x2, middle) < t) low = middle;
      else high = middle;
    }
    return coordinate(y1, y2, (low + high) / 2);
  };
}

/** Fast at first, slowing down towards the end. */
export const easeOutQuart = cubicBezier(0.165, 0.84, 0.44, 1.0);

/** The step shown `elapsedMs` into a draw of `steps` steps: the whole part of the eased position. */
export function stepAt(elapsedMs: number, steps: number): number {
  const progress = Math.min(Math.max(elapsedMs / LOTTERY_DRAW_MS, 0), 1);
  return Math.floor(easeOutQuart(progress) * steps);
}

/**
 * Which prize each cell shows: the ring cells take the prizes in reading order, the centre none,
 * so eight prizes fill all eight cells.
 */
export function prizeIndexOfCell(cell: number): number | undefined {
  if (cell === LOTTERY_CENTRE_CELL) return undefined;
  return cell < LOTTERY_CENTRE_CELL ? cell : cell - 1;
}
